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
  db.prepare('INSERT INTO refresh_tokens (token_hash, user_id, family, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256Hex(refreshToken),
    userId,
    family,
    now + lifetimes.refreshTokenTtlSeconds * 1000,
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
}

/** Exchanges a refresh token for a new pair; null when the token is refused. */
export function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  now: number,
  lifetimes: TokenLifetimes,
): TokenPair | null {
  return db.transaction((): TokenPair | null => {
    const hash = sha256Hex(refreshToken);
    const row = db
      .prepare('SELECT user_id, family, expires_at, used, revoked FROM refresh_tokens WHERE token_hash = ?')
      .get(hash) as RefreshRow | undefined;
    if (!row || row.revoked === 1 || row.expires_at <= now) return null;
    if (row.used === 1) {
      // A rotated token came back: someone else may hold the chain.
      db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family = ?').run(row.family);
      return null;
    }
    db.prepare('UPDATE refresh_tokens SET used = 1 WHERE token_hash = ?').run(hash);
    return issueTokens(db, row.user_id, now, lifetimes, row.family);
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
