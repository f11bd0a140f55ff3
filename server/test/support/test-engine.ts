import { createHash } from 'node:crypto';

import { CreateBucketCommand, HeadBucketCommand } from '@aws-sdk/client-s3';
import pg from 'pg';

import { bucketSettings, objectStoreClient } from '../../../test-support/object-store';

/** Which engine this jest project runs the service tests on. */
export function testEngine(): 'sqlite' | 'postgres' {
  return (globalThis as { serviceEngine?: string }).serviceEngine === 'postgres' ? 'postgres' : 'sqlite';
}

export const onPostgres = testEngine() === 'postgres';

/** Runs the block on SQLite only (what it checks is the embedded mode's own). */
export const describeOnSqlite = onPostgres ? describe.skip : describe;
export const describeOnPostgres = onPostgres ? describe : describe.skip;

function peerAddress(name: 'TEST_POSTGRES_URL' | 'TEST_S3_ENDPOINT'): string {
  const value = name === 'TEST_POSTGRES_URL' ? process.env.TEST_POSTGRES_URL : process.env.TEST_S3_ENDPOINT;
  if (!value) {
    throw new Error(`${name} is not set: the service-postgres project's global set-up starts the peers`);
  }
  return value;
}

/** A name that follows the data folder, so a service restarted on it finds its data again. */
function nameFor(dataDir: string): string {
  return `svc_${createHash('sha256').update(dataDir).digest('hex').slice(0, 20)}`;
}

async function ensureDatabase(name: string): Promise<string> {
  const admin = new URL(peerAddress('TEST_POSTGRES_URL'));
  const client = new pg.Client({ connectionString: admin.toString() });
  await client.connect();
  try {
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  admin.pathname = `/${name}`;
  return admin.toString();
}

async function ensureBucket(name: string): Promise<Record<string, string>> {
  const endpoint = peerAddress('TEST_S3_ENDPOINT');
  const client = objectStoreClient(endpoint);
  try {
    await client.send(new HeadBucketCommand({ Bucket: name })).catch(async () => {
      await client.send(new CreateBucketCommand({ Bucket: name }));
    });
  } finally {
    client.destroy();
  }
  return bucketSettings(endpoint, name);
}

/** The settings that put a test service on this project's engine and store. */
export async function engineSettings(dataDir: string): Promise<Record<string, string>> {
  if (!onPostgres) return {};
  const name = nameFor(dataDir);
  return {
    DATABASE_URL: await ensureDatabase(name),
    ...(await ensureBucket(name.replaceAll('_', '-'))),
  };
}
