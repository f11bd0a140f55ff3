import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import type { ServiceConfig } from '../config';
import { filesFolder, inTransaction, openDatabase, type Db } from '../db/database';
import { lockDataFolder } from '../db/instance-lock';
import { contentTypeOf } from '../files/file-store';
import { closeFileStore, openFileStore } from '../files/open-file-store';
import { sqliteFile } from './backup';
import {
  postgresCounts,
  postgresTables,
  quoteName,
  referencedFirst,
  sqliteCounts,
  sqliteTables,
  type TableShape,
} from './data-tables';

export class MigrationError extends Error {}

/** Left in service_flags by a finished copy, so the copy may be run again over its own result. */
const copiedMark = 'copied_from_data_folder';

/** PostgreSQL takes at most 65535 parameters in one statement. */
const maxParameters = 60_000;

export interface MigrationSummary {
  readonly tables: Record<string, number>;
  readonly photos: number;
  readonly uploadedPhotos: number;
}

function targetSettings(config: ServiceConfig): void {
  if (config.databaseUrl === null)
    throw new MigrationError('Set DATABASE_URL to the PostgreSQL database to copy into.');
  if (config.objectStore === null)
    throw new MigrationError(
      'Set S3_BUCKET (and the other S3_* settings) to the bucket for the photographs.',
    );
}

/** The target takes a copy only when no driver data is in it yet, or only an earlier copy's. */
async function checkTargetUnused(target: Db): Promise<void> {
  const users = await target
    .selectFrom('users')
    .select(sql<number>`COUNT(*)`.as('n'))
    .executeTakeFirstOrThrow();
  if (Number(users.n) === 0) return;
  const mark = await target
    .selectFrom('service_flags')
    .select('value')
    .where('name', '=', copiedMark)
    .executeTakeFirst();
  if (mark === undefined) {
    throw new MigrationError(
      'The PostgreSQL database already holds drivers that no earlier copy put there: give an empty database.',
    );
  }
}

/** Every photograph that has a row, into the bucket; those already there (an earlier run's) are kept. */
async function copyPhotos(
  config: ServiceConfig,
  source: Database.Database,
): Promise<{ names: string[]; uploaded: number }> {
  const names = source.prepare('SELECT stored_name FROM files ORDER BY id').pluck().all() as string[];
  const store = openFileStore(config);
  try {
    const present = new Set<string>();
    for await (const item of store.list()) present.add(item.name);
    let uploaded = 0;
    for (const name of names) {
      if (present.has(name)) continue;
      const file = path.join(filesFolder(config.dataDir), path.basename(name));
      if (!fs.existsSync(file))
        throw new MigrationError(
          `The photograph ${name} has a row but is not in ${filesFolder(config.dataDir)}.`,
        );
      await store.put(name, fs.createReadStream(file), contentTypeOf(name));
      uploaded += 1;
    }
    const stored = new Set<string>();
    for await (const item of store.list()) stored.add(item.name);
    const lost = names.filter((name) => !stored.has(name));
    if (lost.length > 0)
      throw new MigrationError(`${lost.length} photograph(s) are not in the bucket after the copy.`);
    return { names, uploaded };
  } finally {
    closeFileStore(store);
  }
}

async function insertBatch(target: Db, table: TableShape, rows: unknown[][]): Promise<void> {
  const columns = table.columns.map(quoteName).join(', ');
  const values = sql.join(rows.map((row) => sql`(${sql.join(row)})`));
  await sql`INSERT INTO ${sql.table(table.name)} (${sql.raw(columns)}) VALUES ${values}`.execute(target);
}

