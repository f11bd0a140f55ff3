import type { ServiceConfig } from './config';
import type { Db } from './db/database';
import type { FileUrls } from './files/file-urls';
import type { FileStore } from './files/file-store';
import type { ReencodeQueue } from './files/reencode-queue';

/** What every route needs; tests replace the clock and the code delivery. */
export interface AppContext {
  readonly config: ServiceConfig;
  readonly db: Db;
  /** Where photographs are kept. */
  readonly files: FileStore;
  /** Current time in epoch milliseconds. */
  readonly now: () => number;
  /** Delivers a sign-in code (the SMS stand-in). */
  readonly sendCode: (phoneNumber: string, code: string) => void;
  /** Signed addresses of stored photographs. */
  readonly fileUrls: FileUrls;
  /** Where uploads wait for their turn to be re-encoded. */
  readonly reencodes: ReencodeQueue;
  /** A line for the person running the service. */
  readonly log: (line: string) => void;
}
