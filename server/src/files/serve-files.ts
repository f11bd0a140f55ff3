import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import { bearerToken } from '../auth/require-driver';
import { userOfAccessToken } from '../auth/tokens';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { queryText } from '../http/read-input';
import { ownerOfStoredFile } from './file-owners';
import { contentTypeOf, storedNamePattern } from './file-store';

// Opened on its own, the browser shows the image and runs nothing.
const photoSecurityPolicy = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/** The driver who took the photograph, by the session or by an address the service signed. */
async function mayRead(ctx: AppContext, request: FastifyRequest, storedName: string, owner: number) {
  const expires = queryText(request.query, 'expires');
  const signature = queryText(request.query, 'signature');
  if (ctx.fileUrls.isValid(storedName, expires, signature)) return true;
  const token = bearerToken(request);
  return token !== null && (await userOfAccessToken(ctx.db, token, ctx.now())) === owner;
}

/**
 * Stored photographs under "/files/", streamed from the store. Every refusal reads as not found,
 * so the answer tells nobody whether a name exists. Managers see their company's photographs in
 * the console.
 */
export function registerFileServing(app: FastifyInstance, ctx: AppContext): void {
  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const owner = storedNamePattern.test(name) ? await ownerOfStoredFile(ctx.db, name) : undefined;
    if (owner === undefined || !(await mayRead(ctx, request, name, owner))) {
      throw ApiError.notFound(messages.notFound);
    }
    const file = await ctx.files.get(name);
    if (file === null) throw ApiError.notFound(messages.notFound);
    return reply
      .header('content-type', contentTypeOf(name))
      .header('content-length', String(file.size))
      .header('cache-control', 'private, max-age=3600')
      .header('content-security-policy', photoSecurityPolicy)
      .send(file.body);
  });
}
