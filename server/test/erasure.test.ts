/*
 * Checks that deleting an account removes the driver's name, national code and phone number from
 * the bytes on disk and in the logs, not just from query results. `keptBytes` gathers the database
 * files, thumbnails, stored photographs and log output, and `holding` names those that contain a
 * value. The same search runs before the deletion and must find the name and code there, or an
 * empty result afterwards would prove nothing. Further tests cover the thumbnail sweep and a
 * deletion that meets another PostgreSQL transaction on the `users` table.
 */
import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';
import pg from 'pg';

import { cachedThumbnail, sweepOrphanThumbnails, thumbnailsFolder } from '../src/files/thumbnail-cache';
import { reclaimAfterDeletion, reclaimIfPending } from '../src/users/erasure-reclaim';
import { declarationBody } from './support/declaration-body';
import { fileDeclaration } from './support/driver-work';
import { describeOnPostgres, onPostgres } from './support/test-engine';
import {
  bearer,
  rowOf,
  startService,
  storedBytesNamed,
  storedName,
  storedNames,
  uploadPhoto,
  type TestService,
} from './support/test-service';

const phone = '09127654321';
const firstName = 'فرامرز';
const lastName = 'سپهرنیا';
const nationalCode = '5739028469';
/**
 * Encoded as UTF-8 because the search compares raw bytes. The phone number is left out: it must be
 * absent even before the deletion, while these three must be present then.
 */
const secrets = [firstName, lastName, nationalCode].map((text) => Buffer.from(text));

