import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { makeThumbnail } from './thumbnail';

export function thumbnailsFolder(dataDir: string): string {
  return path.join(dataDir, 'thumbnails');
}

/**
 * The thumbnail of a stored photograph, made once and then kept beside the photographs. Two
 * requests at once may both make it; each writes its own file and the rename keeps one whole.
 */
export async function cachedThumbnail(
  dataDir: string,
  storedName: string,
  photoPath: string,
): Promise<Buffer> {
  const folder = thumbnailsFolder(dataDir);
  const file = path.join(folder, `${path.basename(storedName)}.jpg`);
  try {
    return await fs.promises.readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const thumbnail = await makeThumbnail(await fs.promises.readFile(photoPath));
  await fs.promises.mkdir(folder, { recursive: true });
  const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
  await fs.promises.writeFile(temporary, thumbnail);
  await fs.promises.rename(temporary, file);
  return thumbnail;
}
