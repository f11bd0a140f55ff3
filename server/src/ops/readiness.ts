import type { AppContext } from '../app-context';
import { pingDatabase } from '../db/database';
import type { ReadinessCheck } from './health-routes';

/**
 * What /readyz asks: the database answers a query, the file store (folder or bucket) answers.
 * PostgreSQL and a bucket are shared by every instance: when they fail, they fail for all, and
 * taking every instance out would turn a photo-store outage into a full one. Those are reported
 * (in the answer, the metrics and the log), not counted against this instance.
 */
export function readinessChecks(ctx: AppContext): ReadinessCheck[] {
  return [
    { name: 'database', shared: ctx.config.databaseUrl !== null, check: () => pingDatabase(ctx.db) },
    { name: 'files', shared: ctx.config.objectStore !== null, check: () => ctx.files.check() },
  ];
}
