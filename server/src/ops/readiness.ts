import fs from 'node:fs';

import type { AppContext } from '../app-context';
import { filesFolder, pingDatabase } from '../db/database';
import type { ReadinessCheck } from './health-routes';

/** What /readyz asks: the database answers a query, the file store takes writes. */
export function readinessChecks(ctx: AppContext): ReadinessCheck[] {
  return [
    { name: 'database', check: () => pingDatabase(ctx.db) },
    {
      name: 'files',
      check: () => fs.promises.access(filesFolder(ctx.config.dataDir), fs.constants.W_OK),
    },
  ];
}
