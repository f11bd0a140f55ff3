import fs from 'node:fs';

import sharp from 'sharp';

import { isDiskFull } from './disk-space';
import { StoreWriteError } from './file-store';

// The library's file cache keeps deleted staged uploads open: space that du does not show and that
// a full disk never gets back.
sharp.cache(false);

export interface ReencodedImage {
  readonly extension: 'jpg' | 'png';
  readonly type: 'image/jpeg' | 'image/png';
  readonly size: number;
  readonly width: number;
  readonly height: number;
}

/** Far above any phone camera, far below what a small file can unpack into (a decompression bomb). */
export const maxImagePixels = 50_000_000;

const outputs = {
  jpeg: { extension: 'jpg', type: 'image/jpeg' },
  png: { extension: 'png', type: 'image/png' },
} as const;

/** On disk before the service answers, as every stored photograph is. */
async function flush(filePath: string): Promise<void> {
  const handle = await fs.promises.open(filePath, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Decodes the whole image and writes it anew, so what is stored is only what was decoded:
 * trailing or embedded payloads of a polyglot, comments and metadata (GPS, camera) are gone,
 * and the camera's orientation is applied to the pixels. Null when the file is not a JPEG or
 * PNG that decodes cleanly and whole; a StoreWriteError when the disk refused the new file.
 */
export async function reencodeImage(inputPath: string, outputPath: string): Promise<ReencodedImage | null> {
  try {
    const image = sharp(inputPath, {
      failOn: 'warning',
      limitInputPixels: maxImagePixels,
      sequentialRead: true,
    });
    const { format } = await image.metadata();
    if (format !== 'jpeg' && format !== 'png') return null;
    const oriented = image.rotate();
    const encoded = format === 'jpeg' ? oriented.jpeg({ quality: 85, mozjpeg: true }) : oriented.png();
    const info = await encoded.toFile(outputPath);
    await flush(outputPath);
    return { ...outputs[format], size: info.size, width: info.width, height: info.height };
  } catch (error) {
    if (isDiskFull(error))
      throw new StoreWriteError('The data folder refused a re-encoded photograph', error);
    return null;
  }
}
