import type { Socket } from 'node:net';

import type { FastifyReply, FastifyServerOptions } from 'fastify';

import { messages } from './messages';

const badRequestBody = JSON.stringify({ status: false, msg: messages.badRequest });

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
      if (error.code === 'ECONNRESET' || !socket.writable) {
        socket.destroy(error);
        return;
      }
      const body = Buffer.from(badRequestBody, 'utf8');
      socket.end(
        'HTTP/1.1 400 Bad Request\r\nConnection: close\r\n' +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n${body.toString('utf8')}`,
      );
    },
  };
}
