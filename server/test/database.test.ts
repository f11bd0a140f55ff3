/*
 * Checks what opening the database does to a data folder: creating it, migrating it, seeding it
 * and upgrading one that an older schema left behind. The upgrade tests build the old state by
 * hand, running the first migrations and recording them in the migrations table, then close it and
 * let `openDatabase` apply the rest. Two suites go through a started service, to look at sample
 * declarations and at how numbers come back from either engine. A handle is closed before the same
 * folder is opened again or removed.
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

  // With no database URL, `openDatabase` works on the embedded database in the folder.
  const open = (folder: string) => openDatabase({ dataDir: folder, databaseUrl: null });

  it('applies each migration once and keeps data across restarts', async () => {
    // Neither folder of this path exists yet, so opening has to create both.
    const first = await open(path.join(dataDir, 'nested', 'data'));
    await rowsOf(first, "INSERT INTO users (phone_number, created_at) VALUES ('+989121234567', 0)");
    await first.destroy();
    const second = await open(path.join(dataDir, 'nested', 'data'));
    // One row for each migration after two openings shows that the second one did not record any
    // again.
    expect(await rowsOf(second, 'SELECT id FROM migrations ORDER BY id')).toEqual(
      migrations.map(({ id }) => ({ id })),
    );
    expect(await rowOf(second, 'SELECT COUNT(*) AS n FROM users')).toEqual({ n: 1 });
    // Seeding twice would double this count or fail on a duplicate.
    expect(await rowOf(second, 'SELECT COUNT(*) AS n FROM provinces')).toEqual({ n: 31 });
    await second.destroy();
  });

  it('creates the data folder and its folders readable by their owner only', async () => {
    const folder = path.join(dataDir, 'fresh', 'data');
    const db = await open(folder);
    await db.destroy();
    for (const created of [folder, path.join(folder, 'files'), path.join(folder, 'uploads')]) {
      // The mask drops the file-type bits from the mode and keeps the permissions; 0o700 gives the
      // owner everything and others nothing.
      expect(fs.statSync(created).mode & 0o777).toBe(0o700);
    }
  });

  it('reports a data folder that cannot be written', async () => {
    // A plain file as the parent makes creating the folder fail for every user. Permission bits
    // alone would not stop root.
    const blocker = path.join(dataDir, 'a-file');
    fs.writeFileSync(blocker, '');
    await expect(open(path.join(blocker, 'data'))).rejects.toThrow(DataFolderError);
  });

  it('seeds complete reference data in Persian letters', async () => {
    const db = await open(dataDir);
    // A query without a row gives NaN, which fails the comparisons below.
    const count = async (query: string) => Number((await rowOf<{ n: number }>(db, query))?.n);
    expect(
      await count('SELECT MIN(n) AS n FROM (SELECT COUNT(*) AS n FROM cities GROUP BY province_id) counts'),
    ).toBeGreaterThanOrEqual(4);
    expect(await count('SELECT COUNT(*) AS n FROM companies')).toBeGreaterThanOrEqual(6);
    expect(await count('SELECT COUNT(*) AS n FROM trailer_types')).toBeGreaterThanOrEqual(10);
    expect(await count('SELECT COUNT(*) AS n FROM faqs')).toBeGreaterThanOrEqual(6);
    // Each checklist type needs six to ten questions, at least one that asks for images, and both
    // questions with a hint and questions without, so that a client meets either case.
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
    // Two checks are needed. Arabic yeh and kaf lie inside the range U+0600 to U+06FF, so the
    // range alone would let them pass; the range in turn catches Latin letters, ASCII digits and
    // empty names. What is left in the list is the offending names themselves, which a failure
    // prints.
    expect(
      names.filter(({ name }) => /[\u064A\u0643\u200C]/.test(name) || !/^[\u0600-\u06FF\s]+$/.test(name)),
    ).toEqual([]);
    await db.destroy();
  });
});

describe('sample declarations', () => {
  it('gives the first driver who signs in declarations of every status, some expired drafts among them', async () => {
    const service = await startService({ DEV_SEED: '1' });
    const first = await service.signIn('09121234567');
    const second = await service.signIn('09350000000');
    // A page size of 100 is meant to bring all samples in one answer, so the statuses can be
    // judged together.
    const list = (signedIn: typeof first) =>
      service.app.inject({ url: '/api/v1/declaration/?page_size=100&page=1', headers: bearer(signedIn) });

    const results = (await list(first)).json().data.results as { status: number; expire_at: string }[];
    expect(results.length).toBeGreaterThanOrEqual(20);
    // Comparing sets demands each status from 1 to 5 and rejects any other.
    expect(new Set(results.map((item) => item.status))).toEqual(new Set([1, 2, 3, 4, 5]));
    // Expiry is judged by the service's own clock, because the test's clock may differ from it.
    const expiredDrafts = results.filter(
      (item) => item.status === 1 && Date.parse(item.expire_at) < service.now(),
    );
    const openDrafts = results.filter(
      (item) => item.status === 1 && Date.parse(item.expire_at) > service.now(),
    );
    expect(expiredDrafts.length).toBeGreaterThan(0);
    expect(openDrafts.length).toBeGreaterThan(0);

    // The second driver gets no samples, which shows that they go to the first sign-in alone.
    expect((await list(second)).json().data.count).toBe(0);
    await service.close();
  });
});

describe('the schema on either engine', () => {
  it('reads epoch milliseconds and counts back as numbers', async () => {
    const service = await startService();
    await service.signIn('09121234567');
    // The pg library returns bigint columns and COUNT(*) as strings by default, and `toEqual`
    // tells '1' from 1, so this fails if the conversion is lost. The code's lifetime of 120,000 ms
    // is two minutes.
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
    const sqlite = new Database(path.join(dataDir, 'service.sqlite'));
    const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
    // The database as the service left it before the fifth migration.
    await rowsOf(
      db,
      'CREATE TABLE migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    // Each migration is run and then recorded. Without the record, `openDatabase` would take it
    // for a new one and run it again on tables that exist.
    for (const migration of migrations.slice(0, 4)) {
      await migration.up(db);
      await rowsOf(db, sql`INSERT INTO migrations VALUES (${migration.id}, ${migration.name}, '')`);
    }
    // Written without an id, as the table has none yet; the upgrade has to keep the row and number
    // it 1.
    await rowsOf(
      db,
      "INSERT INTO reviewer_sign_in_failures (scope, key, at) VALUES ('username', 'manager.one', 5)",
    );
    // Closes the SQLite handle too, so the upgrade opens the file without a second connection on
    // it.
    await db.destroy();

    const upgraded = await openDatabase({ dataDir, databaseUrl: null });
    expect(await rowsOf(upgraded, 'SELECT id, scope, key, at FROM reviewer_sign_in_failures')).toEqual([
      { id: 1, scope: 'username', key: 'manager.one', at: 5 },
    ]);
    await upgraded.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps managers, their sessions and decisions, and files each declaration under its names, when operators arrive', async () => {
    const dataDir = makeDataDir();
    const sqlite = new Database(path.join(dataDir, 'service.sqlite'));
    sqlite.pragma('foreign_keys = ON');
    const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: sqlite }) });
    await rowsOf(
      db,
      'CREATE TABLE migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    // Chosen by id and not by position, so migrations 1 to 8 make up the old state and the upgrade
    // starts at 9.
    for (const migration of migrations.filter(({ id }) => id < 9)) {
      await db.transaction().execute(migration.up);
      await rowsOf(db, sql`INSERT INTO migrations VALUES (${migration.id}, ${migration.name}, '')`);
    }
    // The order matters with foreign keys on: the user comes before the declaration, the reviewer
    // before the session and device, and the review last, as it refers to both. The literal 1s
    // rely on each table being empty, so that its first row gets id 1.
    for (const statement of [
      "INSERT INTO users (phone_number, created_at) VALUES ('09120000000', 1)",
      `INSERT INTO declarations (user_id, company_id, trailer_type_id, origin_province_id, origin_city_id,
        destination_province_id, destination_city_id, type, status, alias, identity_id, vin, tracking_id,
        created_at, expire_at) VALUES (1, 2, 3, 8, 41, 4, 18, 1, 2, 'a', '1', '1234567', 't1', 1, 2)`,
      "INSERT INTO reviewers (username, company_id, password_hash, created_at) VALUES ('manager.one', 2, 'h', 1)",
      "INSERT INTO reviewer_sessions (id_hash, reviewer_id, expires_at) VALUES ('s', 1, 9)",
      "INSERT INTO reviewer_devices (token_hash, reviewer_id, created_at, expires_at) VALUES ('d', 1, 1, 9)",
      `INSERT INTO declaration_reviews (declaration_id, reviewer_id, action, from_status, to_status, created_at)
        VALUES (1, 1, 'approve', 2, 3, 5)`,
    ]) {
      await rowsOf(db, statement);
    }
    await db.destroy();

    const upgraded = await openDatabase({ dataDir, databaseUrl: null });
    // The manager must keep id 1, or the sessions and reviews checked next would point at nobody.
    expect(await rowsOf(upgraded, 'SELECT id, username, company_id, role, disabled FROM reviewers')).toEqual([
      { id: 1, username: 'manager.one', company_id: 2, role: 'manager', disabled: 0 },
    ]);
    expect(await rowsOf(upgraded, 'SELECT reviewer_id FROM reviewer_sessions')).toEqual([{ reviewer_id: 1 }]);
    expect(await rowsOf(upgraded, 'SELECT reviewer_id FROM declaration_reviews')).toEqual([
      { reviewer_id: 1 },
    ]);
    // The names must match the ids inserted above: company 2, trailer type 3, origin city 41 and
    // destination province 4.
    expect(
      await rowOf(
        upgraded,
        'SELECT company_name, trailer_type_name, origin_city_name, destination_province_name FROM declarations',
      ),
    ).toEqual({
      company_name: (await rowOf<{ name: string }>(upgraded, 'SELECT name FROM companies WHERE id = 2'))
        ?.name,
      trailer_type_name: (
        await rowOf<{ name: string }>(upgraded, 'SELECT name FROM trailer_types WHERE id = 3')
      )?.name,
      origin_city_name: 'تهران',
      destination_province_name: 'اصفهان',
    });
    // The references still hold, and an operator needs no company.
    // Matched by its fields: the SQLite driver's error class may come from another test file's realm.
    await expect(rowsOf(upgraded, "INSERT INTO reviewer_sessions VALUES ('x', 99, 9)")).rejects.toMatchObject(
      {
        message: expect.stringMatching(/FOREIGN KEY/),
      },
    );
    // Leaves out the company, which must be allowed for this role.
    await rowsOf(
      upgraded,
      "INSERT INTO reviewers (username, password_hash, created_at, role) VALUES ('op', 'h', 1, 'operator')",
    );
    // Lists a row for each broken reference. The refused insert above shows that new rows are
    // checked; this shows that the rows carried over still point at something.
    expect(await rowsOf(upgraded, 'PRAGMA foreign_key_check')).toEqual([]);
    await upgraded.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
