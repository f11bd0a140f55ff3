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
 * Grants a new pair. The tokens of one sign-in share a family: a replayed (already rotated)
 * refresh token or a logout ends the whole family, access tokens included, and no token of it
 * outlives the family's end, which the first sign-in set.
 */
export async function issueTokens(
  db: Db,
  userId: number,
  now: number,
  lifetimes: TokenLifetimes,
  family: { readonly id: string; readonly expiresAt: number } | null = null,
): Promise<TokenPair> {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  const familyId = family?.id ?? randomUUID();
  const familyEnd = family?.expiresAt ?? now + lifetimes.refreshTokenTtlSeconds * 1000;
  await inTransaction(db, async (trx) => {
    // A renewal of a sign-in that a release before token families began brings its family in.
    await trx
      .insertInto('token_families')
      .values({ family: familyId, user_id: userId, expires_at: familyEnd })
      .$if(family !== null, (query) => query.onConflict((conflict) => conflict.column('family').doNothing()))
      .execute();
    await trx
      .insertInto('access_tokens')
      .values({
        token_hash: sha256Hex(accessToken),
        user_id: userId,
        expires_at: Math.min(now + lifetimes.accessTokenTtlSeconds * 1000, familyEnd),
        family: familyId,
      })
      .execute();
    await trx
      .insertInto('refresh_tokens')
      .values({
        token_hash: sha256Hex(refreshToken),
        user_id: userId,
        family: familyId,
        expires_at: familyEnd,
        access_hash: sha256Hex(accessToken),
      })
      .execute();
  });
  return { accessToken, refreshToken };
}

/** The user an access token belongs to, or null when it is unknown, revoked, expired or its family ended. */
export async function userOfAccessToken(db: Db, accessToken: string, now: number): Promise<number | null> {
  const row = await db
    .selectFrom('access_tokens as a')
    .leftJoin('token_families as f', 'f.family', 'a.family')
    .select('a.user_id')
    .where('a.token_hash', '=', sha256Hex(accessToken))
    .where('a.revoked', '=', 0)
    .where('a.expires_at', '>', now)
    // A release before token families, serving beside this one, mints tokens without one: their
    // own revocation and expiry still hold.
    .where((eb) => eb.or([eb('f.revoked', '=', 0), eb('a.family', 'is', null)]))
    .executeTakeFirst();
  return row ? row.user_id : null;
}

/** Ends a family: its refresh tokens answer 498 and its access tokens 401 from now on. */
async function revokeFamily(db: Db, family: string): Promise<void> {
  await db.updateTable('token_families').set({ revoked: 1 }).where('family', '=', family).execute();
  await db.updateTable('refresh_tokens').set({ revoked: 1 }).where('family', '=', family).execute();
}

/** Logout: ends the sign-in this refresh token (current or replaced) belongs to. */
export async function revokeFamilyOf(db: Db, refreshToken: string): Promise<void> {
  const row = await db
    .selectFrom('refresh_tokens')
    .select('family')
    .where('token_hash', '=', sha256Hex(refreshToken))
    .executeTakeFirst();
  if (row) await inTransaction(db, (trx) => revokeFamily(trx, row.family));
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
  // The successor ends when the family does, however often it is renewed.
  const pair = await issueTokens(db, row.user_id, now, lifetimes, {
    id: row.family,
    expiresAt: row.expires_at,
  });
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
    await revokeFamily(trx, row.family);
    return null;
  });
}

async function revokeAll(db: Db, table: 'refresh_tokens' | 'access_tokens', userId: number): Promise<number> {
  return rowsChanged(
    await db
      .updateTable(table)
      .set({ revoked: 1 })
      .where('user_id', '=', userId)
      .where('revoked', '=', 0)
      .execute(),
  );
}

/** Makes every refresh token of the user unusable (the next renewal answers 498). */
export function revokeRefreshTokens(db: Db, userId: number): Promise<number> {
  return revokeAll(db, 'refresh_tokens', userId);
}

/** Makes every access token of the user unusable (the next request answers 401). */
export function revokeAccessTokens(db: Db, userId: number): Promise<number> {
  return revokeAll(db, 'access_tokens', userId);
}
