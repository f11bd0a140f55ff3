import type { AppContext } from '../app-context';
import { pingDatabase, uploadsFolder } from '../db/database';
import { checkDisk } from '../files/disk-space';
import type { ReadinessCheck } from './health-routes';

/**
 * What /readyz asks: the database answers a query, the file store (folder or bucket) answers,
 * the data folder's disk has room and takes a write.
 * PostgreSQL and a bucket are shared by every instance: when they fail, they fail for all, and
 * taking every instance out would turn a photo-store outage into a full one. Those are reported
 * (in the answer, the metrics and the log), not counted against this instance.
 */
export function readinessChecks(ctx: AppContext): ReadinessCheck[] {
  return [
    { name: 'database', shared: ctx.config.databaseUrl !== null, check: () => pingDatabase(ctx.db) },
    { name: 'files', shared: ctx.config.objectStore !== null, check: () => ctx.files.check() },
    // Uploads are staged on this instance's own disk, whatever the engine.
    { name: 'disk', shared: false, check: () => checkDisk(uploadsFolder(ctx.config.dataDir)) },
  ];
}
