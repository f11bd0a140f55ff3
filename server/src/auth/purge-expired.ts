import type { SignInLimits } from '../config';
import type { Db } from '../db/database';
import { purgeSignInEvents } from './sign-in-limits';

export const purgeIntervalMs = 10 * 60 * 1000;

/** Deletes sign-in codes, tokens and limit events that can no longer matter; returns the count. */
export function purgeExpired(db: Db, limits: SignInLimits, now: number): number {
  return db.transaction(() => {
    let deleted = purgeSignInEvents(db, limits, now);
    for (const table of ['otp_requests', 'access_tokens', 'refresh_tokens'] as const) {
      deleted += db.prepare(`DELETE FROM ${table} WHERE expires_at <= ?`).run(now).changes;
    }
    return deleted;
  })();
}
