/*
 * Tests how photographs are stored, swept and refused. The first suite runs against the file store
 * the service was started with: bytes must come back unchanged, and the sweep must remove
 * photographs without a row once an upload can no longer be under way. The other two make the
 * store fail, by a `FullDisk` passed in on SQLite and by a bucket that does not exist on
 * PostgreSQL. Both must end in a 507 with the same message, no row and no staged upload left
 * behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import { StoreWriteError } from '../src/files/file-store';
import { LocalFileStore } from '../src/files/local-file-store';
import { orphanGraceMs, sweepOrphanPhotos } from '../src/files/orphan-sweep';
import { describeOnPostgres, describeOnSqlite } from './support/test-engine';
import {
  bearer,
  countRows,
  jpegBytes,
  multipartBody,
  notStored,
  persianMessage,
  startSignedIn,
  storedNames,
  type SignedInService,
  type TestService,
} from './support/test-service';

const storageMessage = 'فضای ذخیره سازی عکس‌ها در سرور پر یا در دسترس نیست. لطفا بعدا دوباره تلاش کنید.';

async function read(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

function upload(service: TestService, driver: SignedInService['driver'], bytes = jpegBytes(4096)) {
  const body = multipartBody([
    { name: 'file', content: bytes, filename: 'a.jpg' },
    { name: 'title', content: 'tyre' },
  ]);
  return service.app.inject({
    method: 'POST',
    url: '/api/v1/file/',
    headers: { ...bearer(driver), ...body.headers },
    payload: body.payload,
  });
}

/**
 * Pads the number to 32 characters, so `name(1)` is 31 zeros followed by `1.jpg`.
 */
const name = (n: number) => `${String(n).padStart(32, '0')}.jpg`;

describe("the service's file store", () => {
  let service: TestService;
  let driver: SignedInService['driver'];
  beforeEach(async () => {
    ({ service, driver } = await startSignedIn());
  });
  afterEach(() => service.close());

  it('streams a photograph in and out whole, lists it and deletes it', async () => {
    const files = service.app.serviceFiles;
    const bytes = jpegBytes(5 * 1024 * 1024);
    // In pieces, as a request body arrives.
    const pieces = [bytes.subarray(0, 1000), bytes.subarray(1000, 3_000_000), bytes.subarray(3_000_000)];
    await files.put(name(1), Readable.from(pieces), 'image/jpeg');
    const stored = await files.get(name(1));
    expect(stored?.size).toBe(bytes.length);
    expect((await read(stored!.body)).equals(bytes)).toBe(true);
    expect(await storedNames(service)).toEqual([name(1)]);
    await files.delete(name(1));
    expect(await files.get(name(1))).toBeNull();
    expect(await storedNames(service)).toEqual([]);
  });

  it('sweeps photographs without a row once they are older than an upload can take, and only those', async () => {
    // The stored name, without the signed address's query.
    const path = (await upload(service, driver)).json().data.path as string;
    // Cuts the address down to the stored name by dropping the `/files/` prefix and the query;
    // `path` keeps its query because the last request needs it.
    const kept = path.replace('/files/', '').split('?')[0];
    // Put straight into the store, so this photograph has no row in the database, unlike the
    // uploaded one.
    await service.app.serviceFiles.put(name(2), Readable.from([jpegBytes(100)]), 'image/jpeg');
    const now = Date.now();

    // Just stored: an upload may still be writing its row.
    expect(await sweepOrphanPhotos(service.app.serviceDb, service.app.serviceFiles, now)).toBe(0);
    expect(await storedNames(service)).toEqual([name(2), kept].sort());

    // The sweep takes the time as an argument, so the test can move one minute past the grace
    // period without waiting.
    const later = now + orphanGraceMs + 60_000;
    expect(await sweepOrphanPhotos(service.app.serviceDb, service.app.serviceFiles, later)).toBe(1);
    expect(await storedNames(service)).toEqual([kept]);
    expect((await service.app.inject({ url: path })).statusCode).toBe(200);
  });
});

/** A disk that is full: every write fails as the file system would fail it. */
class FullDisk extends LocalFileStore {
  private static full(): Error {
    // Node's file system errors carry their reason in `code`, so the imitation sets it as well as
    // the message.
    return Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  }

  /**
   * Fails with the bare file system error, while `putFile` below wraps the same error in a
   * `StoreWriteError`.
   */
  override async put(): Promise<void> {
    throw FullDisk.full();
  }

  override async putFile(): Promise<void> {
    // As the local store reports a refused rename.
    throw new StoreWriteError('The data folder refused a photograph: no space left', FullDisk.full());
  }
}

describeOnSqlite('a full disk', () => {
  it('answers 507 with a clear message and a log line, and keeps nothing of the upload', async () => {
    const { service, driver } = await startSignedIn({
      // The store is built by a function because the data folder is known only once the service is
      // being set up.
      files: (dataDir: string) => new FullDisk(dataDir),
    });
    const response = await upload(service, driver);
    expect(response.statusCode).toBe(507);
    expect(persianMessage(response)).toBe(storageMessage);
    expect(notStored(service, /no space left/)).toBe(true);
    expect(await countRows(service, 'files')).toBe(0);
    // An upload is staged in this folder before it reaches the store, so a refused write must also
    // remove the staged file.
    expect(fs.readdirSync(path.join(service.config.dataDir, 'uploads'))).toEqual([]);
    await service.close();
  });
});

describeOnPostgres('an object store that refuses the write', () => {
  it('answers 507 with a clear message and a log line', async () => {
    // The bucket name is wrong on purpose. S3 reports that as `NoSuchBucket`, and the log must
    // carry this reason while the driver sees the general storage message.
    const { service, driver } = await startSignedIn({ env: { S3_BUCKET: 'no-such-bucket' } });
    const response = await upload(service, driver);
    expect(response.statusCode).toBe(507);
    expect(persianMessage(response)).toBe(storageMessage);
    expect(notStored(service, /NoSuchBucket/)).toBe(true);
    expect(await countRows(service, 'files')).toBe(0);
    expect(fs.readdirSync(path.join(service.config.dataDir, 'uploads'))).toEqual([]);
    await service.close();
  });
});
