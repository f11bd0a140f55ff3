import type { Db } from '../db/database';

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
export function lockedUntil(db: Db, keys: SignInKeys, now: number): number | null {
  let until: number | null = null;
  const since = now - failureWindowMs;
  for (const scope of scopes) {
    // The oldest failure that still counts decides when one more attempt is allowed.
    const row = db
      .prepare(
        `SELECT at FROM reviewer_sign_in_failures WHERE scope = ? AND key = ? AND at > ?
         ORDER BY at DESC LIMIT 1 OFFSET ?`,
      )
      .get(scope, keys[scope], since, failureLimits[scope] - 1) as { at: number } | undefined;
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
export function recordAttempt(db: Db, keys: SignInKeys, now: number): Attempt {
  return db.transaction(() => {
    db.prepare('DELETE FROM reviewer_sign_in_failures WHERE at <= ?').run(now - failureWindowMs);
    const insert = db.prepare('INSERT INTO reviewer_sign_in_failures (scope, key, at) VALUES (?, ?, ?)');
    insert.run('username', keys.username, now);
    const address = insert.run('address', keys.address, now);
    return { username: keys.username, addressRow: Number(address.lastInsertRowid) };
  })();
}

/** A successful sign-in forgets the account's failures and its own count against the address. */
export function forgetAttempt(db: Db, attempt: Attempt): void {
  db.transaction(() => {
    db.prepare("DELETE FROM reviewer_sign_in_failures WHERE scope = 'username' AND key = ?").run(
      attempt.username,
    );
    db.prepare('DELETE FROM reviewer_sign_in_failures WHERE rowid = ?').run(attempt.addressRow);
  })();
}
