import fs from 'node:fs';
import path from 'node:path';

import type { FastifyServerOptions } from 'fastify';

import type { AppContext } from '../app-context';
import { purgeExpired, purgeIntervalMs } from '../auth/purge-expired';
import type { ServiceConfig } from '../config';
import { uploadsFolder } from '../db/database';

/** A client gets this long to send its request headers (slow clients hold sockets). */
const headersTimeoutMs = 10_000;

/** Time-outs of the HTTP server, from the settings. */
export function serverOptions(config: ServiceConfig): FastifyServerOptions {
  const { connectionSeconds, requestSeconds, keepAliveSeconds } = config.timeouts;
  return {
    connectionTimeout: connectionSeconds * 1000,
    requestTimeout: requestSeconds * 1000,
    keepAliveTimeout: keepAliveSeconds * 1000,
    http: {
      headersTimeout: Math.min(headersTimeoutMs, requestSeconds * 1000),
      // How often request and header time-outs are checked (Node's default is 30 s).
      connectionsCheckingInterval: 1000,
    },
  } as FastifyServerOptions;
}

/** Uploads a stopped service left half-written. */
function removeUnfinishedUploads(dataDir: string): void {
  const folder = uploadsFolder(dataDir);
  for (const name of fs.readdirSync(folder)) fs.rmSync(path.join(folder, name), { force: true });
}

/** Clears what a previous run left, then purges expired records now and periodically; resolves to the stop. */
export async function startUpkeep(ctx: AppContext): Promise<() => void> {
  removeUnfinishedUploads(ctx.config.dataDir);
  const purge = () =>
    purgeExpired(ctx.db, ctx.config.limits, ctx.now()).catch((error: unknown) => {
      ctx.log(`Purging expired records failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  await purge();
  const timer = setInterval(purge, purgeIntervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
