import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../app-context';
import { isAppPage } from './app-pages';
import { serveCompressedAssets } from './compressed-assets';
import { messages } from './messages';

export function isApiPath(url: string): boolean {
  const pathname = url.split('?')[0];
  return pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/files/');
}

/** A browser asking for a page, not a client asking for data or a file. */
function acceptsHtml(request: FastifyRequest): boolean {
  return /\btext\/html\b/.test(request.headers.accept ?? '');
}

/** Build output with a content hash in its name never changes under that name. */
const hashedName = /[.-][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+$/;

const immutable = 'public, max-age=31536000, immutable';
const isHashed = (filePath: string) => hashedName.test(path.basename(filePath));

export function cacheControlFor(filePath: string): string {
  return isHashed(filePath) ? immutable : 'no-cache';
}

/** Hashes of the inline scripts of the page, so the policy allows exactly those. */
function inlineScriptHashes(indexHtml: string): string[] {
  const scripts = indexHtml.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi);
  return [...scripts]
    .map((match) => match[1])
    .filter((body) => body.trim() !== '')
    .map((body) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/**
 * Safe headers for every answer. The web app's styles are written at run time by
 * react-native-web, so styles may be inline; scripts come only from this origin.
 */
function secureHeaders(app: FastifyInstance, indexHtml: string | null): void {
  app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...(indexHtml === null ? [] : inlineScriptHashes(indexHtml))],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The phone app's development server runs on another origin and shows stored photos.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}

/** The built web app at "/", stored photographs under "/files/", and the JSON 404. */
export function serveWebApp(app: FastifyInstance, ctx: AppContext): void {
  const webIndex = path.join(ctx.config.webDir, 'index.html');
  const indexHtml = fs.existsSync(webIndex) ? fs.readFileSync(webIndex, 'utf8') : null;
  secureHeaders(app, indexHtml);
  app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    // API answers (a list page is a few kilobytes, 100 entries under 64 KiB) are compressed in one
    // call: through a zlib stream each costs more than the request itself, and under load the
    // streams pile up. The plugin's own default ceiling shrinks with the number of cores.
    syncThreshold: 64 * 1024,
    // Fast settings for what is compressed on every request (the hashed files are compressed once).
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  const webHeaders = (reply: FastifyReply, filePath: string) => {
    reply.header('cache-control', cacheControlFor(filePath));
  };
  if (indexHtml !== null) {
    serveCompressedAssets(app, ctx.config.webDir, isHashed, immutable);
    app.register(fastifyStatic, {
      root: ctx.config.webDir,
      prefix: '/',
      cacheControl: false,
      setHeaders: webHeaders,
    });
  }

  // Sends without returning the reply: a returned reply is awaited as a thenable, which watches
  // the response once more on top of the file stream's own watchers.
  app.setNotFoundHandler((request, reply) => {
    // The web app's own pages (such as /signOn) load the app; a missing file is a 404.
    if (indexHtml !== null && request.method === 'GET' && isAppPage(request.url)) {
      reply.sendFile('index.html', ctx.config.webDir);
      return;
    }
    // A mistyped address in a browser: the app's own not-found page with its way home, still a 404.
    if (indexHtml !== null && request.method === 'GET' && acceptsHtml(request) && !isApiPath(request.url)) {
      reply.code(404).header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(indexHtml);
      return;
    }
    reply.code(404).send({ status: false, msg: messages.notFound });
  });
}
