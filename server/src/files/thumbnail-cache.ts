import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FileStore } from './file-store';
import { makeThumbnail } from './thumbnail';

/**
 * Thumbnails are kept on the instance's own disk, beside but apart from the photographs' store:
 * they can always be made again, and the store's sweep knows only photographs.
 */
export function thumbnailsFolder(dataDir: string): string {
  return path.join(dataDir, 'thumbnails');
}

/**
 * The thumbnail of a stored photograph, made once and then kept; null when the photograph is no
 * longer stored. Two requests at once may both make it; each writes its own file and the rename
 * keeps one whole.
 */
export async function cachedThumbnail(
  dataDir: string,
  files: FileStore,
  storedName: string,
): Promise<Buffer | null> {
  const folder = thumbnailsFolder(dataDir);
  const file = path.join(folder, `${path.basename(storedName)}.jpg`);
  try {
    return await fs.promises.readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const photo = await files.get(storedName);
  if (photo === null) return null;
  const thumbnail = await makeThumbnail(photo.body);
  await fs.promises.mkdir(folder, { recursive: true });
  const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
  await fs.promises.writeFile(temporary, thumbnail);
  await fs.promises.rename(temporary, file);
  return thumbnail;
}
