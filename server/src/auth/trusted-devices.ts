import type { FastifyRequest } from 'fastify';

import type { Db } from '../db/database';
import { randomToken, sha256Hex } from './secret-hash';

/** The header in which the app sends the device token it was given at its last sign-in. */
export const deviceTokenHeader = 'x-device-token';

/** A driver rarely has more phones than this; older ones are forgotten first. */
const maxDevicesPerUser = 10;

function presentedToken(request: FastifyRequest): string | null {
  const value = request.headers[deviceTokenHeader];
  return typeof value === 'string' && /^[A-Za-z0-9_-]{20,100}$/.test(value) ? value : null;
}

/**
 * The hash of the request's device token when it is a live one of this user: the device signed
 * in as this user before. Null for every other device, whatever it sends.
 */
export async function trustedDevice(
  db: Db,
  request: FastifyRequest,
  userId: number,
  now: number,
): Promise<string | null> {
  const token = presentedToken(request);
  if (token === null) return null;
  const hash = sha256Hex(token);
  const row = await db
    .selectFrom('device_tokens')
    .select('token_hash')
    .where('token_hash', '=', hash)
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row ? hash : null;
}

/** A new device token for a device that just signed in; the one it presented is replaced. */
export async function grantDeviceToken(
  db: Db,
  userId: number,
  replacedHash: string | null,
  now: number,
  ttlSeconds: number,
): Promise<string> {
  const token = randomToken();
  if (replacedHash !== null)
    await db.deleteFrom('device_tokens').where('token_hash', '=', replacedHash).execute();
  await db
    .insertInto('device_tokens')
    .values({
      token_hash: sha256Hex(token),
      user_id: userId,
      created_at: now,
      expires_at: now + ttlSeconds * 1000,
    })
    .execute();
  const kept = await db
    .selectFrom('device_tokens')
    .select('token_hash')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('token_hash')
    .limit(maxDevicesPerUser)
    .execute();
  await db
    .deleteFrom('device_tokens')
    .where('user_id', '=', userId)
    .where(
      'token_hash',
      'not in',
      kept.map((row) => row.token_hash),
    )
    .execute();
  return token;
}
