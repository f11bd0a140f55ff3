import type { Db } from '../db/database';

export interface StoredFile {
  readonly userId: number;
  readonly type: string;
}

/** The stored file of that name, or undefined. */
export function findStoredFile(db: Db, storedName: string): StoredFile | undefined {
  const row = db.prepare('SELECT user_id, type FROM files WHERE stored_name = ?').get(storedName) as
    | { user_id: number; type: string }
    | undefined;
  return row && { userId: row.user_id, type: row.type };
}
