import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import { bearerToken } from '../auth/require-driver';
import { userOfAccessToken } from '../auth/tokens';
import { filesFolder } from '../db/database';
import { ApiError } from '../http/api-error';
import { messages } from '../http/messages';
import { queryText } from '../http/read-input';
import { findStoredFile, type StoredFile } from './file-store';

const storedNamePattern = /^[0-9a-f]{32}\.(?:jpg|png)$/;
// Opened on its own, the browser shows the image and runs nothing.
const photoSecurityPolicy = "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox";

/** The driver who took the photograph, by the session or by an address the service signed. */
async function mayRead(
  ctx: AppContext,
  request: FastifyRequest,
  storedName: string,
  file: StoredFile,
): Promise<boolean> {
  const expires = queryText(request.query, 'expires');
  const signature = queryText(request.query, 'signature');
  if (ctx.fileUrls.isValid(storedName, expires, signature)) return true;
  const token = bearerToken(request);
  return token !== null && (await userOfAccessToken(ctx.db, token, ctx.now())) === file.userId;
}

/**
 * Stored photographs under "/files/". Every refusal reads as not found, so the answer tells
 * nobody whether a name exists. Managers see their company's photographs in the console.
 */
export function registerFileServing(app: FastifyInstance, ctx: AppContext): void {
  app.get('/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = storedNamePattern.test(name) ? await findStoredFile(ctx.db, name) : undefined;
    if (!file || !(await mayRead(ctx, request, name, file))) throw ApiError.notFound(messages.notFound);
    const filePath = path.join(filesFolder(ctx.config.dataDir), name);
    const stream = fs.createReadStream(filePath);
    try {
      await new Promise<void>((resolve, reject) =>
        stream.once('open', () => resolve()).once('error', reject),
      );
    } catch {
      // A file lost from the data folder reads as unknown rather than failing mid-answer.
      throw ApiError.notFound(messages.notFound);
    }
    return reply
      .header('content-type', file.type)
      .header('cache-control', 'private, max-age=3600')
      .header('content-security-policy', photoSecurityPolicy)
      .send(stream);
  });
}
