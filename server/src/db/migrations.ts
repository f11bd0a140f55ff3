import { sql } from 'kysely';

import { consoleTables } from '../review-console/console-tables';
import { engineOf, inTransaction, type Db } from './database';
import { companyOptional, keepFiledData, operatorAccounts } from './operator-migrations';
import { seedReferenceData } from './seed-reference-data';
import { idempotentRequestsTable } from './idempotent-requests-table';

export interface Migration {
  readonly id: number;
  readonly name: string;
  readonly up: (db: Db) => Promise<void>;
}

// Times are stored as epoch milliseconds; the API writes them as ISO-8601 text.
const createTables = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_number TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  identity_id TEXT NOT NULL DEFAULT '',
  driver_license TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1,
  verification_status INTEGER NOT NULL DEFAULT 0,
  wallet_balance INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE otp_requests (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  salt TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  closed INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX otp_requests_user ON otp_requests(user_id, created_at);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX access_tokens_user ON access_tokens(user_id);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  family TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);
CREATE INDEX refresh_tokens_family ON refresh_tokens(family);

CREATE TABLE provinces (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE
);

CREATE TABLE cities (
  id INTEGER PRIMARY KEY,
  province_id INTEGER NOT NULL REFERENCES provinces(id),
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE
);
CREATE INDEX cities_province ON cities(province_id);

CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  identity_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  fax TEXT NOT NULL,
  city_id INTEGER NOT NULL REFERENCES cities(id),
  branch TEXT NOT NULL,
  branch_code TEXT NOT NULL,
  postal_code TEXT NOT NULL,
  address TEXT NOT NULL,
  transport_code TEXT NOT NULL,
  license_code TEXT NOT NULL
);

CREATE TABLE trailer_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE checklists (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);

CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  checklist_type INTEGER NOT NULL REFERENCES checklists(type),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  hint TEXT,
  needed_images_count INTEGER NOT NULL DEFAULT 0,
  required INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX questions_checklist ON questions(checklist_type, position);

CREATE TABLE files (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  stored_name TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE declarations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  trailer_type_id INTEGER NOT NULL REFERENCES trailer_types(id),
  origin_province_id INTEGER NOT NULL REFERENCES provinces(id),
  origin_city_id INTEGER NOT NULL REFERENCES cities(id),
  destination_province_id INTEGER NOT NULL REFERENCES provinces(id),
  destination_city_id INTEGER NOT NULL REFERENCES cities(id),
  type INTEGER NOT NULL REFERENCES checklists(type),
  status INTEGER NOT NULL DEFAULT 1,
  alias TEXT NOT NULL,
  identity_id TEXT NOT NULL,
  vin TEXT NOT NULL,
  tracking_id TEXT NOT NULL UNIQUE,
  plat_number TEXT NOT NULL DEFAULT '',
  has_driver_inspection INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expire_at INTEGER NOT NULL
);
CREATE INDEX declarations_user ON declarations(user_id, status, created_at);

