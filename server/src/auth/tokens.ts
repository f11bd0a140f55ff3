import { randomUUID } from 'node:crypto';

import type { Db } from '../db/database';
import { randomToken, sha256Hex } from './secret-hash';

export interface TokenLifetimes {
  readonly accessTokenTtlSeconds: number;
  readonly refreshTokenTtlSeconds: number;
}

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/**
 * Grants a new pair. Refresh tokens of one sign-in share a family, so a
 * replayed (already rotated) refresh token can end that whole sign-in.
 */
export function issueTokens(
  db: Db,
  userId: number,
  now: number,
  lifetimes: TokenLifetimes,
  family: string = randomUUID(),
): TokenPair {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  db.prepare('INSERT INTO access_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    sha256Hex(accessToken),
    userId,
    now + lifetimes.accessTokenTtlSeconds * 1000,
  );
  db.prepare(
    'INSERT INTO refresh_tokens (token_hash, user_id, family, expires_at, access_hash) VALUES (?, ?, ?, ?, ?)',
  ).run(
    sha256Hex(refreshToken),
    userId,
    family,
    now + lifetimes.refreshTokenTtlSeconds * 1000,
    sha256Hex(accessToken),
  );
  return { accessToken, refreshToken };
}

/** The user an access token belongs to, or null when it is unknown, revoked or expired. */
export function userOfAccessToken(db: Db, accessToken: string, now: number): number | null {
  const row = db
    .prepare('SELECT user_id FROM access_tokens WHERE token_hash = ? AND revoked = 0 AND expires_at > ?')
    .get(sha256Hex(accessToken), now) as { user_id: number } | undefined;
  return row ? row.user_id : null;
}

interface RefreshRow {
  user_id: number;
  family: string;
  expires_at: number;
  used: number;
  revoked: number;
  replaced_at: number | null;
  successor_hash: string | null;
  grace_used: number;
  access_hash: string | null;
}

function findRefreshRow(db: Db, hash: string): RefreshRow | undefined {
  return db
    .prepare(
      `SELECT user_id, family, expires_at, used, revoked, replaced_at, successor_hash, grace_used, access_hash
       FROM refresh_tokens WHERE token_hash = ?`,
    )
    .get(hash) as RefreshRow | undefined;
}

/** Retires the unused pair that replaced a token, so only one successor is ever live. */
function retireSuccessor(db: Db, row: RefreshRow): boolean {
  const successor = row.successor_hash === null ? undefined : findRefreshRow(db, row.successor_hash);
  if (!successor || successor.used === 1 || successor.revoked === 1) return false;
  db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE token_hash = ?').run(row.successor_hash);
  db.prepare('UPDATE access_tokens SET revoked = 1 WHERE token_hash = ?').run(successor.access_hash);
  return true;
}

function replace(db: Db, hash: string, row: RefreshRow, now: number, lifetimes: TokenLifetimes): TokenPair {
  const pair = issueTokens(db, row.user_id, now, lifetimes, row.family);
  db.prepare(
    'UPDATE refresh_tokens SET used = 1, replaced_at = COALESCE(replaced_at, ?), successor_hash = ? WHERE token_hash = ?',
  ).run(now, sha256Hex(pair.refreshToken), hash);
  return pair;
}

/**
 * Exchanges a refresh token for a new pair; null when the token is refused. A token replaced
 * less than `graceSeconds` ago may come back once (its answer may have been lost on the way)
 * while its successor is still unused: the successor is retired and a fresh pair granted.
 * Any other return of a replaced token ends the whole sign-in.
 */
export function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  now: number,
  lifetimes: TokenLifetimes,
  graceSeconds = 0,
): TokenPair | null {
  return db.transaction((): TokenPair | null => {
    const hash = sha256Hex(refreshToken);
    const row = findRefreshRow(db, hash);
    if (!row || row.revoked === 1 || row.expires_at <= now) return null;
    if (row.used === 0) return replace(db, hash, row, now, lifetimes);

    const inGrace =
      row.grace_used === 0 && row.replaced_at !== null && now - row.replaced_at < graceSeconds * 1000;
    if (inGrace && retireSuccessor(db, row)) {
      db.prepare('UPDATE refresh_tokens SET grace_used = 1 WHERE token_hash = ?').run(hash);
      return replace(db, hash, row, now, lifetimes);
    }
    // A replaced token came back: someone else may hold the chain.
    db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family = ?').run(row.family);
    return null;
  })();
}

/** Makes every refresh token of the user unusable (the next renewal answers 498). */
export function revokeRefreshTokens(db: Db, userId: number): number {
  return db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0').run(userId)
    .changes;
}

/** Makes every access token of the user unusable (the next request answers 401). */
export function revokeAccessTokens(db: Db, userId: number): number {
  return db.prepare('UPDATE access_tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0').run(userId)
    .changes;
}
