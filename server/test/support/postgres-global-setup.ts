import { startObjectStore, type ObjectStoreServer } from '../../../test-support/object-store';
import { startPostgres, type PostgresServer } from '../../../test-support/postgres';

interface Peers {
  postgres?: PostgresServer;
  objectStore?: ObjectStoreServer;
}

const peers = globalThis as typeof globalThis & { servicePeers?: Peers };

/** One private PostgreSQL and one object store for the run; each test service gets its own database and bucket. */
export default async function setup(): Promise<void> {
  const postgres = await startPostgres();
  const objectStore = await startObjectStore();
  peers.servicePeers = { postgres, objectStore };
  // Workers start after this and inherit the addresses. The SDK's notice about Node versions is for
  // those who run the service, not for every test worker.
  process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';
  process.env.TEST_POSTGRES_URL = postgres.url();
  process.env.TEST_POSTGRES_DATA = postgres.dataDir;
  process.env.TEST_S3_ENDPOINT = objectStore.endpoint;
}

export async function teardown(): Promise<void> {
  await peers.servicePeers?.objectStore?.stop();
  await peers.servicePeers?.postgres?.stop();
}
