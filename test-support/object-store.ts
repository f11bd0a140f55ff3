import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';

import { freePort } from './free-port';

/** An S3-compatible server (s3rver) on a free port with a temporary folder, for tests and benchmarks. */
export interface ObjectStoreServer {
  readonly endpoint: string;
  /** A client of the real AWS SDK, pointed at this server. */
  readonly client: S3Client;
  /** Creates an empty bucket; answers the service's settings for it. */
  createBucket(name?: string): Promise<Record<string, string>>;
  stop(): Promise<void>;
}

// The SDK warns once per process that its releases after January 2027 need a newer Node. The
// services under test run on the machine's Node on purpose; a passing run prints no warning.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';

// s3rver's own fixed credentials; nothing outside the test machine accepts them.
const accessKeyId = 'S3RVER';
const secretAccessKey = 'S3RVER';
const region = 'us-east-1';

async function listening(endpoint: string): Promise<boolean> {
  try {
    await fetch(endpoint);
    return true;
  } catch {
    return false;
  }
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** A client of the real AWS SDK for the s3rver at this address. */
export function objectStoreClient(endpoint: string): S3Client {
  return new S3Client({
    endpoint,
    region,
    forcePathStyle: true,
    credentials: { accessKeyId, secretAccessKey },
  });
}

/** The service's settings for a bucket of the s3rver at this address. */
export function bucketSettings(endpoint: string, bucket: string): Record<string, string> {
  return {
    S3_BUCKET: bucket,
    S3_ENDPOINT: endpoint,
    S3_REGION: region,
    S3_ACCESS_KEY_ID: accessKeyId,
    S3_SECRET_ACCESS_KEY: secretAccessKey,
    S3_FORCE_PATH_STYLE: '1',
  };
}

export async function startObjectStore(): Promise<ObjectStoreServer> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'test-object-store-'));
  const port = freePort();
  const script = require.resolve('s3rver/bin/s3rver.js');
  const child = spawn(
    process.execPath,
    [script, '-d', folder, '-a', '127.0.0.1', '-p', String(port), '--silent', '--no-vhost-buckets'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let log = '';
  child.stderr?.on('data', (chunk) => {
    log = (log + String(chunk)).slice(-4000);
  });
  const endpoint = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (!(await listening(endpoint))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`s3rver did not start:\n${log}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const client = objectStoreClient(endpoint);
  return {
    endpoint,
    client,
    createBucket: async (name = `test-${randomBytes(6).toString('hex')}`) => {
      await client.send(new CreateBucketCommand({ Bucket: name }));
      return bucketSettings(endpoint, name);
    },
    stop: async () => {
      client.destroy();
      child.kill('SIGTERM');
      await stopped(child);
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
