import { randomBytes, randomInt } from 'node:crypto';

import { inTransaction, isPostgres, type Db } from '../db/database';
import { randomToken, sameHex, sha256Hex } from './secret-hash';

export const maxOtpAttempts = 5;

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'used-up';

interface OtpRow {
  id: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  attempts: number;
  closed: number;
}

function hashCode(salt: string, code: string): string {
  return sha256Hex(`${salt}:${code}`);
}

export interface IssuedOtp {
  /** Identifies the request; handed to the client instead of the code. */
  readonly requestId: string;
  readonly code: string;
}

/**
 * A new code for the user, sent for one trusted device or (`device` null) for any other; only
 * the newest code of each can be verified, so a stranger's sign-on never closes the code the
 * driver's own phone is waiting for.
 */
export async function issueOtp(
  db: Db,
  userId: number,
  device: string | null,
  now: number,
  ttlSeconds: number,
  fixedCode: string | null,
): Promise<IssuedOtp> {
  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const requestId = randomToken();
  await inTransaction(db, async (trx) => {
    // Earlier codes close, so the one open code is the newest.
    await trx
      .updateTable('otp_requests')
      .set({ closed: 1 })
      .where('user_id', '=', userId)
      .where('device_hash', device === null ? 'is' : '=', device)
      .where('closed', '=', 0)
      .execute();
    await trx
      .insertInto('otp_requests')
      .values({
        id: requestId,
        user_id: userId,
        code_hash: hashCode(salt, code),
        salt,
        expires_at: now + ttlSeconds * 1000,
        created_at: now,
        device_hash: device,
      })
      .execute();
  });
  return { requestId, code };
}

/** Checks a code against the newest one sent for the same device (or for untrusted devices). */
export async function checkOtp(
  db: Db,
  userId: number,
  device: string | null,
  code: string,
  now: number,
): Promise<OtpCheck> {
  return inTransaction(db, async (trx): Promise<OtpCheck> => {
    const row: OtpRow | undefined = await trx
      .selectFrom('otp_requests')
      .select(['id', 'code_hash', 'salt', 'expires_at', 'attempts', 'closed'])
      .where('user_id', '=', userId)
      .where('device_hash', device === null ? 'is' : '=', device)
      .where('closed', '=', 0)
      .orderBy('created_at', 'desc')
      .limit(1)
      // Two guesses at once on two instances count as two.
      .$if(isPostgres(trx), (query) => query.forUpdate())
      .executeTakeFirst();
    if (!row || row.expires_at <= now) return 'expired';
    if (row.attempts >= maxOtpAttempts) return 'used-up';
    if (sameHex(row.code_hash, hashCode(row.salt, code))) {
      await trx.updateTable('otp_requests').set({ closed: 1 }).where('id', '=', row.id).execute();
      return 'ok';
    }
    await trx
      .updateTable('otp_requests')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', row.id)
      .execute();
    return 'wrong';
  });
}
