import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import type { LogLevel } from '../deploy-settings';
import type { TrustFunction } from './trust-proxy';

/** Where the JSON lines go: standard output unless a test collects them. */
export interface LogDestination {
  write(line: string): void;
}

/**
 * Never written, whatever object a line carries. The sign-in code travels as "token"; "code" is
 * left alone, as errors name their kind in it (ECONNREFUSED).
 */
const redactedPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.authorization',
  '*.cookie',
  '*.password',
  '*.token',
  '*.access_token',
  '*.refresh_token',
  '*.accessToken',
  '*.refreshToken',
];

/** Answered often by probes: kept out of the info lines. */
const probePaths = new Set(['/healthz', '/readyz', '/metrics']);

const forwardedId = /^[\w.:-]{1,100}$/;

function lineLevel(request: FastifyRequest, statusCode: number): 'error' | 'info' | 'debug' {
  if (statusCode >= 500) return 'error';
  return probePaths.has(loggedPath(request.url)) ? 'debug' : 'info';
}

/** Fastify's two lines per request (received, completed) become one, written when it is answered. */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  override routeNotFound(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const statusCode = reply.statusCode;
    const line = {
      ...requestFields(request),
      statusCode,
      durationMs: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) request.log.error({ ...line, err: error }, 'request failed');
    else request.log[lineLevel(request, statusCode)](line, 'request');
  }
}

/**
 * Fastify's own logger (pino), one JSON line per request (RequestLines). A request id
 * set by a trusted proxy (X-Request-Id) is kept, so its access log and ours name the same id.
 */
export function loggerOptions(
  level: LogLevel,
  trusted: TrustFunction,
  destination?: LogDestination,
): Pick<FastifyServerOptions, 'logger' | 'logController' | 'genReqId'> {
  return {
    logger: {
      level,
      redact: { paths: redactedPaths, censor: '[redacted]' },
      ...(destination === undefined ? {} : { stream: destination }),
    },
    logController: new RequestLines(),
    genReqId: (request: IncomingMessage) => {
      const header = request.headers['x-request-id'];
      const fromProxy = trusted(request.socket.remoteAddress ?? '', 0);
      return fromProxy && typeof header === 'string' && forwardedId.test(header) ? header : randomUUID();
    },
  };
}

/** The path without its query; stored file names are left out, as they open a photograph. */
export function loggedPath(url: string): string {
  const pathname = url.split('?')[0];
  return pathname.startsWith('/files/') ? '/files/…' : pathname;
}

function requestFields(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedPath(request.url),
    route: request.routeOptions.url ?? null,
    ip: request.ip,
  };
}

/** The request id on every answer, and a line for a request its client gave up on. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  app.addHook('onRequestAbort', async (request) => {
    request.log.info({ ...requestFields(request), aborted: true }, 'request aborted');
  });
}
