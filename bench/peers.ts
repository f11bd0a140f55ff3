import { startObjectStore, type ObjectStoreServer } from '../test-support/object-store';
import { postgresBinaries, startPostgres, type PostgresServer } from '../test-support/postgres';

export interface Peers {
  readonly postgres: PostgresServer;
  readonly objectStore: ObjectStoreServer;
  /** Settings for services that share one new database and one new bucket. */
  sharedSettings(): Promise<Record<string, string>>;
  stop(): Promise<void>;
}

/** A private PostgreSQL and an object store for the benchmarks; null, said so, without PostgreSQL. */
export async function startPeers(): Promise<Peers | null> {
  if (postgresBinaries() === null) {
    console.log('\n(PostgreSQL is not installed: the figures on PostgreSQL and object storage are left out)');
    return null;
  }
  const postgres = await startPostgres();
  const objectStore = await startObjectStore();
  return {
    postgres,
    objectStore,
    sharedSettings: async () => ({
      DATABASE_URL: await postgres.createDatabase(),
      ...(await objectStore.createBucket()),
    }),
    stop: async () => {
      await objectStore.stop();
      await postgres.stop();
    },
  };
}
