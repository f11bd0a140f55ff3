import type { AppContext } from '../app-context';
import { pingDatabase } from '../db/database';
import type { ReadinessCheck } from './health-routes';

/** What /readyz asks: the database answers a query, the file store (folder or bucket) answers. */
export function readinessChecks(ctx: AppContext): ReadinessCheck[] {
  return [
    { name: 'database', check: () => pingDatabase(ctx.db) },
    { name: 'files', check: () => ctx.files.check() },
  ];
}
