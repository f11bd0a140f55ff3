/*
 * Checks the database from its data folder up: opening and migrating it, the reference data it is
 * seeded with, the sample declarations, and the upgrade of an older file. The groups about the
 * embedded file call openDatabase on a temporary folder, while the two between them start a whole
 * service and query through it. Where a test opens the same folder twice, it destroys the first
 * connection before it opens the second, so the second reads what was really written to disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';

import { DataFolderError, openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import type { Schema } from '../src/db/schema';
import { describeOnSqlite } from './support/test-engine';
import { bearer, makeDataDir, rowOf, rowsOf, startService } from './support/test-service';

// The data folder of the embedded mode.
describeOnSqlite('database', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = makeDataDir();
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const open = (folder: string) => openDatabase({ dataDir: folder, databaseUrl: null });

  // The second open finds the ids the first one recorded and applies nothing again: still 31
  // provinces, not 62, and the one user is kept. The nested path does not exist beforehand, so
  // openDatabase has to create the parents too.
  it('applies each migration once and keeps data across restarts', async () => {
    const first = await open(path.join(dataDir, 'nested', 'data'));
    await rowsOf(first, "INSERT INTO users (phone_number, created_at) VALUES ('+989121234567', 0)");
    await first.destroy();
    const second = await open(path.join(dataDir, 'nested', 'data'));
    expect(await rowsOf(second, 'SELECT id FROM migrations ORDER BY id')).toEqual(
      migrations.map(({ id }) => ({ id })),
    );
    expect(await rowOf(second, 'SELECT COUNT(*) AS n FROM users')).toEqual({ n: 1 });
    expect(await rowOf(second, 'SELECT COUNT(*) AS n FROM provinces')).toEqual({ n: 31 });
    await second.destroy();
  });

  it('creates the data folder and its folders readable by their owner only', async () => {
    const folder = path.join(dataDir, 'fresh', 'data');
    const db = await open(folder);
    await db.destroy();
    for (const created of [folder, path.join(folder, 'files'), path.join(folder, 'uploads')]) {
      // The mask drops the file-type bits that stat puts in mode: a folder's 0o40700 becomes
      // 0o700.
      expect(fs.statSync(created).mode & 0o777).toBe(0o700);
    }
  });

  it('reports a data folder that cannot be written', async () => {
    // A plain file where a parent folder should be makes creation fail for root as well, whom
    // permission bits would not stop.
    const blocker = path.join(dataDir, 'a-file');
    fs.writeFileSync(blocker, '');
    await expect(open(path.join(blocker, 'data'))).rejects.toThrow(DataFolderError);
  });

  it('seeds complete reference data in Persian letters', async () => {
    const db = await open(dataDir);
    const count = async (query: string) => Number((await rowOf<{ n: number }>(db, query))?.n);
    expect(
      await count('SELECT MIN(n) AS n FROM (SELECT COUNT(*) AS n FROM cities GROUP BY province_id) counts'),
    ).toBeGreaterThanOrEqual(4);
    expect(await count('SELECT COUNT(*) AS n FROM companies')).toBeGreaterThanOrEqual(6);
    expect(await count('SELECT COUNT(*) AS n FROM trailer_types')).toBeGreaterThanOrEqual(10);
    expect(await count('SELECT COUNT(*) AS n FROM faqs')).toBeGreaterThanOrEqual(6);
    for (const type of [1, 2, 3]) {
      const questions = await rowsOf<{ needed_images_count: number; hint: string | null }>(
        db,
        sql`SELECT needed_images_count, hint FROM questions WHERE checklist_type = ${type}`,
      );
      expect(questions.length).toBeGreaterThanOrEqual(6);
      expect(questions.length).toBeLessThanOrEqual(10);
      expect(questions.some((q) => q.needed_images_count > 0)).toBe(true);
      expect(questions.some((q) => q.hint !== null)).toBe(true);
      expect(questions.some((q) => q.hint === null)).toBe(true);
    }
    // Arabic yeh and kaf, or a zero-width non-joiner, would defeat the app's search fields.
    const names = await rowsOf<{ name: string }>(
      db,
      `SELECT name FROM provinces UNION ALL SELECT name FROM cities UNION ALL
       SELECT name FROM companies UNION ALL SELECT name FROM trailer_types`,
    );
    // Filtering for the offenders makes a failure print them. Arabic yeh and kaf lie inside the
    // range U+0600 to U+06FF, so the second pattern alone would let them through; that one catches
    // Latin letters, Latin digits and empty names.
    expect(
      names.filter(({ name }) => /[\u064A\u0643\u200C]/.test(name) || !/^[\u0600-\u06FF\s]+$/.test(name)),
    ).toEqual([]);
    await db.destroy();
  });
});

describe('sample declarations', () => {
  it('gives the first driver who signs in declarations of every status, some expired drafts among them', async () => {
    const service = await startService({ DEV_SEED: '1' });
    // The order of these two sign-ins matters: the samples go to whoever comes first, and the
    // second driver must get none.
    const first = await service.signIn('09121234567');
    const second = await service.signIn('09350000000');
    const list = (signedIn: typeof first) =>
      service.app.inject({ url: '/api/v1/declaration/?page_size=100&page=1', headers: bearer(signedIn) });

    const results = (await list(first)).json().data.results as { status: number; expire_at: string }[];
    expect(results.length).toBeGreaterThanOrEqual(20);
    expect(new Set(results.map((item) => item.status))).toEqual(new Set([1, 2, 3, 4, 5]));
    // An expired draft keeps status 1, so it is told apart by its expire_at, measured against the
    // service's clock and not the machine's.
    const expiredDrafts = results.filter(
      (item) => item.status === 1 && Date.parse(item.expire_at) < service.now(),
    );
    const openDrafts = results.filter(
      (item) => item.status === 1 && Date.parse(item.expire_at) > service.now(),
    );
    expect(expiredDrafts.length).toBeGreaterThan(0);
    expect(openDrafts.length).toBeGreaterThan(0);

    expect((await list(second)).json().data.count).toBe(0);
    await service.close();
  });
});

describe('the schema on either engine', () => {
  // toEqual does not take '1' for 1, so this fails if a 64-bit column or a count arrives as text,
  // as PostgreSQL drivers may deliver them. A code is valid for 120,000 ms, two minutes.
  it('reads epoch milliseconds and counts back as numbers', async () => {
    const service = await startService();
    await service.signIn('09121234567');
    const row = await rowOf<Record<string, unknown>>(
      service.app.serviceDb,
      'SELECT created_at, expires_at, (SELECT COUNT(*) FROM users) AS users FROM otp_requests',
    );
    expect(row).toEqual({
      created_at: service.now(),
      expires_at: service.now() + 120_000,
      users: 1,
    });
    await service.close();
  });
});

describeOnSqlite('an existing embedded database', () => {
  it('keeps the console’s counted failures when their table gets ids', async () => {
    const dataDir = makeDataDir();
    // The name must be the one openDatabase looks for in the folder; otherwise it would start a
    // new, empty database and the old row would be missing.
    const sqlite = new Database(path.join(dataDir, 'service.sqlite'));
    const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
    // The database as the service left it before the fifth migration.
    await rowsOf(
      db,
      'CREATE TABLE migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    // Recording the four ids makes openDatabase carry on with the fifth migration instead of
    // running these again on tables that exist.
    for (const migration of migrations.slice(0, 4)) {
      await migration.up(db);
      await rowsOf(db, sql`INSERT INTO migrations VALUES (${migration.id}, ${migration.name}, '')`);
    }
    await rowsOf(
      db,
      "INSERT INTO reviewer_sign_in_failures (scope, key, at) VALUES ('username', 'manager.one', 5)",
    );
    await db.destroy();

    const upgraded = await openDatabase({ dataDir, databaseUrl: null });
    expect(await rowsOf(upgraded, 'SELECT id, scope, key, at FROM reviewer_sign_in_failures')).toEqual([
      { id: 1, scope: 'username', key: 'manager.one', at: 5 },
    ]);
    await upgraded.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
