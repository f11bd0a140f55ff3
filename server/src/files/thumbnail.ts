import sharp from 'sharp';

/** The longest side of a thumbnail: sharp at the console's tile size on a dense screen. */
export const thumbnailSize = 320;
/** Thumbnails are meant to be light; a lower quality is tried until one fits. */
export const thumbnailMaxBytes = 40 * 1024;
const qualities = [72, 60, 48, 36];

/**
 * A JPEG at most `thumbnailSize` on its longest side, upright (by the photo's orientation tag)
 * and without metadata, within `thumbnailMaxBytes` whenever any of the qualities gets there.
 */
export async function makeThumbnail(photo: Buffer): Promise<Buffer> {
  const resized = sharp(photo, { failOn: 'error' })
    .rotate()
    .resize({ width: thumbnailSize, height: thumbnailSize, fit: 'inside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' });
  let smallest: Buffer | null = null;
  for (const quality of qualities) {
    const thumbnail = await resized.clone().jpeg({ quality, mozjpeg: true }).toBuffer();
    if (thumbnail.length <= thumbnailMaxBytes) return thumbnail;
    if (smallest === null || thumbnail.length < smallest.length) smallest = thumbnail;
  }
  return smallest as Buffer;
}
