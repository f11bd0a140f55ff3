import type { Db } from '../db/database';
import type { FileStore, StoredName } from './file-store';

/** Longer than any upload takes from its stored bytes to its row. */
export const orphanGraceMs = 60 * 60 * 1000;

const batchSize = 500;

async function removeUnknown(db: Db, files: FileStore, batch: readonly StoredName[]): Promise<number> {
  if (batch.length === 0) return 0;
  const known = await db
    .selectFrom('files')
    .select('stored_name')
    .where(
      'stored_name',
      'in',
      batch.map((item) => item.name),
    )
    .execute();
  const kept = new Set(known.map((row) => row.stored_name));
  const orphans = batch.filter((item) => !kept.has(item.name));
  for (const orphan of orphans) await files.delete(orphan.name);
  return orphans.length;
}

/**
 * Deletes photographs that have no row: a process stopped between storing the bytes and writing
 * the row. Only those older than the grace, so an upload still in flight is never touched.
 * Resolves to how many were deleted.
 */
export async function sweepOrphanPhotos(db: Db, files: FileStore, now: number): Promise<number> {
  let deleted = 0;
  let batch: StoredName[] = [];
  for await (const item of files.list()) {
    if (item.storedAt > now - orphanGraceMs) continue;
    batch.push(item);
    if (batch.length === batchSize) {
      deleted += await removeUnknown(db, files, batch);
      batch = [];
    }
  }
  return deleted + (await removeUnknown(db, files, batch));
}
