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

export type ReviewerRole = 'manager' | 'operator';

export interface Reviewer {
  readonly id: number;
  readonly username: string;
  readonly role: ReviewerRole;
  /** null for an operator. */
  readonly companyId: number | null;
  readonly companyName: string | null;
  /** Set by a password reset: nothing but a new password until it is chosen. */
  readonly mustChangePassword: boolean;
}

interface ReviewerRow {
  id: number;
  username: string;
  role: ReviewerRole;
  company_id: number | null;
  company_name: string | null;
  password_hash: string;
  disabled: number;
  must_change_password: number;
}

function selectReviewer(db: Db) {
  return db
    .selectFrom('reviewers as r')
    .leftJoin('companies as c', 'c.id', 'r.company_id')
    .select([
      'r.id',
      'r.username',
      'r.role',
      'r.company_id',
      'c.name as company_name',
      'r.password_hash',
      'r.disabled',
      'r.must_change_password',
    ]);
}

function toReviewer(row: ReviewerRow): Reviewer {
  return {
    id: row.id,
    username: row.username,
    role: row.role,
    companyId: row.company_id,
    companyName: row.company_name,
    mustChangePassword: row.must_change_password === 1,
  };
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

export interface NewAccount {
  readonly username: string;
  /** null: an operator. */
  readonly companyId: number | null;
  readonly passwordHash: string;
  /** When someone else chose the password, its owner replaces it at the first sign-in. */
  readonly mustChangePassword?: boolean;
}

export async function addReviewer(db: Db, account: NewAccount, now: number): Promise<number> {
  const row = await db
    .insertInto('reviewers')
    .values({
      username: account.username,
      company_id: account.companyId,
      role: account.companyId === null ? 'operator' : 'manager',
      password_hash: account.passwordHash,
      must_change_password: account.mustChangePassword ? 1 : 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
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

export async function recordSignIn(db: Db, reviewerId: number, now: number): Promise<void> {
  await db.updateTable('reviewers').set({ last_sign_in_at: now }).where('id', '=', reviewerId).execute();
}

/** The owner's own new password; ends the duty to choose one. */
export async function setOwnPassword(db: Db, reviewerId: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('reviewers')
    .set({ password_hash: passwordHash, must_change_password: 0 })
    .where('id', '=', reviewerId)
    .execute();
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
