import { randomBytes, randomInt } from 'node:crypto';

import type { Db } from '../db/database';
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

/** A new code for the user; only the newest code of a user can be verified. */
export function issueOtp(
  db: Db,
  userId: number,
  now: number,
  ttlSeconds: number,
  fixedCode: string | null,
): IssuedOtp {
  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const requestId = randomToken();
  db.prepare(
    `INSERT INTO otp_requests (id, user_id, code_hash, salt, expires_at, attempts, closed, created_at)
     VALUES (?, ?, ?, ?, ?, 0, 0, ?)`,
  ).run(requestId, userId, hashCode(salt, code), salt, now + ttlSeconds * 1000, now);
  return { requestId, code };
}

export function checkOtp(db: Db, userId: number, code: string, now: number): OtpCheck {
  const row = db
    .prepare(
      `SELECT id, code_hash, salt, expires_at, attempts, closed FROM otp_requests
       WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(userId) as OtpRow | undefined;
  if (!row || row.closed === 1 || row.expires_at <= now) return 'expired';
  if (row.attempts >= maxOtpAttempts) return 'used-up';
  if (sameHex(row.code_hash, hashCode(row.salt, code))) {
    db.prepare('UPDATE otp_requests SET closed = 1 WHERE id = ?').run(row.id);
    return 'ok';
  }
  db.prepare('UPDATE otp_requests SET attempts = attempts + 1 WHERE id = ?').run(row.id);
  return 'wrong';
}