/** A table's rows, read a statement's worth at a time, so a large table never sits whole in memory. */
async function copyRows(source: Database.Database, target: Db, table: TableShape): Promise<void> {
  const perStatement = Math.max(1, Math.floor(maxParameters / table.columns.length));
  const rows = source
    .prepare(`SELECT ${table.columns.map(quoteName).join(', ')} FROM ${quoteName(table.name)}`)
    .raw()
    .iterate() as IterableIterator<unknown[]>;
  let batch: unknown[][] = [];
  for (const row of rows) {
    batch.push(row);
    if (batch.length === perStatement) {
      await insertBatch(target, table, batch);
      batch = [];
    }
  }
  if (batch.length > 0) await insertBatch(target, table, batch);
}

/** Identity columns continue after the copied ids, so the next row the service adds gets a new one. */
async function moveIdentityCounters(target: Db): Promise<void> {
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(target);
  for (const { table_name: table, column_name: column } of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${quoteName(table)}, ${column}),
      COALESCE((SELECT MAX(${sql.ref(column)}) FROM ${sql.table(table)}), 0) + 1, false)`.execute(target);
  }
}

/** Every table of the data folder's database, in one transaction: all of it lands, or none. */
async function copyTables(source: Database.Database, target: Db): Promise<void> {
  const tables = referencedFirst(sqliteTables(source));
  const targetTables = await postgresTables(target);
  for (const table of tables) {
    const columns = targetTables.get(table.name);
    const absent =
      columns === undefined ? ['the table itself'] : table.columns.filter((c) => !columns.includes(c));
    if (absent.length > 0) {
      throw new MigrationError(
        `PostgreSQL lacks ${table.name}: ${absent.join(', ')}; run the same release on both sides.`,
      );
    }
  }
  await inTransaction(target, async (trx) => {
    await sql.raw(`TRUNCATE ${tables.map((table) => quoteName(table.name)).join(', ')} CASCADE`).execute(trx);
    for (const table of tables) await copyRows(source, trx, table);
    await moveIdentityCounters(trx);
    await trx
      .insertInto('service_flags')
      .values({ name: copiedMark, value: new Date().toISOString() })
      .onConflict((conflict) => conflict.column('name').doUpdateSet({ value: new Date().toISOString() }))
      .execute();
  });
}

function checkCounts(source: Database.Database, copied: Record<string, number>): void {
  const expected = sqliteCounts(source);
  // The mark is the copy's own row.
  const found: Record<string, number> = { ...copied, service_flags: (copied.service_flags ?? 0) - 1 };
  const wrong = Object.entries(expected).filter(([table, count]) => found[table] !== count);
  if (wrong.length > 0) {
    throw new MigrationError(
      `Rows differ after the copy: ${wrong.map(([table, count]) => `${table} ${found[table] ?? 'missing'} of ${count}`).join(', ')}.`,
    );
  }
}

/**
 * Copies the data folder (its SQLite database and photographs) into DATABASE_URL and the bucket
 * of the S3_* settings, then checks the rows and photographs it copied. The photographs go first
 * and are kept across runs; the rows go in one transaction: a failed run can simply be run again.
 */
export async function migrateToPostgres(config: ServiceConfig): Promise<MigrationSummary> {
  targetSettings(config);
  if (!fs.existsSync(sqliteFile(config.dataDir)))
    throw new MigrationError(`No database in ${config.dataDir}.`);
  // The data folder must not change under the copy: no embedded service may run on it.
  const lock = lockDataFolder(config.dataDir);
  try {
    // Both sides on this release's schema, so every table and column has its place.
    const embedded = await openDatabase({ dataDir: config.dataDir, databaseUrl: null });
    await embedded.destroy();
    const target = await openDatabase(config);
    const source = new Database(sqliteFile(config.dataDir), { readonly: true, fileMustExist: true });
    try {
      await checkTargetUnused(target);
      const photos = await copyPhotos(config, source);
      await copyTables(source, target);
      const tables = await postgresCounts(target);
      checkCounts(source, tables);
      return { tables, photos: photos.names.length, uploadedPhotos: photos.uploaded };
    } finally {
      source.close();
      await target.destroy();
    }
  } finally {
    lock.release();
  }
}