function filesUnder(folder: string): string[] {
  // A folder that was not created yet counts as empty. In a recursive listing `entry.name` is the
  // last path part alone, so `parentPath` is needed to get a readable path.
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The files the database keeps its tables in, flushed to disk first. */
async function databaseFiles(service: TestService): Promise<string[]> {
  const db = service.app.serviceDb;
  if (!onPostgres) {
    // SQLite in WAL mode can hold recent pages in the `-wal` file before they reach the main one,
    // so searching the main file alone could miss a value.
    return ['', '-wal', '-shm'].map((suffix) => path.join(service.config.dataDir, `service.sqlite${suffix}`));
  }
  // Changed pages may still sit in PostgreSQL's memory; the checkpoint writes them out, so the
  // files show the current state. The files of a database lie in a folder under `base` named after
  // its oid, which is why the oid is looked up next.
  await sql`CHECKPOINT`.execute(db);
  const row = await rowOf<{ oid: number }>(
    db,
    sql`SELECT oid FROM pg_database WHERE datname = current_database()`,
  );
  return filesUnder(path.join(process.env.TEST_POSTGRES_DATA as string, 'base', String(row?.oid)));
}

/** Everything the service keeps of a driver on disk and in its logs, as byte blobs with a label. */
async function keptBytes(service: TestService): Promise<[string, Buffer][]> {
  const kept: [string, Buffer][] = [];
  const read = (file: string) => {
    // Files may be absent, such as a `-wal` that SQLite has removed, and are then passed over.
    if (fs.existsSync(file)) kept.push([file, fs.readFileSync(file)]);
  };
  for (const file of await databaseFiles(service)) read(file);
  for (const file of filesUnder(thumbnailsFolder(service.config.dataDir))) read(file);
  for (const name of await storedNames(service)) {
    const bytes = await storedBytesNamed(service, name);
    if (bytes) kept.push([`photo ${name}`, bytes]);
  }
  kept.push([
    'log',
    Buffer.from([...service.lines, ...service.logs.map((line) => JSON.stringify(line))].join('\n')),
  ]);
  return kept;
}

/**
 * Returns labels and not the bytes, so a failed assertion prints which file, photograph or log
 * still holds the value.
 */
function holding(kept: [string, Buffer][], needle: Buffer): string[] {
  return kept.filter(([, bytes]) => bytes.includes(needle)).map(([label]) => label);
}

/**
 * The clean-up of old row versions again until the bytes are gone, for at most 30 s: a snapshot
 * older than the deletion (another client's transaction) keeps them through one rewrite.
 */
async function keptBytesOnceReclaimed(service: TestService): Promise<[string, Buffer][]> {
  const until = Date.now() + 30_000;
  for (;;) {
    const kept = await keptBytes(service);
    const clean = secrets.every((secret) => holding(kept, secret).length === 0);
    // After the deadline the last bytes are returned as they are, and the caller's assertions then
    // report what still holds a value.
    if (clean || Date.now() > until) return kept;
    await new Promise((resolve) => setTimeout(resolve, 500));
    // A rejected attempt is swallowed because the next round reads the files again and tries once
    // more until the deadline.
    await reclaimAfterDeletion(service.app.serviceDb, Date.now()).catch(() => undefined);
  }
}

describe('erasure', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('leaves neither the name nor the national code in the database files, photographs, thumbnails or logs', async () => {
    const driver = await service.signIn(phone);
    const profile = await service.app.inject({
      method: 'PATCH',
      url: '/api/v1/users/profile/',
      headers: bearer(driver),
      payload: {
        first_name: firstName,
        last_name: lastName,
        identity_id: nationalCode,
        driver_license: '9876543210',
      },
    });
    expect(profile.statusCode).toBe(200);
    // Creation refuses a name or national code other than the profile's, so the declarations must
    // carry exactly the values saved above.
    const own = { alias: `${firstName} ${lastName}`, identity_id: nationalCode };
    for (let i = 0; i < 2; i += 1) {
      const created = await service.app.inject({
        method: 'POST',
        url: '/api/v1/declaration/',
        headers: bearer(driver),
        payload: declarationBody(own),
      });
      expect(created.statusCode).toBe(201);
    }
    // One is kept for the company (sent for review), the others are drafts that go.
    await sql`UPDATE declarations SET status = 2 WHERE id = (SELECT MIN(id) FROM declarations)`.execute(
      service.app.serviceDb,
    );
    const filed = await fileDeclaration(service, driver, own);
    const photo = (await uploadPhoto(service, driver)).json().data.id as number;
    const loose = await storedName(service, photo);
    // Builds the thumbnail now. Without it, the check at the end that the file is gone would pass
    // without any deletion.
    expect(await cachedThumbnail(service.config.dataDir, service.app.serviceFiles, loose)).not.toBeNull();
    expect(filed.id).toBeGreaterThan(0);

    // The search finds them while the account lives.
    const before = await keptBytes(service);
    for (const secret of secrets) expect(holding(before, secret).length).toBeGreaterThan(0);
    // The number was used to sign in, yet it must not appear as plain text anywhere in the
    // searched bytes, even while the account exists.
    expect(holding(before, Buffer.from(phone))).toEqual([]);

    const deleted = await service.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/profile/',
      headers: bearer(driver),
    });
    expect(deleted.statusCode).toBe(200);
    const after = await keptBytesOnceReclaimed(service);
    for (const secret of [...secrets, Buffer.from(phone)]) {
      // The searched value stands on both sides so that a failure shows which value was found
      // along with where it was found.
      expect({ secret: secret.toString(), holding: holding(after, secret) }).toEqual({
        secret: secret.toString(),
        holding: [],
      });
    }
    expect(fs.existsSync(path.join(thumbnailsFolder(service.config.dataDir), `${loose}.jpg`))).toBe(false);
  }, 60_000);

  it('sweeps away thumbnails whose photograph is gone', async () => {
    const driver = await service.signIn('09121212121');
    const kept = await storedName(service, (await uploadPhoto(service, driver)).json().data.id);
    const goneId = (await uploadPhoto(service, driver)).json().data.id as number;
    const gone = await storedName(service, goneId);
    for (const name of [kept, gone])
      await cachedThumbnail(service.config.dataDir, service.app.serviceFiles, name);
    // Removing the row with SQL goes around the service's own deletion, which leaves a thumbnail
    // without a photograph for the sweep to find.
    await sql`DELETE FROM files WHERE id = ${goneId}`.execute(service.app.serviceDb);

    expect(await sweepOrphanThumbnails(service.app.serviceDb, service.config.dataDir, service.now())).toBe(1);
    // The folder is shared with the test above, so this exact list also depends on that account's
    // thumbnails being gone.
    expect(fs.readdirSync(thumbnailsFolder(service.config.dataDir))).toEqual([`${kept}.jpg`]);
  });
});

describeOnPostgres('erasure behind a long transaction', () => {
  it('answers the deletion, and the upkeep clears the old rows once the table is free', async () => {
    const service = await startService();
    try {
      const driver = await service.signInDriver('09123456780');
      const blocker = new pg.Client({ connectionString: service.env.DATABASE_URL });
      await blocker.connect();
      await blocker.query('BEGIN');
      // ACCESS SHARE conflicts with ACCESS EXCLUSIVE alone. Deleting rows can go on, while a step
      // that needs the table to itself has to wait for this transaction.
      await blocker.query('LOCK TABLE users IN ACCESS SHARE MODE');
      const deleted = await service.app.inject({
        method: 'DELETE',
        url: '/api/v1/users/profile/',
        headers: bearer(driver),
      });
      await blocker.query('ROLLBACK');
      await blocker.end();
      expect(deleted.statusCode).toBe(200);
      expect(
        service.lines.some((line) => line.startsWith('Clearing erased rows from disk is left to the upkeep')),
      ).toBe(true);
      // The lock is released by now, so the first call does the pending work and reports true. The
      // second finds nothing pending and reports false, which shows that the work is not repeated.
      expect(await reclaimIfPending(service.app.serviceDb, service.now())).toBe(true);
      expect(await reclaimIfPending(service.app.serviceDb, service.now())).toBe(false);
    } finally {
      await service.close();
    }
  }, 30_000);
});
