/*
 * Keeps the managers' accounts and their sign-in sessions in the database. Sign-in reads an
 * enabled account with its password hash, then starts a session whose random id goes to the
 * browser while the table holds only the id's hash; later requests hash the id they bring and look
 * that up. Usernames are matched exactly as given, so callers pass them through normalUsername
 * first. Times are epoch milliseconds supplied by the caller, not read from a clock here.
 */
import { inTransaction, type Db } from '../db/database';
import { randomToken, sha256Hex } from '../auth/secret-hash';

/**
 * Eight hours, or 28,800,000 ms, counted from sign-in; looking a session up does not extend it.
 */
export const sessionLifetimeMs = 8 * 3600 * 1000;

/**
 * One leading letter or digit plus 2 to 31 more characters gives 3 to 32. Capitals do not match,
 * so test the normalised form.
 */
export const usernamePattern = /^[a-z0-9][a-z0-9._-]{2,31}$/;
export const minPasswordLength = 10;

export interface Reviewer {
  readonly id: number;
  readonly username: string;
  readonly companyId: number;
  readonly companyName: string;
}

interface ReviewerRow {
  id: number;
  username: string;
  company_id: number;
  company_name: string;
  password_hash: string;
  disabled: number;
}

/**
 * Common base of the sign-in and session lookups, each adding its own conditions. The inner join
 * means an account without a company row is not found at all.
 */
function selectReviewer(db: Db) {
  return db
    .selectFrom('reviewers as r')
    .innerJoin('companies as c', 'c.id', 'r.company_id')
    .select([
      'r.id',
      'r.username',
      'r.company_id',
      'c.name as company_name',
      'r.password_hash',
      'r.disabled',
    ]);
}

/**
 * Leaves the password hash and the disabled flag behind, so neither travels with the session.
 */
function toReviewer(row: ReviewerRow): Reviewer {
  return { id: row.id, username: row.username, companyId: row.company_id, companyName: row.company_name };
}

/** Usernames are compared without regard to case or surrounding spaces. */
export function normalUsername(text: string): string {
  return text.trim().toLowerCase();
}

export async function companyExists(db: Db, companyId: number): Promise<boolean> {
  return (
    (await db.selectFrom('companies').select('id').where('id', '=', companyId).executeTakeFirst()) !==
    undefined
  );
}

/** The companies a manager can belong to, for the account command. */
export async function listCompanies(db: Db): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('companies').select(['id', 'name']).orderBy('id').execute();
}

/**
 * Disabled accounts count as well, so disabling one does not free its username.
 */
export async function usernameTaken(db: Db, username: string): Promise<boolean> {
  return (
    (await db.selectFrom('reviewers').select('id').where('username', '=', username).executeTakeFirst()) !==
    undefined
  );
}

export async function addReviewer(
  db: Db,
  username: string,
  companyId: number,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('reviewers')
    .values({ username, company_id: companyId, password_hash: passwordHash, created_at: now })
    .execute();
}

/** Disables the account and ends its sessions at once; false when there is no such account. */
export async function disableReviewer(db: Db, username: string): Promise<boolean> {
  // Both writes commit together, so a failure cannot leave a disabled account with its sessions
  // still stored. Disabling an already disabled account returns true again.
  return inTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom('reviewers')
      .select('id')
      .where('username', '=', username)
      .executeTakeFirst();
    if (!row) return false;
    await trx.updateTable('reviewers').set({ disabled: 1 }).where('id', '=', row.id).execute();
    await trx.deleteFrom('reviewer_sessions').where('reviewer_id', '=', row.id).execute();
    return true;
  });
}

/**
 * Holds the hash beside the reviewer rather than in it, so it goes no further than the password
 * check.
 */
export interface SignInCandidate {
  readonly reviewer: Reviewer;
  readonly passwordHash: string;
}

/** An enabled account by username, with its stored hash. */
export async function findActiveReviewer(db: Db, username: string): Promise<SignInCandidate | undefined> {
  const row: ReviewerRow | undefined = await selectReviewer(db)
    .where('r.username', '=', username)
    .where('r.disabled', '=', 0)
    .executeTakeFirst();
  return row ? { reviewer: toReviewer(row), passwordHash: row.password_hash } : undefined;
}

/** A new session; the cookie carries the returned id, the table only its hash. */
export async function startSession(db: Db, reviewerId: number, now: number): Promise<string> {
  const id = randomToken();
  await inTransaction(db, async (trx) => {
    // Each sign-in also clears out everybody's expired sessions, which keeps the table from
    // growing.
    await trx.deleteFrom('reviewer_sessions').where('expires_at', '<=', now).execute();
    await trx
      .insertInto('reviewer_sessions')
      .values({ id_hash: sha256Hex(id), reviewer_id: reviewerId, expires_at: now + sessionLifetimeMs })
      .execute();
  });
  return id;
}

export interface ReviewerSession {
  /** The stored form of the session id, safe to hand to other checks. */
  readonly idHash: string;
  readonly reviewer: Reviewer;
}

/**
 * A session counts only while expires_at is later than now; at the exact moment of expiry it is
 * already over, matching the <= in startSession's cleanup. The disabled check applies on every
 * lookup, not just at sign-in.
 */
export async function findSession(db: Db, sessionId: string, now: number): Promise<ReviewerSession | null> {
  const idHash = sha256Hex(sessionId);
  const row: ReviewerRow | undefined = await selectReviewer(db)
    .innerJoin('reviewer_sessions as s', 's.reviewer_id', 'r.id')
    .where('s.id_hash', '=', idHash)
    .where('s.expires_at', '>', now)
    .where('r.disabled', '=', 0)
    .executeTakeFirst();
  return row ? { idHash, reviewer: toReviewer(row) } : null;
}

/**
 * Deleting by hash makes an unknown or already ended id a harmless no-op.
 */
export async function endSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom('reviewer_sessions').where('id_hash', '=', sha256Hex(sessionId)).execute();
}
