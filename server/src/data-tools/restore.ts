import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import type { ServiceConfig } from '../config';
import { connectDatabase, filesFolder, openDatabase, prepareDataFolder, type Db } from '../db/database';
import { lockDataFolder } from '../db/instance-lock';
import { contentTypeOf } from '../files/file-store';
import { closeFileStore, openFileStore } from '../files/open-file-store';
import { thumbnailsFolder } from '../files/thumbnail-cache';
import {
  ArchiveError,
  photosFolderName,
  postgresDumpName,
  readArchive,
  sqliteDumpName,
  workFolder,
  type BackupManifest,
} from './backup-archive';
import { sqliteFile } from './backup';
import { postgresCounts, quoteName, sqliteCounts, type TableCounts } from './data-tables';
import { runPostgresProgram } from './postgres-tools';

export interface RestoreOptions {
  /** Replace what the target holds instead of refusing it. */
  readonly replace: boolean;
}

const sqliteCompanions = ['', '-wal', '-shm'];

function folderHasFiles(folder: string): boolean {
  return fs.existsSync(folder) && fs.readdirSync(folder).length > 0;
}

function checkTargetSettings(config: ServiceConfig, manifest: BackupManifest): void {
  const engine = config.databaseUrl === null ? 'sqlite' : 'postgres';
  if (manifest.engine !== engine) {
    throw new ArchiveError(
      manifest.engine === 'sqlite'
        ? 'The archive is of an embedded (SQLite) service: restore it into a data folder (DATABASE_URL unset), then move it with migrate-to-postgres.'
        : 'The archive is of a PostgreSQL service: set DATABASE_URL to the database to restore it into.',
    );
  }
  if (manifest.photos === null && config.objectStore === null) {
    throw new ArchiveError(
      'The archive leaves the photographs in their bucket: set the S3_* settings to that bucket (or a copy of it).',
    );
  }
}

/** Into a data folder no service uses; with nothing in it unless told to replace it. */
async function restoreSqlite(
  config: ServiceConfig,
  folder: string,
  options: RestoreOptions,
): Promise<TableCounts> {
  const target = sqliteFile(config.dataDir);
  const photos = filesFolder(config.dataDir);
  if (
    !options.replace &&
    (fs.existsSync(target) || (config.objectStore === null && folderHasFiles(photos)))
  ) {
    throw new ArchiveError(
      `${config.dataDir} already holds data: restore into an empty data folder, or add --replace to overwrite it.`,
    );
  }
  for (const suffix of sqliteCompanions) fs.rmSync(`${target}${suffix}`, { force: true });
  if (config.objectStore === null) fs.rmSync(photos, { recursive: true, force: true });
  fs.rmSync(thumbnailsFolder(config.dataDir), { recursive: true, force: true });
  prepareDataFolder(config.dataDir);
  const partial = `${target}.part`;
  fs.copyFileSync(path.join(folder, sqliteDumpName), partial);
  fs.renameSync(partial, target);
  const restored = new Database(target, { fileMustExist: true });
  try {
    return sqliteCounts(restored);
  } finally {
    restored.close();
  }
}

async function dropEveryTable(db: Db): Promise<void> {
  const { rows } = await sql<{ tablename: string }>`
    SELECT tablename FROM pg_tables WHERE schemaname = current_schema()`.execute(db);
  if (rows.length === 0) return;
  await sql
    .raw(`DROP TABLE IF EXISTS ${rows.map((row) => quoteName(row.tablename)).join(', ')} CASCADE`)
    .execute(db);
}

/** Into a database with no tables unless told to replace them; pg_restore in one transaction. */
async function restorePostgres(
  config: ServiceConfig,
  folder: string,
  options: RestoreOptions,
): Promise<TableCounts> {
  const databaseUrl = config.databaseUrl as string;
  const db = connectDatabase({ ...config, databasePoolSize: 1 });
  try {
    const { rows } = await sql<{ n: number }>`
      SELECT COUNT(*) AS n FROM pg_tables WHERE schemaname = current_schema()`.execute(db);
    if (Number(rows[0].n) > 0) {
      if (!options.replace) {
        throw new ArchiveError(
          'The database already has tables: restore into an empty database, or add --replace to drop them first.',
        );
      }
      await dropEveryTable(db);
    }
    await runPostgresProgram(
      'pg_restore',
      [
        '--no-owner',
        '--no-acl',
        '--exit-on-error',
        '--single-transaction',
        path.join(folder, postgresDumpName),
      ],
      databaseUrl,
    );
    return await postgresCounts(db);
  } finally {
    await db.destroy();
  }
}

async function restorePhotos(config: ServiceConfig, folder: string, names: readonly string[]): Promise<void> {
  const store = openFileStore(config);
  try {
    for (const name of names) {
      // Unpacked on the data folder's disk: into a folder store this is a rename.
      await store.putFile(
        name,
        path.join(folder, photosFolderName, path.basename(name)),
        contentTypeOf(name),
      );
    }
  } finally {
    closeFileStore(store);
  }
}

function checkCounts(expected: TableCounts, found: TableCounts): void {
  const wrong = Object.entries(expected).filter(([table, count]) => found[table] !== count);
  if (wrong.length > 0) {
    const list = wrong
      .map(([table, count]) => `${table} (${found[table] ?? 'missing'} of ${count})`)
      .join(', ');
    throw new ArchiveError(`The restored rows differ from the archive's: ${list}.`);
  }
}

/**
 * Restores an archive into the configured (empty) data folder or database, and its photographs
 * into the configured store; then brings the schema up to this release. Answers the manifest.
 */
export async function restore(
  config: ServiceConfig,
  file: string,
  options: RestoreOptions,
): Promise<BackupManifest> {
  prepareDataFolder(config.dataDir);
  const folder = workFolder(config.dataDir);
  // Never under a running embedded service; its lock says whether one runs.
  const lock = config.databaseUrl === null ? lockDataFolder(config.dataDir) : null;
  try {
    const manifest = await readArchive(path.resolve(file), folder);
    checkTargetSettings(config, manifest);
    const counts =
      config.databaseUrl === null
        ? await restoreSqlite(config, folder, options)
        : await restorePostgres(config, folder, options);
    checkCounts(manifest.tables, counts);
    if (manifest.photos !== null) await restorePhotos(config, folder, manifest.photos);
    // An archive of an older release gets this release's schema changes now, as a start would.
    const db = await openDatabase(config);
    await db.destroy();
    return manifest;
  } finally {
    lock?.release();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
