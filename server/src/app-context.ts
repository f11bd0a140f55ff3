import type { ServiceConfig } from './config';
import type { Db } from './db/database';
import type { FileUrls } from './files/file-urls';
import type { FileStore } from './files/file-store';
import type { SmsGateway } from './sms/sms-gateway';
import type { ReencodeQueue } from './files/reencode-queue';

/** What every route needs; tests replace the clock and the SMS provider. */
export interface AppContext {
  readonly config: ServiceConfig;
  readonly db: Db;
  /** Where photographs are kept. */
  readonly files: FileStore;
  /** Current time in epoch milliseconds. */
  readonly now: () => number;
  /** Sends sign-in codes and decisions by SMS. */
  readonly sms: SmsGateway;
  /** Signed addresses of stored photographs. */
  readonly fileUrls: FileUrls;
  /** Where uploads wait for their turn to be re-encoded. */
  readonly reencodes: ReencodeQueue;
  /** A line for the person running the service. */
  readonly log: (line: string) => void;
}