CREATE TABLE declaration_questions (
  declaration_id INTEGER NOT NULL REFERENCES declarations(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (declaration_id, question_id)
);

CREATE TABLE answers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  declaration_id INTEGER NOT NULL REFERENCES declarations(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  answer INTEGER NOT NULL,
  description TEXT,
  checked INTEGER NOT NULL DEFAULT 0,
  answered_at INTEGER NOT NULL,
  UNIQUE (declaration_id, question_id)
);

CREATE TABLE answer_images (
  answer_id INTEGER NOT NULL REFERENCES answers(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL REFERENCES files(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (answer_id, position)
);

CREATE TABLE faqs (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL
);

CREATE TABLE rules (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  content TEXT NOT NULL
);

CREATE TABLE service_flags (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

// Sign-in events for the limits, and what a refresh token was replaced by (for the reuse grace).
const addSignInLimits = `
CREATE TABLE sign_in_events (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sign_in_events_subject ON sign_in_events(kind, subject, at);
CREATE INDEX sign_in_events_at ON sign_in_events(at);

ALTER TABLE refresh_tokens ADD COLUMN access_hash TEXT;
ALTER TABLE refresh_tokens ADD COLUMN replaced_at INTEGER;
ALTER TABLE refresh_tokens ADD COLUMN successor_hash TEXT;
ALTER TABLE refresh_tokens ADD COLUMN grace_used INTEGER NOT NULL DEFAULT 0;
CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
CREATE INDEX otp_requests_expiry ON otp_requests(expires_at);
CREATE INDEX files_user_created ON files(user_id, created_at);
`;

// Sign-in failures of the console get an id of their own, so one of them can be forgotten.
const addConsoleFailureIds = `
CREATE TABLE reviewer_sign_in_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
INSERT INTO reviewer_sign_in_attempts (scope, key, at) SELECT scope, key, at FROM reviewer_sign_in_failures;
DROP TABLE reviewer_sign_in_failures;
ALTER TABLE reviewer_sign_in_attempts RENAME TO reviewer_sign_in_failures;
CREATE INDEX reviewer_sign_in_failures_key ON reviewer_sign_in_failures(scope, key, at);
CREATE INDEX reviewer_sign_in_failures_at ON reviewer_sign_in_failures(at);
`;

// A driver's list, newest first, read straight from an index: only the rows of the page are
// visited, instead of every declaration of the driver being sorted first.
const addListIndex = `
CREATE INDEX declarations_user_created ON declarations(user_id, created_at, id);
`;

// Devices that signed in before keep their own sign-in counts; a sign-in's tokens share a family
// whose end (or expiry) ends every token of it; account deletion leaves marks on kept records.
const addTrustedDevices = `
CREATE TABLE device_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX device_tokens_user ON device_tokens(user_id, created_at);
CREATE INDEX device_tokens_expiry ON device_tokens(expires_at);
ALTER TABLE otp_requests ADD COLUMN device_hash TEXT;

CREATE TABLE token_families (
  family TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX token_families_user ON token_families(user_id);
INSERT INTO token_families (family, user_id, expires_at, revoked)
  SELECT family, MIN(user_id), MAX(expires_at), 0 FROM refresh_tokens GROUP BY family;
ALTER TABLE access_tokens ADD COLUMN family TEXT;
UPDATE access_tokens SET family =
  (SELECT r.family FROM refresh_tokens r WHERE r.access_hash = access_tokens.token_hash);

CREATE TABLE reviewer_devices (
  token_hash TEXT PRIMARY KEY,
  reviewer_id INTEGER NOT NULL REFERENCES reviewers(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX reviewer_devices_reviewer ON reviewer_devices(reviewer_id, created_at);

ALTER TABLE users ADD COLUMN deleted_at INTEGER
`;

// The token is the checkpoint page's address, printed on paper and shown as a QR code: a public
// capability to read a few facts, not a credential, so it is kept as it is given out.
const addDeclarationChecks = `
CREATE TABLE declaration_checks (
  declaration_id INTEGER PRIMARY KEY REFERENCES declarations(id),
  token TEXT NOT NULL UNIQUE,
  approved_at INTEGER NOT NULL
)
`;

/**
 * One schema text for both engines. PostgreSQL has no row ids to borrow and its INTEGER is 32
 * bits, too small for epoch milliseconds: there ids are identity columns and integers are int8.
 */
export function forEngine(script: string, engine: 'sqlite' | 'postgres'): string {
  if (engine === 'sqlite') return script;
  return script
    .replaceAll('INTEGER PRIMARY KEY AUTOINCREMENT', 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bINTEGER\b/g, 'BIGINT');
}

/** Runs a schema script statement by statement (SQLite prepares one at a time). */
export async function runScript(db: Db, script: string): Promise<void> {
  const statements = forEngine(script, engineOf(db))
    .split(';')
    .map((statement) => statement.trim())
    .filter((statement) => statement !== '');
  for (const statement of statements) await sql.raw(statement).execute(db);
}

/** Applied in order, each exactly once; never edit one that has shipped, add a new one. */
export const migrations: readonly Migration[] = [
  { id: 1, name: 'create tables', up: (db) => runScript(db, createTables) },
  { id: 2, name: 'seed reference data', up: seedReferenceData },
  { id: 3, name: 'review console', up: (db) => runScript(db, consoleTables) },
  { id: 4, name: 'sign-in limits and refresh reuse grace', up: (db) => runScript(db, addSignInLimits) },
  { id: 5, name: 'console sign-in failure ids', up: (db) => runScript(db, addConsoleFailureIds) },
  { id: 6, name: 'list index', up: (db) => runScript(db, addListIndex) },
  { id: 7, name: 'trusted devices and token families', up: (db) => runScript(db, addTrustedDevices) },
  { id: 9, name: 'filed questions and names', up: (db) => runScript(db, keepFiledData) },
  {
    id: 10,
    name: 'operators and the change log',
    up: async (db) => {
      await companyOptional(db);
      await runScript(db, operatorAccounts);
    },
  },
  { id: 15, name: 'checkpoint addresses', up: (db) => runScript(db, addDeclarationChecks) },
  { id: 17, name: 'idempotent requests', up: (db) => runScript(db, idempotentRequestsTable) },
];

const createMigrationsTable = `CREATE TABLE IF NOT EXISTS migrations (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

// Any constant both sides agree on; several instances starting together wait for each other.
const migrationLockKey = 7_310_412;

async function applyPending(db: Db): Promise<void> {
  await runScript(db, createMigrationsTable);
  for (const migration of migrations) {
    await inTransaction(db, async (trx) => {
      // Read again inside the transaction: another process may have applied it meanwhile.
      const done = await trx
        .selectFrom('migrations')
        .select('id')
        .where('id', '=', migration.id)
        .executeTakeFirst();
      if (done) return;
      await migration.up(trx);
      await trx
        .insertInto('migrations')
        .values({ id: migration.id, name: migration.name, applied_at: new Date().toISOString() })
        .execute();
    });
  }
}

/** Brings the schema up to date, once, however many instances start at the same time. */
export async function migrate(db: Db): Promise<void> {
  if (engineOf(db) === 'sqlite') return applyPending(db);
  await db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${migrationLockKey})`.execute(connection);
    try {
      await applyPending(connection);
    } finally {
      await sql`SELECT pg_advisory_unlock(${migrationLockKey})`.execute(connection);
    }
  });
}
