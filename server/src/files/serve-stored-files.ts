/*
 * Registers a GET route that checks the requested name, opens the file through the context's store
 * and streams it back with its type and length.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app-context';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { contentTypeOf, storedNamePattern } from './file-store';

/** Stored photographs under "/files/", streamed from the store; a name never changes its bytes. */
export function serveStoredFiles(app: FastifyInstance, ctx: AppContext): void {
  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Checked before the store sees the name: "photo.jpg" gets the same 404 as a well-formed name
    // with nothing stored under it.
    if (!storedNamePattern.test(name)) throw ApiError.notFound(messages.notFound);
    const file = await ctx.files.get(name);
    if (file === null) throw ApiError.notFound(messages.notFound);
    return reply
      .header('content-type', contentTypeOf(name))
      .header('content-length', String(file.size))
      .header('cache-control', 'private, max-age=31536000, immutable')
      .send(file.body);
  });
}
