import { inTransaction, type Db } from '../db/database';

export const failureWindowMs = 15 * 60 * 1000;

/** Failed sign-ins allowed within the window: per account, and per address for guessing across accounts. */
export const failureLimits = { username: 5, address: 20 } as const;

export type LimitScope = keyof typeof failureLimits;

export interface SignInKeys {
  readonly username: string;
  readonly address: string;
}

const scopes = Object.keys(failureLimits) as LimitScope[];

/** When sign-in opens again for these keys, or null when it is open now. */
export async function lockedUntil(db: Db, keys: SignInKeys, now: number): Promise<number | null> {
  let until: number | null = null;
  const since = now - failureWindowMs;
  for (const scope of scopes) {
    // The oldest failure that still counts decides when one more attempt is allowed.
    const row = await db
      .selectFrom('reviewer_sign_in_failures')
      .select('at')
      .where('scope', '=', scope)
      .where('key', '=', keys[scope])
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
  readonly username: string;
  /** Row of the address's entry, removed again when the attempt succeeds. */
  readonly addressRow: number;
}

/** Counts an attempt as failed until forgetAttempt says it succeeded. */
export async function recordAttempt(db: Db, keys: SignInKeys, now: number): Promise<Attempt> {
  return inTransaction(db, async (trx) => {
    await trx
      .deleteFrom('reviewer_sign_in_failures')
      .where('at', '<=', now - failureWindowMs)
      .execute();
    await trx
      .insertInto('reviewer_sign_in_failures')
      .values({ scope: 'username', key: keys.username, at: now })
      .execute();
    const address = await trx
      .insertInto('reviewer_sign_in_failures')
      .values({ scope: 'address', key: keys.address, at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { username: keys.username, addressRow: address.id };
  });
}

/** A successful sign-in forgets the account's failures and its own count against the address. */
export async function forgetAttempt(db: Db, attempt: Attempt): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx
      .deleteFrom('reviewer_sign_in_failures')
      .where('scope', '=', 'username')
      .where('key', '=', attempt.username)
      .execute();
    await trx.deleteFrom('reviewer_sign_in_failures').where('id', '=', attempt.addressRow).execute();
  });
}
