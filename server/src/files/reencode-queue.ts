import fastq from 'fastq';

import { reencodeImage, type ReencodedImage } from './image-reencode';

/** More uploads wait for re-encoding than the queue holds: the upload is refused at once. */
export class ReencodeQueueFull extends Error {}

interface Job {
  readonly inputPath: string;
  readonly outputPath: string;
}

export interface ReencodeQueue {
  /** Whether an upload arriving now would find no room. */
  full(): boolean;
  /** Re-encodes in turn; rejects with ReencodeQueueFull when too many already wait. */
  reencode(inputPath: string, outputPath: string): Promise<ReencodedImage | null>;
  /** Re-encodes running and waiting, for the metrics. */
  stats(): { running: number; waiting: number };
}

/**
 * Re-encoding is the costly part of an upload (decoding up to 50 megapixels): at most
 * `concurrency` run at once, at most `maxWaiting` wait, and any more are refused instead of
 * waiting past the client's time-out.
 */
export function createReencodeQueue(concurrency: number, maxWaiting: number): ReencodeQueue {
  const queue = fastq.promise((job: Job) => reencodeImage(job.inputPath, job.outputPath), concurrency);
  const full = () => queue.running() >= concurrency && queue.length() >= maxWaiting;
  return {
    full,
    reencode: (inputPath, outputPath) => {
      if (full()) return Promise.reject(new ReencodeQueueFull('the re-encoding queue is full'));
      return queue.push({ inputPath, outputPath });
    },
    stats: () => ({ running: queue.running(), waiting: queue.length() }),
  };
}
