import { inTransaction, type Db } from '../db/database';

export const failureWindowMs = 15 * 60 * 1000;

/**
 * Failed sign-ins allowed within the window: per account and per address for browsers that never
 * signed in as the account (guessing across accounts included), and per browser for one that did,
 * so nobody else's failures lock a manager's own browser out.
 */
export const failureLimits = { username: 5, address: 20, browser: 5 } as const;

export type LimitScope = keyof typeof failureLimits;

/** The keys an attempt is counted under: username and address, or the known browser alone. */
export type SignInKeys =
  | { readonly username: string; readonly address: string }
  | { readonly browser: string };

function keyEntries(keys: SignInKeys): [LimitScope, string][] {
  return Object.entries(keys) as [LimitScope, string][];
}

/** When sign-in opens again for these keys, or null when it is open now. */
export async function lockedUntil(db: Db, keys: SignInKeys, now: number): Promise<number | null> {
  let until: number | null = null;
  const since = now - failureWindowMs;
  for (const [scope, key] of keyEntries(keys)) {
    // The oldest failure that still counts decides when one more attempt is allowed.
    const row = await db
      .selectFrom('reviewer_sign_in_failures')
      .select('at')
      .where('scope', '=', scope)
      .where('key', '=', key)
      .where('at', '>', since)
      .orderBy('at', 'desc')
      .limit(1)
      .offset(failureLimits[scope] - 1)
      .executeTakeFirst();
    if (row) until = Math.max(until ?? 0, row.at + failureWindowMs);
  }
  return until;
}

export interface Attempt {
  readonly keys: SignInKeys;
  /** Rows of this attempt, removed again when it succeeds. */
  readonly rows: readonly number[];
}

/** Counts an attempt as failed until forgetAttempt says it succeeded. */
export async function recordAttempt(db: Db, keys: SignInKeys, now: number): Promise<Attempt> {
  return inTransaction(db, async (trx) => {
    await trx
      .deleteFrom('reviewer_sign_in_failures')
      .where('at', '<=', now - failureWindowMs)
      .execute();
    const rows: number[] = [];
    for (const [scope, key] of keyEntries(keys)) {
      const row = await trx
        .insertInto('reviewer_sign_in_failures')
        .values({ scope, key, at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      rows.push(row.id);
    }
    return { keys, rows };
  });
}

/** A successful sign-in forgets the account's (or browser's) failures and its own count against the address. */
export async function forgetAttempt(db: Db, attempt: Attempt): Promise<void> {
  await inTransaction(db, async (trx) => {
    for (const [scope, key] of keyEntries(attempt.keys)) {
      if (scope === 'address') continue;
      await trx
        .deleteFrom('reviewer_sign_in_failures')
        .where('scope', '=', scope)
        .where('key', '=', key)
        .execute();
    }
    if (attempt.rows.length > 0) {
      await trx.deleteFrom('reviewer_sign_in_failures').where('id', 'in', attempt.rows).execute();
    }
  });
}
