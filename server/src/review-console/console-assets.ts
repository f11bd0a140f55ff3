/*
 * Serves the console's stylesheet and two fonts under /assets/ of the given scope, streaming
 * whichever file a fixed map holds for the requested name.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { repositoryRoot } from '../config';

interface Asset {
  readonly file: string;
  readonly type: string;
}

const fontFolder = path.join(repositoryRoot, 'assets', 'fonts');

// A fixed list: no part of the request reaches the file system.
const assets: ReadonlyMap<string, Asset> = new Map([
  ['console.css', { file: path.join(__dirname, 'assets', 'console.css'), type: 'text/css; charset=utf-8' }],
  ['vazirmatn-regular.ttf', { file: path.join(fontFolder, 'Vazirmatn-Regular.ttf'), type: 'font/ttf' }],
  ['vazirmatn-bold.ttf', { file: path.join(fontFolder, 'Vazirmatn-Bold.ttf'), type: 'font/ttf' }],
]);

export function registerConsoleAssets(scope: FastifyInstance): void {
  scope.get('/assets/:name', async (request, reply) => {
    // The match is exact, case included: "vazirmatn-bold.ttf" is found, "Vazirmatn-Bold.ttf" is
    // not.
    const asset = assets.get((request.params as { name: string }).name);
    if (!asset) return reply.callNotFound();
    // These names carry no content hash, so a browser may show a replaced file's old content for a
    // day (86400 s).
    return reply
      .header('content-type', asset.type)
      .header('cache-control', 'public, max-age=86400')
      .send(fs.createReadStream(asset.file));
  });
}
