import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import type { ServiceConfig } from '../config';
import { connectDatabase, filesFolder, type Db } from '../db/database';
import { closeFileStore, openFileStore } from '../files/open-file-store';
import {
  newManifest,
  photosFolderName,
  postgresDumpName,
  sqliteDumpName,
  workFolder,
  writeArchive,
  type BackupManifest,
} from './backup-archive';
import { postgresCounts, sqliteCounts } from './data-tables';
import { runPostgresProgram } from './postgres-tools';

export class BackupError extends Error {}

export interface BackupSummary {
  readonly manifest: BackupManifest;
  /** Photographs whose row the snapshot has but that were deleted before they could be copied. */
  readonly missingPhotos: readonly string[];
}

interface Snapshot {
  readonly fields: Omit<BackupManifest, 'kind' | 'formatVersion' | 'release' | 'createdAt' | 'photos'>;
  readonly photos: readonly string[];
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'service.sqlite');
}

/** SQLite's online backup: a consistent copy of the pages while the service goes on writing. */
async function snapshotSqlite(config: ServiceConfig, folder: string): Promise<Snapshot> {
  const source = sqliteFile(config.dataDir);
  if (!fs.existsSync(source)) throw new BackupError(`No database in ${config.dataDir}.`);
  const live = new Database(source, { fileMustExist: true });
  live.pragma('busy_timeout = 5000');
  const target = path.join(folder, sqliteDumpName);
  try {
    await live.backup(target);
  } finally {
    live.close();
  }
  const copy = new Database(target);
  try {
    // One file in the archive, without a write-ahead log beside it.
    copy.pragma('journal_mode = DELETE');
    return {
      fields: {
        engine: 'sqlite',
        migrations: copy.prepare('SELECT id FROM migrations ORDER BY id').pluck().all() as number[],
        tables: sqliteCounts(copy),
        signingKeys: copy
          .prepare(`SELECT name FROM service_flags WHERE name LIKE '%key' ORDER BY name`)
          .pluck()
          .all() as string[],
      },
      photos: copy.prepare('SELECT stored_name FROM files ORDER BY id').pluck().all() as string[],
    };
  } finally {
    copy.close();
  }
}

async function column<T>(db: Db, query: ReturnType<typeof sql<{ v: T }>>): Promise<T[]> {
  return (await query.execute(db)).rows.map((row) => row.v);
}

/**
 * pg_dump in a snapshot this tool opened and exported: the counts and names in the manifest are
 * those of the very data dumped, however many drivers write meanwhile.
 */
async function snapshotPostgres(config: ServiceConfig, folder: string): Promise<Snapshot> {
  const databaseUrl = config.databaseUrl as string;
  const db = connectDatabase({ ...config, databasePoolSize: 1 });
  try {
    return await db.connection().execute(async (connection) => {
      await sql`BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY`.execute(connection);
      try {
        const [snapshot] = await column<string>(connection, sql`SELECT pg_export_snapshot() AS v`);
        const fields = {
          engine: 'postgres' as const,
          migrations: (await column<number>(connection, sql`SELECT id AS v FROM migrations ORDER BY id`)).map(
            Number,
          ),
          tables: await postgresCounts(connection),
          signingKeys: await column<string>(
            connection,
            sql`SELECT name AS v FROM service_flags WHERE name LIKE '%key' ORDER BY name`,
          ),
        };
        const photos = await column<string>(connection, sql`SELECT stored_name AS v FROM files ORDER BY id`);
        await runPostgresProgram(
          'pg_dump',
          [
            '--format=custom',
            '--no-owner',
            '--no-acl',
            `--snapshot=${snapshot}`,
            '--file',
            path.join(folder, postgresDumpName),
          ],
          databaseUrl,
        );
        return { fields, photos };
      } finally {
        await sql`COMMIT`.execute(connection);
      }
    });
  } finally {
    await db.destroy();
  }
}

function linked(source: string, copy: string): boolean {
  try {
    fs.linkSync(source, copy);
    return true;
  } catch {
    return false;
  }
}

/** Copies the snapshot's photographs out of the store; answers those already deleted since. */
async function copyPhotos(
  config: ServiceConfig,
  names: readonly string[],
  folder: string,
): Promise<string[]> {
  const target = path.join(folder, photosFolderName);
  fs.mkdirSync(target);
  const store = openFileStore(config);
  const missing: string[] = [];
  try {
    for (const name of names) {
      const copy = path.join(target, path.basename(name));
      // On the data folder's disk a link is enough: stored photographs never change.
      if (linked(path.join(filesFolder(config.dataDir), path.basename(name)), copy)) continue;
      const photo = await store.get(name);
      if (photo === null) missing.push(name);
      else await pipeline(photo.body, fs.createWriteStream(copy));
    }
  } finally {
    closeFileStore(store);
  }
  return missing;
}

/**
 * One archive of the running service's data: the database (with the signing keys it keeps) and,
 * when they are in the data folder, the photographs. A bucket keeps its photographs itself
 * (versioning or replication); they are not copied.
 */
export async function backup(config: ServiceConfig, file: string): Promise<BackupSummary> {
  const target = path.resolve(file);
  const folder = workFolder(path.dirname(target));
  try {
    const snapshot =
      config.databaseUrl === null
        ? await snapshotSqlite(config, folder)
        : await snapshotPostgres(config, folder);
    const inFolder = config.objectStore === null;
    const missingPhotos = inFolder ? await copyPhotos(config, snapshot.photos, folder) : [];
    const manifest = newManifest({
      ...snapshot.fields,
      photos: inFolder ? snapshot.photos.filter((name) => !missingPhotos.includes(name)) : null,
    });
    await writeArchive(folder, manifest, target);
    return { manifest, missingPhotos };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
