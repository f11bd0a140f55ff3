import { randomUUID } from 'node:crypto';

import { inTransaction, isPostgres, rowsChanged, type Db } from '../db/database';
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
export async function issueTokens(
  db: Db,
  userId: number,
  now: number,
  lifetimes: TokenLifetimes,
  family: string = randomUUID(),
): Promise<TokenPair> {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  await inTransaction(db, async (trx) => {
    await trx
      .insertInto('access_tokens')
      .values({
        token_hash: sha256Hex(accessToken),
        user_id: userId,
        expires_at: now + lifetimes.accessTokenTtlSeconds * 1000,
      })
      .execute();
    await trx
      .insertInto('refresh_tokens')
      .values({
        token_hash: sha256Hex(refreshToken),
        user_id: userId,
        family,
        expires_at: now + lifetimes.refreshTokenTtlSeconds * 1000,
        access_hash: sha256Hex(accessToken),
      })
      .execute();
  });
  return { accessToken, refreshToken };
}

/** The user an access token belongs to, or null when it is unknown, revoked or expired. */
export async function userOfAccessToken(db: Db, accessToken: string, now: number): Promise<number | null> {
  const row = await db
    .selectFrom('access_tokens')
    .select('user_id')
    .where('token_hash', '=', sha256Hex(accessToken))
    .where('revoked', '=', 0)
    .where('expires_at', '>', now)
    .executeTakeFirst();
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

async function findRefreshRow(db: Db, hash: string): Promise<RefreshRow | undefined> {
  return (
    db
      .selectFrom('refresh_tokens')
      .select([
        'user_id',
        'family',
        'expires_at',
        'used',
        'revoked',
        'replaced_at',
        'successor_hash',
        'grace_used',
        'access_hash',
      ])
      .where('token_hash', '=', hash)
      // Two renewals of one token at once, on two instances, are decided one after the other.
      .$if(isPostgres(db), (query) => query.forUpdate())
      .executeTakeFirst()
  );
}

/** Retires the unused pair that replaced a token, so only one successor is ever live. */
async function retireSuccessor(db: Db, row: RefreshRow): Promise<boolean> {
  const successor = row.successor_hash === null ? undefined : await findRefreshRow(db, row.successor_hash);
  if (!successor || successor.used === 1 || successor.revoked === 1 || row.successor_hash === null) {
    return false;
  }
  await db
    .updateTable('refresh_tokens')
    .set({ revoked: 1 })
    .where('token_hash', '=', row.successor_hash)
    .execute();
  if (successor.access_hash !== null) {
    await db
      .updateTable('access_tokens')
      .set({ revoked: 1 })
      .where('token_hash', '=', successor.access_hash)
      .execute();
  }
  return true;
}

async function replace(
  db: Db,
  hash: string,
  row: RefreshRow,
  now: number,
  lifetimes: TokenLifetimes,
): Promise<TokenPair> {
  const pair = await issueTokens(db, row.user_id, now, lifetimes, row.family);
  await db
    .updateTable('refresh_tokens')
    .set((eb) => ({
      used: 1,
      replaced_at: eb.fn.coalesce('replaced_at', eb.val(now)),
      successor_hash: sha256Hex(pair.refreshToken),
    }))
    .where('token_hash', '=', hash)
    .execute();
  return pair;
}

/**
 * Exchanges a refresh token for a new pair; null when the token is refused. A token replaced
 * less than `graceSeconds` ago may come back once (its answer may have been lost on the way)
 * while its successor is still unused: the successor is retired and a fresh pair granted.
 * Any other return of a replaced token ends the whole sign-in.
 */
export async function rotateRefreshToken(
  db: Db,
  refreshToken: string,
  now: number,
  lifetimes: TokenLifetimes,
  graceSeconds = 0,
): Promise<TokenPair | null> {
  return inTransaction(db, async (trx): Promise<TokenPair | null> => {
    const hash = sha256Hex(refreshToken);
    const row = await findRefreshRow(trx, hash);
    if (!row || row.revoked === 1 || row.expires_at <= now) return null;
    if (row.used === 0) return replace(trx, hash, row, now, lifetimes);

    const inGrace =
      row.grace_used === 0 && row.replaced_at !== null && now - row.replaced_at < graceSeconds * 1000;
    if (inGrace && (await retireSuccessor(trx, row))) {
      await trx.updateTable('refresh_tokens').set({ grace_used: 1 }).where('token_hash', '=', hash).execute();
      return replace(trx, hash, row, now, lifetimes);
    }
    // A replaced token came back: someone else may hold the chain.
    await trx.updateTable('refresh_tokens').set({ revoked: 1 }).where('family', '=', row.family).execute();
    return null;
  });
}

/** Makes every refresh token of the user unusable (the next renewal answers 498). */
export async function revokeRefreshTokens(db: Db, userId: number): Promise<number> {
  return rowsChanged(
    await db
      .updateTable('refresh_tokens')
      .set({ revoked: 1 })
      .where('user_id', '=', userId)
      .where('revoked', '=', 0)
      .execute(),
  );
}

/** Makes every access token of the user unusable (the next request answers 401). */
export async function revokeAccessTokens(db: Db, userId: number): Promise<number> {
  return rowsChanged(
    await db
      .updateTable('access_tokens')
      .set({ revoked: 1 })
      .where('user_id', '=', userId)
      .where('revoked', '=', 0)
      .execute(),
  );
}
