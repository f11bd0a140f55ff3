import { reclaimErasedRows, type Db } from '../db/database';
import { erasedTables, identityTables } from './account-deletion';

/** Left while a deletion's old row versions are still on disk, so the upkeep tries again. */
const pendingFlag = 'erasure_reclaim_pending';

/**
 * Clears the old row versions a deletion left; when that cannot be done now (a table's lock is
 * held too long), it is marked, and `reclaimIfPending` finishes it from the upkeep.
 */
export async function reclaimAfterDeletion(db: Db, now: number): Promise<void> {
  try {
    await reclaimErasedRows(db, erasedTables, identityTables);
  } catch (error) {
    await db
      .insertInto('service_flags')
      .values({ name: pendingFlag, value: String(now) })
      .onConflict((conflict) => conflict.column('name').doNothing())
      .execute();
    throw error;
  }
  await db.deleteFrom('service_flags').where('name', '=', pendingFlag).execute();
}

/** The upkeep's part: a clean-up a deletion could not finish. Resolves to whether one ran. */
export async function reclaimIfPending(db: Db, now: number): Promise<boolean> {
  const pending = await db
    .selectFrom('service_flags')
    .select('name')
    .where('name', '=', pendingFlag)
    .executeTakeFirst();
  if (pending === undefined) return false;
  await reclaimAfterDeletion(db, now);
  return true;
}
