import type { Readable } from 'node:stream';

import sharp from 'sharp';

/** The longest side of a thumbnail: sharp at the console's tile size on a dense screen. */
export const thumbnailSize = 320;
/** Thumbnails are meant to be light; a lower quality is tried until one fits. */
export const thumbnailMaxBytes = 40 * 1024;
const qualities = [72, 60, 48, 36];

/** Decodes the photograph once, streamed in, into the small upright picture the thumbnail is made of. */
async function smallPixels(photo: Buffer | Readable) {
  const decoder = Buffer.isBuffer(photo) ? sharp(photo, { failOn: 'error' }) : sharp({ failOn: 'error' });
  if (!Buffer.isBuffer(photo)) {
    photo.on('error', (error) => decoder.destroy(error));
    photo.pipe(decoder);
  }
  return decoder
    .rotate()
    .resize({ width: thumbnailSize, height: thumbnailSize, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .raw()
    .toBuffer({ resolveWithObject: true });
}

/**
 * A JPEG at most `thumbnailSize` on its longest side, upright (by the photo's orientation tag)
 * and without metadata, within `thumbnailMaxBytes` whenever any of the qualities gets there.
 */
export async function makeThumbnail(photo: Buffer | Readable): Promise<Buffer> {
  const { data, info } = await smallPixels(photo);
  const raw = { width: info.width, height: info.height, channels: info.channels };
  let smallest: Buffer | null = null;
  for (const quality of qualities) {
    const thumbnail = await sharp(data, { raw }).jpeg({ quality, mozjpeg: true }).toBuffer();
    if (thumbnail.length <= thumbnailMaxBytes) return thumbnail;
    if (smallest === null || thumbnail.length < smallest.length) smallest = thumbnail;
  }
  return smallest as Buffer;
}
