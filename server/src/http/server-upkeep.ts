import fs from 'node:fs';
import path from 'node:path';

import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

import type { AppContext } from '../app-context';
import { purgeExpired, purgeIntervalMs } from '../auth/purge-expired';
import type { ServiceConfig } from '../config';
import { uploadsFolder } from '../db/database';
import { sweepOrphanPhotos } from '../files/orphan-sweep';
import { sweepOrphanThumbnails } from '../files/thumbnail-cache';
import { reclaimIfPending } from '../users/erasure-reclaim';
import { purgeKeptAnswers } from './idempotency';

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

/** How often staged uploads that no request can still be writing are removed. */
export const stagedSweepIntervalMs = 3 * 60 * 1000;

/** Removes staged uploads last written before the time; a request still writing one keeps it fresh. */
function removeStagedUploads(folder: string, before: number): void {
  for (const name of fs.readdirSync(folder)) {
    const file = path.join(folder, name);
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (stat && stat.mtimeMs < before) fs.rmSync(file, { force: true });
  }
}

/** Older than any request may take to send its body: no request is writing it any more. */
function staleBefore(config: ServiceConfig): number {
  return Date.now() - 2 * config.timeouts.requestSeconds * 1000;
}

/**
 * Uploads a stopped service left half-written. The embedded service owns its folder alone; where
 * several instances may share one, only what is older than any request can take is removed.
 */
function removeUnfinishedUploads(config: ServiceConfig): void {
  removeStagedUploads(
    uploadsFolder(config.dataDir),
    config.databaseUrl === null ? Infinity : staleBefore(config),
  );
}

/** Every few minutes, what an aborted or killed request left in the uploads folder. */
function sweepStagedUploads(ctx: AppContext, log: FastifyBaseLogger): () => void {
  const timer = setInterval(() => {
    try {
      removeStagedUploads(uploadsFolder(ctx.config.dataDir), staleBefore(ctx.config));
    } catch (error) {
      log.warn({ err: error }, 'sweeping staged uploads failed');
    }
  }, stagedSweepIntervalMs);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * Clears what a previous run left, then purges expired records and sweeps photographs without a
 * row and staged uploads, now and periodically; resolves to the stop.
 */
export async function startUpkeep(ctx: AppContext, log: FastifyBaseLogger): Promise<() => void> {
  removeUnfinishedUploads(ctx.config);
  const purge = async () => {
    await purgeExpired(ctx.db, ctx.config.limits, ctx.now()).catch((error: unknown) => {
      log.warn({ err: error }, 'purging expired records failed');
    });
    await purgeKeptAnswers(ctx.db, ctx.now()).catch((error: unknown) => {
      log.warn({ err: error }, 'purging kept answers failed');
    });
    // Stored times are the store's own clock.
    const swept = await sweepOrphanPhotos(ctx.db, ctx.files, Date.now()).catch((error: unknown) => {
      log.warn({ err: error }, 'sweeping photographs without a row failed');
      return 0;
    });
    if (swept > 0) log.info({ swept }, 'deleted photographs left without a row by an interrupted upload');
    await sweepOrphanThumbnails(ctx.db, ctx.config.dataDir, Date.now()).catch((error: unknown) => {
      log.warn({ err: error }, 'sweeping thumbnails of deleted photographs failed');
    });
    await reclaimIfPending(ctx.db, ctx.now()).catch((error: unknown) => {
      log.warn({ err: error }, 'clearing erased rows from disk failed again');
    });
  };
  await purge();
  const timer = setInterval(purge, purgeIntervalMs);
  timer.unref();
  const stopSweep = sweepStagedUploads(ctx, log);
  return () => {
    clearInterval(timer);
    stopSweep();
  };
}
