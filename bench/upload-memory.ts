/*
 * Measures how far the service's resident memory rises when many 5 MiB photos arrive at once, and
 * how far it falls back afterwards. A run starts its own service, signs in, sends one photo ahead
 * of the baseline, samples memory while the batch is in flight, then reads it twice more after
 * pauses. It runs first against the data folder and then, when the peers can be started, against
 * the shared settings they supply. The order matters: a baseline read before the first upload
 * would count one-off costs as growth.
 */
import fs from 'node:fs';
import http from 'node:http';

import { signInWithCode } from '../test-support/driver-api';
import { startService } from '../test-support/service';
import { jpegBytes } from '../test-support/test-images';
import { startPeers } from './peers';
import { mustHold, report, runIfMain, sized } from './support';

/**
 * Given to the service as its fixed code and typed back at sign-in, so both uses must stay the
 * same value.
 */
const code = '135790';
const uploads = sized(150, 3);
/** Pauses before the memory is read again after the uploads: soon, and settled. */
const settleMs = sized([2000, 8000], [100, 100]);
const photoSize = 5 * 1024 * 1024;

/** Resident memory of a process in MB, from /proc. */
function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives this figure in kB: "VmRSS: 204800 kB" yields 204800, which becomes 200 MB
  // below. A missing line yields NaN, not a believable zero.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/** A real JPEG of 5 MiB: the service decodes every upload whole before it keeps it. */
function photo(): Buffer {
  return jpegBytes(photoSize);
}

/**
 * Resolves with the HTTP status, even for a refusal, and rejects when the request itself fails.
 * The index keeps boundaries and titles distinct between uploads.
 */
function upload(baseURL: string, token: string, bytes: Buffer, index: number): Promise<number> {
  const boundary = `bench-${index}`;
  // Head and tail are built as buffers first, because content-length must be the exact byte sum of
  // the three pieces written below.
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.jpg"\r\n\r\n`,
  );
  const tail = Buffer.from(
    `\r\n--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nphoto-${index}\r\n--${boundary}--\r\n`,
  );
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${baseURL}/api/v1/file/`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(head.length + bytes.length + tail.length),
        },
      },
      (response) => {
        // The body has to be drained, or 'end' would not fire and the promise would stay pending.
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.once('error', reject);
    request.write(head);
    request.write(bytes);
    request.end(tail);
  });
}

/** The service's memory before, during and after 150 concurrent 5 MiB uploads (target: back within 50 MB). */
async function measureUploads(where: string, env: Record<string, string>): Promise<void> {
  const service = await startService({ ...env, OTP_FIXED_CODE: code });
  try {
    const { pid } = service;
    const { accessToken } = await signInWithCode(service.url, '09120000010', code);
    const bytes = photo();
    await upload(service.url, accessToken, bytes, -1);
    const before = residentMb(pid);
    let peak = before;
    // Starts from the baseline, so the peak cannot come out below it; a spike shorter than 50 ms
    // can fall between two samples.
    const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 50);
    const started = performance.now();
    // A failed request becomes status 0, so one broken connection does not reject the whole batch;
    // it merely counts as not stored.
    const statuses = await Promise.all(
      Array.from({ length: uploads }, (_, i) => upload(service.url, accessToken, bytes, i).catch(() => 0)),
    );
    const elapsed = performance.now() - started;
    clearInterval(sampler);
    const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    await settle(settleMs[0]);
    const soon = residentMb(pid);
    // The pauses add up: 2 s and then 8 s more puts this reading 10 s after the uploads.
    await settle(settleMs[1]);
    const after = residentMb(pid);
    const stored = statuses.filter((s) => s === 201).length;
    mustHold(stored > 0, `${where}: no upload was stored (${statuses.join(' ')})`);
    report(`Service memory around ${uploads} concurrent 5 MiB uploads, ${where}`, [
      ['resident before', `${before.toFixed(0)} MB`],
      ['resident at the peak', `${peak.toFixed(0)} MB`],
      [`resident ${settleMs[0] / 1000} s after`, `${soon.toFixed(0)} MB`],
      [
        `resident ${(settleMs[0] + settleMs[1]) / 1000} s after (target ≤ before + 50 MB)`,
        `${after.toFixed(0)} MB`,
      ],
      ['stored (201)', `${stored} of ${uploads}`],
      ['all uploads took', `${(elapsed / 1000).toFixed(1)} s`],
    ]);
  } finally {
    await service.stop();
  }
}

export async function benchUploadMemory(): Promise<void> {
  await measureUploads('to the data folder', {});
  const peers = await startPeers();
  // Without peers the data folder figures stand alone, and the benchmark still ends normally.
  if (peers === null) return;
  try {
    await measureUploads(
      'to the object store (PostgreSQL, S3-compatible bucket)',
      await peers.sharedSettings(),
    );
  } finally {
    await peers.stop();
  }
}

runIfMain(module, benchUploadMemory);
