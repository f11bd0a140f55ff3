import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const types: Readonly<Record<string, string>> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

type Encoding = 'br' | 'gzip';

/** br when the client takes it, else gzip, else none (a q of 0 refuses). */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | null {
  const taken = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...params]) => !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param)))
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return null;
}

function filesUnder(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const full = path.join(entry.parentPath, entry.name);
    return entry.isFile() ? [full] : [];
  });
}

/**
 * The web app's hashed files never change under their names, so each is compressed once (at
 * start, off the main thread) and then served from memory: compressing the bundle on
 * every request costs more time than sending it whole on loopback.
 */
export function serveCompressedAssets(
  app: FastifyInstance,
  webDir: string,
  isImmutable: (file: string) => boolean,
  cacheControl: string,
): void {
  const assets = new Map<string, string>();
  for (const file of filesUnder(webDir)) {
    if (isImmutable(file) && types[path.extname(file)] !== undefined) {
      assets.set(`/${path.relative(webDir, file).split(path.sep).join('/')}`, file);
    }
  }
  const compressed = new Map<string, Promise<Buffer>>();
  const compress = (file: string, encoding: Encoding): Promise<Buffer> => {
    const key = `${encoding}:${file}`;
    let result = compressed.get(key);
    if (result === undefined) {
      const bytes = fs.readFileSync(file);
      result =
        encoding === 'br'
          ? brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } })
          : gzip(bytes, { level: 9 });
      compressed.set(key, result);
    }
    return result;
  };

  // Started now, in the background, so the first visitor waits for nothing.
  for (const file of assets.values())
    for (const encoding of ['br', 'gzip'] as const) void compress(file, encoding);

  // Routes of their own, so every hook (the safe headers) runs for them as for any answer.
  for (const [urlPath, file] of assets) {
    app.get(urlPath, async (request, reply) => {
      const encoding = preferredEncoding(request.headers['accept-encoding']);
      if (encoding === null) return reply.sendFile(path.relative(webDir, file));
      return reply
        .header('content-type', types[path.extname(file)])
        .header('content-encoding', encoding)
        .header('vary', 'accept-encoding')
        .header('cache-control', cacheControl)
        .send(await compress(file, encoding));
    });
  }
}
