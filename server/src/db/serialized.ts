import { sql } from 'kysely';

import { ApiError } from '../http/api-error';
import { inTransaction, isPostgres, type Db } from './database';

/**
 * Runs a check-then-record step (a limit) in one transaction that holds a lock per subject, so
 * parallel requests, on any instance, are counted one after the other. A refusal (ApiError) is
 * raised after the commit: what the step recorded before refusing is kept.
 */
export async function serialized<T>(
  db: Db,
  subjects: readonly string[],
  work: (trx: Db) => Promise<T>,
): Promise<T> {
  const outcome = await inTransaction(db, async (trx): Promise<{ value: T } | { refusal: ApiError }> => {
    // SQLite's transactions hold the database's write lock already.
    if (isPostgres(trx)) {
      // Always in the same order, so two steps never wait for each other.
      for (const subject of [...new Set(subjects)].sort()) {
        await sql`SELECT pg_advisory_xact_lock(hashtext(${subject}))`.execute(trx);
      }
    }
    try {
      return { value: await work(trx) };
    } catch (error) {
      if (error instanceof ApiError) return { refusal: error };
      throw error;
    }
  });
  if ('refusal' in outcome) throw outcome.refusal;
  return outcome.value;
}
