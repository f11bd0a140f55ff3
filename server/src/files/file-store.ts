import type { Db } from '../db/database';

export interface StoredFile {
  readonly userId: number;
  readonly type: string;
}

/** The stored file of that name, or undefined. */
export async function findStoredFile(db: Db, storedName: string): Promise<StoredFile | undefined> {
  const row = await db
    .selectFrom('files')
    .select(['user_id', 'type'])
    .where('stored_name', '=', storedName)
    .executeTakeFirst();
  return row && { userId: row.user_id, type: row.type };
}
