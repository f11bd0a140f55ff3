/*
 * Clears out expired sign-in data in one transaction, so a failure partway deletes nothing. Limit
 * events go by the limits' own rule, the other tables by expires_at.
 */
import type { SignInLimits } from '../config';
import { rowsChanged, inTransaction, type Db } from '../db/database';
import { purgeSignInEvents } from './sign-in-limits';

export const purgeIntervalMs = 10 * 60 * 1000;

/** Deletes sign-in codes, tokens and limit events that can no longer matter; returns the count. */
export async function purgeExpired(db: Db, limits: SignInLimits, now: number): Promise<number> {
  return inTransaction(db, async (trx) => {
    let deleted = await purgeSignInEvents(trx, limits, now);
    const tables = [
      'otp_requests',
      'access_tokens',
      'refresh_tokens',
      'token_families',
      'device_tokens',
    ] as const;
    for (const table of tables) {
      // A row expiring exactly now goes too, as checkOtp already calls it expired.
      deleted += rowsChanged(await trx.deleteFrom(table).where('expires_at', '<=', now).execute());
    }
    return deleted;
  });
}
