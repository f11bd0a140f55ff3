import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { userOfAccessToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in driver; set by the access-token check. */
    driverId: number;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer (\S+)$/.exec(header.trim());
  return match ? match[1] : null;
}

/** onRequest hook: refuses the request with 401 unless it carries a live access token. */
export function requireDriver(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    const userId = token === null ? null : await userOfAccessToken(ctx.db, token, ctx.now());
    if (userId === null) throw ApiError.unauthorized(messages.unauthorized);
    request.driverId = userId;
  };
}
