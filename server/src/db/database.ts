import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, sql, type KyselyConfig } from 'kysely';
import pg from 'pg';

import { migrate } from './migrations';
import type { Schema } from './schema';
import { ImmediateSqliteDialect } from './sqlite-dialect';

/** The service's database on either engine; a transaction is one too. */
export type Db = Kysely<Schema>;

export type Engine = 'sqlite' | 'postgres';

export interface DatabaseSettings {
  readonly dataDir: string;
  /** postgres://…; null: SQLite in the data folder. */
  readonly databaseUrl: string | null;
  readonly databasePoolSize?: number;
  readonly databaseConnectTimeoutSeconds?: number;
  readonly databaseStatementTimeoutSeconds?: number;
  /** Told of each error of a PostgreSQL connection (one the server dropped, a time-out). */
  readonly onPoolError?: (error: Error) => void;
  /** Told of each statement's duration and whether it failed (the query metrics). */
  readonly onQuery?: (durationMs: number, failed: boolean) => void;
}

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

export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

const maxKeptStatements = 500;

/** Each statement is prepared once per database and kept: preparing it on every request is costly. */
function keepPreparedStatements(db: Database.Database): void {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement === undefined) {
      statement = prepare(sql);
      if (kept.size < maxKeptStatements) kept.set(sql, statement);
    }
    return statement;
  }) as Database.Database['prepare'];
}

/** Kysely's log of every statement, passed on as its duration. */
function queryLog(settings: DatabaseSettings): KyselyConfig['log'] {
  const onQuery = settings.onQuery;
  return onQuery && ((event) => onQuery(event.queryDurationMillis, event.level === 'error'));
}

function openSqlite(settings: DatabaseSettings): Db {
  const { dataDir } = settings;
  prepareDataFolder(dataDir);
  const sqlite = new Database(path.join(dataDir, 'service.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  // With WAL this is still safe against a crash of the process; it saves an fsync per commit.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // Deleted and overwritten rows are zeroed in the file, so an erased driver cannot be read back.
  sqlite.pragma('secure_delete = ON');
  // The review tool may write while the service runs.
  sqlite.pragma('busy_timeout = 5000');
  keepPreparedStatements(sqlite);
  return new Kysely<Schema>({ dialect: new ImmediateSqliteDialect(sqlite), log: queryLog(settings) });
}

const int8 = 20;

/** Epoch milliseconds and counts are int8 in PostgreSQL; they are read as numbers, as on SQLite. */
function readNumbers(oid: number, format?: 'text' | 'binary') {
  if (oid === int8) return (text: string) => Number(text);
  return format === undefined ? pg.types.getTypeParser(oid) : pg.types.getTypeParser(oid, format);
}

const pools = new WeakMap<Db, pg.Pool>();

/** The client gave up waiting for the server: a frozen server still holds the query. */
function isReadTimeout(error: unknown): boolean {
  return error instanceof Error && error.message === 'Query read timeout';
}

/**
 * A connection whose query timed out on the client is ended, so the pool drops it and the
 * statements after it (a rollback) fail at once instead of queueing behind the lost answer.
 */
function endOnReadTimeout(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  client.query = ((...args: unknown[]) => {
    const result = query(...args);
    if (result instanceof Promise) {
      result.then(undefined, (error: unknown) => {
        if (isReadTimeout(error)) client.end().catch(() => {});
      });
    }
    return result;
  }) as typeof client.query;
}

function openPostgres(settings: DatabaseSettings & { databaseUrl: string }): Db {
  const statementMs = (settings.databaseStatementTimeoutSeconds ?? 15) * 1000;
  const onError = settings.onPoolError ?? (() => {});
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    max: settings.databasePoolSize ?? 10,
    connectionTimeoutMillis: (settings.databaseConnectTimeoutSeconds ?? 5) * 1000,
    // The server cancels a slow statement; the client gives up a little later on one that is frozen.
    statement_timeout: statementMs,
    query_timeout: statementMs + 1000,
    types: { getTypeParser: readNumbers } as pg.CustomTypesConfig,
  });
  // A connection the server drops (a restart, a stop) must not end the process, idle or in use:
  // the pool listens on idle ones only, and passes their errors on (told once, below).
  pool.on('error', () => {});
  pool.on('connect', (client) => {
    client.on('error', onError);
    endOnReadTimeout(client);
  });
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }), log: queryLog(settings) });
  pools.set(db, pool);
  return db;
}

/** The database as it is, its schema untouched: for the tools that copy it whole. */
export function connectDatabase(settings: DatabaseSettings): Db {
  return settings.databaseUrl === null
    ? openSqlite(settings)
    : openPostgres({ ...settings, databaseUrl: settings.databaseUrl });
}

/** Opens (and on first start creates, migrates and seeds) the service database. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  const db = connectDatabase(settings);
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** Runs the work in one transaction, or inside the caller's when it already is one. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

export function isPostgres(db: Db): boolean {
  return engineOf(db) === 'postgres';
}

/** Rows a delete or update touched, as a number. */
export function rowsChanged(
  results: readonly { numDeletedRows?: bigint; numUpdatedRows?: bigint }[],
): number {
  return results.reduce(
    (sum, result) => sum + Number(result.numDeletedRows ?? result.numUpdatedRows ?? 0),
    0,
  );
}

/**
 * After rows of personal data were blanked or deleted. PostgreSQL's vacuum drops the old row
 * versions but leaves their bytes in the page: the tables that held a driver's identity are
 * rewritten whole (VACUUM FULL, a short exclusive lock), the others vacuumed. On SQLite
 * (secure_delete zeroes freed space) the write-ahead log, still holding the old pages, is folded
 * in and truncated.
 */
export async function reclaimErasedRows(
  db: Db,
  tables: readonly string[],
  identityTables: readonly string[],
): Promise<void> {
  if (isPostgres(db)) {
    // VACUUM cannot run in a transaction. A rewrite that cannot have its lock soon gives up
    // rather than hold every request to the table up behind a long transaction.
    await db.connection().execute(async (connection) => {
      await sql`SET lock_timeout = '5s'`.execute(connection);
      try {
        for (const table of tables) {
          const full = identityTables.includes(table) ? sql`FULL` : sql``;
          await sql`VACUUM ${full} ${sql.table(table)}`.execute(connection);
        }
      } finally {
        await sql`RESET lock_timeout`.execute(connection);
      }
    });
    return;
  }
  const { rows } = await sql<{ busy: number }>`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
  // A reader still on old pages keeps the log whole: the upkeep tries again.
  if (rows[0]?.busy !== 0) throw new Error('the write-ahead log is still being read');
}

/** Proves the database answers a query. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`SELECT 1`.execute(db);
}

/** Connections of the PostgreSQL pool (null on SQLite, which has none). */
export function poolStats(db: Db): { total: number; idle: number; waiting: number } | null {
  const pool = pools.get(db);
  return pool === undefined
    ? null
    : { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount };
}
