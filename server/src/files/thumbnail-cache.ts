import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db/database';
import type { FileStore } from './file-store';
import { orphanGraceMs } from './orphan-sweep';
import { makeThumbnail } from './thumbnail';

/**
 * Thumbnails are kept on the instance's own disk, beside but apart from the photographs' store:
 * they can always be made again, and the store's sweep knows only photographs.
 */
export function thumbnailsFolder(dataDir: string): string {
  return path.join(dataDir, 'thumbnails');
}

function thumbnailFile(dataDir: string, storedName: string): string {
  return path.join(thumbnailsFolder(dataDir), `${path.basename(storedName)}${suffix}`);
}

const suffix = '.jpg';

/** A photograph's thumbnail goes with it (this instance's; the others' sweeps find theirs). */
export async function removeThumbnail(dataDir: string, storedName: string): Promise<void> {
  await fs.promises.rm(thumbnailFile(dataDir, storedName), { force: true });
}

/**
 * Removes thumbnails whose photograph has no row any more, and pieces of writes a stop cut short
 * that are older than the grace. Resolves to how many went.
 */
export async function sweepOrphanThumbnails(db: Db, dataDir: string, now: number): Promise<number> {
  const folder = thumbnailsFolder(dataDir);
  const names = await fs.promises.readdir(folder).catch(() => [] as string[]);
  let removed = 0;
  for (let start = 0; start < names.length; start += batchSize) {
    const batch = names.slice(start, start + batchSize);
    const photos = batch.filter((name) => name.endsWith(suffix)).map((name) => name.slice(0, -suffix.length));
    const known =
      photos.length === 0
        ? []
        : await db.selectFrom('files').select('stored_name').where('stored_name', 'in', photos).execute();
    const kept = new Set(known.map((row) => `${row.stored_name}${suffix}`));
    for (const name of batch) {
      if (kept.has(name)) continue;
      const file = path.join(folder, name);
      if (!name.endsWith(suffix)) {
        const stat = await fs.promises.stat(file).catch(() => null);
        if (stat === null || stat.mtimeMs > now - orphanGraceMs) continue;
      }
      await fs.promises.rm(file, { force: true });
      removed += 1;
    }
  }
  return removed;
}

const batchSize = 500;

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
  const file = thumbnailFile(dataDir, storedName);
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
