import type { FastifyReply, FastifyRequest } from 'fastify';

import { randomToken, sha256Hex } from '../auth/secret-hash';
import type { Db } from '../db/database';
import { cookieOptions } from './console-page';

/** Set at a successful sign-in: the browser signed in as this manager before. */
export const browserCookie = 'review_browser';
const browserLifetimeMs = 180 * 24 * 3600 * 1000;

/**
 * The hash of the browser's token when it signed in as this username before and the token is
 * still live; null for any other browser.
 */
export async function trustedBrowser(
  db: Db,
  request: FastifyRequest,
  username: string,
  now: number,
): Promise<string | null> {
  const token = request.cookies[browserCookie];
  if (typeof token !== 'string' || token === '') return null;
  const hash = sha256Hex(token);
  const row = await db
    .selectFrom('reviewer_devices as d')
    .innerJoin('reviewers as r', 'r.id', 'd.reviewer_id')
    .select('d.token_hash')
    .where('d.token_hash', '=', hash)
    .where('r.username', '=', username)
    .where('d.expires_at', '>', now)
    .executeTakeFirst();
  return row ? hash : null;
}

/** Gives the browser that just signed in a new token, replacing the one it showed. */
export async function trustBrowser(
  db: Db,
  reply: FastifyReply,
  reviewerId: number,
  replacedHash: string | null,
  now: number,
): Promise<void> {
  const token = randomToken();
  await db
    .deleteFrom('reviewer_devices')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('token_hash', '=', replacedHash ?? '')]))
    .execute();
  await db
    .insertInto('reviewer_devices')
    .values({
      token_hash: sha256Hex(token),
      reviewer_id: reviewerId,
      created_at: now,
      expires_at: now + browserLifetimeMs,
    })
    .execute();
  reply.setCookie(browserCookie, token, {
    ...cookieOptions(reply.request),
    maxAge: browserLifetimeMs / 1000,
  });
}
