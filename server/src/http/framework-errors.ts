import type { Socket } from 'node:net';

import type { FastifyReply, FastifyServerOptions } from 'fastify';

import { messages } from './messages';

const badRequestBody = JSON.stringify({ status: false, msg: messages.badRequest });
const timeoutBody = JSON.stringify({ status: false, msg: messages.requestTimeout });

/**
 * Errors the framework answers before any route or error handler runs (a URL that does not
 * decode, a request that is not HTTP) get the same envelope as every other error.
 */
export function frameworkErrorOptions(): Pick<
  FastifyServerOptions,
  'frameworkErrors' | 'clientErrorHandler'
> {
  return {
    frameworkErrors: (_error, _request, frameworkReply) => {
      const reply = frameworkReply as unknown as FastifyReply;
      void reply.code(400).header('content-type', 'application/json; charset=utf-8').send(badRequestBody);
    },
    clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
      const status = timedOut ? '408 Request Timeout' : '400 Bad Request';
      const body = timedOut ? timeoutBody : badRequestBody;
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
  };
}
