import { sql } from 'kysely';

import { engineOf, type Db } from './database';

/**
 * What a declaration shows stays as it was filed: a question used by a declaration is never
 * changed in place (an edit adds a new version, a removal only retires it), and a declaration
 * keeps the names of its company, fleet type and places. Reference rows are disabled, never
 * deleted, so old declarations keep what they refer to.
 */
export const keepFiledData = `
ALTER TABLE questions ADD COLUMN retired_at INTEGER;
ALTER TABLE questions ADD COLUMN replaces_id INTEGER REFERENCES questions(id);
CREATE INDEX questions_current ON questions(checklist_type, retired_at, position);
ALTER TABLE companies ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
ALTER TABLE trailer_types ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
ALTER TABLE provinces ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
ALTER TABLE cities ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;
ALTER TABLE declarations ADD COLUMN company_name TEXT NOT NULL DEFAULT '';
ALTER TABLE declarations ADD COLUMN trailer_type_name TEXT NOT NULL DEFAULT '';
ALTER TABLE declarations ADD COLUMN origin_province_name TEXT NOT NULL DEFAULT '';
ALTER TABLE declarations ADD COLUMN origin_city_name TEXT NOT NULL DEFAULT '';
ALTER TABLE declarations ADD COLUMN destination_province_name TEXT NOT NULL DEFAULT '';
ALTER TABLE declarations ADD COLUMN destination_city_name TEXT NOT NULL DEFAULT '';
UPDATE declarations SET
  company_name = (SELECT x.name FROM companies x WHERE x.id = declarations.company_id),
  trailer_type_name = (SELECT x.name FROM trailer_types x WHERE x.id = declarations.trailer_type_id),
  origin_province_name = (SELECT x.name FROM provinces x WHERE x.id = declarations.origin_province_id),
  origin_city_name = (SELECT x.name FROM cities x WHERE x.id = declarations.origin_city_id),
  destination_province_name = (SELECT x.name FROM provinces x WHERE x.id = declarations.destination_province_id),
  destination_city_name = (SELECT x.name FROM cities x WHERE x.id = declarations.destination_city_id)
`;

/** Operators, account states and the log of every change an operator makes. */
export const operatorAccounts = `
ALTER TABLE reviewers ADD COLUMN role TEXT NOT NULL DEFAULT 'manager';
ALTER TABLE reviewers ADD COLUMN must_change_password INTEGER NOT NULL DEFAULT 0;
ALTER TABLE reviewers ADD COLUMN last_sign_in_at INTEGER;
CREATE TABLE data_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  actor TEXT NOT NULL,
  at INTEGER NOT NULL,
  entity TEXT NOT NULL,
  entity_id TEXT NOT NULL,
  action TEXT NOT NULL,
  before_json TEXT,
  after_json TEXT
);
CREATE INDEX data_changes_at ON data_changes(at, id);
`;

/**
 * An operator belongs to no company. SQLite cannot drop a NOT NULL in place: the table is built
 * anew and refilled; the rows that refer to it are checked once, at the commit.
 */
export async function companyOptional(db: Db): Promise<void> {
  if (engineOf(db) === 'postgres') {
    await sql`ALTER TABLE reviewers ALTER COLUMN company_id DROP NOT NULL`.execute(db);
    return;
  }
  await sql`PRAGMA defer_foreign_keys = ON`.execute(db);
  await sql`CREATE TABLE reviewers_copy AS SELECT * FROM reviewers`.execute(db);
  await sql`CREATE TABLE reviewers_new (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT NOT NULL UNIQUE,
    company_id INTEGER REFERENCES companies(id),
    password_hash TEXT NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  )`.execute(db);
  await sql`DROP TABLE reviewers`.execute(db);
  await sql`ALTER TABLE reviewers_new RENAME TO reviewers`.execute(db);
  await sql`INSERT INTO reviewers (id, username, company_id, password_hash, disabled, created_at)
    SELECT id, username, company_id, password_hash, disabled, created_at FROM reviewers_copy`.execute(db);
  await sql`DROP TABLE reviewers_copy`.execute(db);
}
