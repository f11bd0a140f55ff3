import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { migrations } from './migrations';

export type Db = Database.Database;

export class DataFolderError extends Error {}

/** Folders the service creates hold drivers' data: only the account it runs as may read them. */
const ownerOnly = 0o700;

/** Creates the data folder if needed and proves it can be written to. */
export function prepareDataFolder(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: ownerOnly });
    fs.mkdirSync(filesFolder(dataDir), { recursive: true, mode: ownerOnly });
    fs.mkdirSync(uploadsFolder(dataDir), { recursive: true, mode: ownerOnly });
    const probe = path.join(dataDir, `.write-check-${process.pid}`);
    fs.writeFileSync(probe, '');
    fs.rmSync(probe);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DataFolderError(`Data folder ${dataDir} is not writable: ${reason}`);
  }
}

export function filesFolder(dataDir: string): string {
  return path.join(dataDir, 'files');
}

/** Uploads are written here first; on the same disk as the files, so the final move is atomic. */
export function uploadsFolder(dataDir: string): string {
  return path.join(dataDir, 'uploads');
}

const maxKeptStatements = 500;

/** Each statement is prepared once per database and kept: preparing it on every request is costly. */
function keepPreparedStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement === undefined) {
      statement = prepare(sql);
      if (kept.size < maxKeptStatements) kept.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

/** Opens (and on first start creates, migrates and seeds) the service database. */
export function openDatabase(dataDir: string): Db {
  prepareDataFolder(dataDir);
  const db = new Database(path.join(dataDir, 'service.sqlite'));
  db.pragma('journal_mode = WAL');
  // With WAL this is still safe against a crash of the process; it saves an fsync per commit.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // The review tool may write while the service runs.
  db.pragma('busy_timeout = 5000');
  keepPreparedStatements(db);
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT id FROM migrations')
      .all()
      .map((row) => (row as { id: number }).id),
  );
  const record = db.prepare('INSERT INTO migrations (id, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.id, migration.name, new Date().toISOString());
    })();
  }
}
