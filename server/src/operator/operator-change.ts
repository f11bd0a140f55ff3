import { sql } from 'kysely';

import { inTransaction, isPostgres, type Db } from '../db/database';

/** Who makes a change and when; every change an operator makes is logged under it. */
export interface Who {
  readonly actor: string;
  readonly at: number;
}

/**
 * Runs one operator change (or a whole import) in a transaction. Changes are rare and pick new
 * ids from the highest one, so on PostgreSQL they take turns; SQLite's write lock does the same.
 */
export function operatorChange<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return inTransaction(db, async (trx) => {
    if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(hashtext('operator-change'))`.execute(trx);
    return work(trx);
  });
}
