import type { Db } from '../db/database';

/** The driver who uploaded the stored file of that name, or undefined when no row names it. */
export async function ownerOfStoredFile(db: Db, storedName: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('files')
    .select('user_id')
    .where('stored_name', '=', storedName)
    .executeTakeFirst();
  return row?.user_id;
}
