import type { FastifyInstance } from 'fastify';

import { ApiError } from './api-error';
import { messages } from './messages';

const signOnRoute = '/api/v1/users/signon/';

/** Enough addresses for a wide flood; past it, those whose refusal ran out are dropped. */
const maxRemembered = 10_000;

/**
 * An address the sign-on limit refused stays refused until its window frees a place, which the
 * refusal's Retry-After names (to the second): later sign-ons from it until then are answered
 * from memory, with the same message and the seconds left, without a transaction. A flood from one client then costs a lookup and
 * leaves the database to everyone else. Each instance remembers its own refusals.
 */
export function refuseFloodsCheaply(app: FastifyInstance, now: () => number): void {
  const refusedUntil = new Map<string, number>();

  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST' || request.routeOptions.url !== signOnRoute) return;
    const until = refusedUntil.get(request.ip);
    if (until === undefined) return;
    const left = until - now();
    if (left <= 0) {
      refusedUntil.delete(request.ip);
      return;
    }
    throw ApiError.tooManyRequests(messages.tooManySignOns, Math.ceil(left / 1000));
  });

  app.addHook('onError', async (request, _reply, error) => {
    if (request.routeOptions.url !== signOnRoute || !(error instanceof ApiError)) return;
    if (error.statusCode !== 429 || error.body.msg !== messages.tooManySignOns) return;
    if (refusedUntil.size >= maxRemembered) {
      for (const [address, until] of refusedUntil) if (until <= now()) refusedUntil.delete(address);
    }
    if (refusedUntil.size < maxRemembered)
      refusedUntil.set(request.ip, now() + Number(error.headers['retry-after']) * 1000);
  });
}
