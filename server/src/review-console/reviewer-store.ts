import type { Db } from '../db/database';
import { randomToken, sha256Hex } from '../auth/secret-hash';

export const sessionLifetimeMs = 8 * 3600 * 1000;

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

const selectReviewer = `
  SELECT r.id, r.username, r.company_id, c.name AS company_name, r.password_hash, r.disabled
  FROM reviewers r JOIN companies c ON c.id = r.company_id`;

function toReviewer(row: ReviewerRow): Reviewer {
  return { id: row.id, username: row.username, companyId: row.company_id, companyName: row.company_name };
}

/** Usernames are compared without regard to case or surrounding spaces. */
export function normalUsername(text: string): string {
  return text.trim().toLowerCase();
}

export function companyExists(db: Db, companyId: number): boolean {
  return db.prepare('SELECT 1 FROM companies WHERE id = ?').get(companyId) !== undefined;
}

/** The companies a manager can belong to, for the account command. */
export function listCompanies(db: Db): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM companies ORDER BY id').all() as { id: number; name: string }[];
}

export function usernameTaken(db: Db, username: string): boolean {
  return db.prepare('SELECT 1 FROM reviewers WHERE username = ?').get(username) !== undefined;
}

export function addReviewer(db: Db, username: string, companyId: number, passwordHash: string, now: number) {
  db.prepare(
    'INSERT INTO reviewers (username, company_id, password_hash, created_at) VALUES (?, ?, ?, ?)',
  ).run(username, companyId, passwordHash, now);
}

/** Disables the account and ends its sessions at once; false when there is no such account. */
export function disableReviewer(db: Db, username: string): boolean {
  return db.transaction(() => {
    const row = db.prepare('SELECT id FROM reviewers WHERE username = ?').get(username) as
      | { id: number }
      | undefined;
    if (!row) return false;
    db.prepare('UPDATE reviewers SET disabled = 1 WHERE id = ?').run(row.id);
    db.prepare('DELETE FROM reviewer_sessions WHERE reviewer_id = ?').run(row.id);
    return true;
  })();
}

export interface SignInCandidate {
  readonly reviewer: Reviewer;
  readonly passwordHash: string;
}

/** An enabled account by username, with its stored hash. */
export function findActiveReviewer(db: Db, username: string): SignInCandidate | undefined {
  const row = db.prepare(`${selectReviewer} WHERE r.username = ? AND r.disabled = 0`).get(username) as
    | ReviewerRow
    | undefined;
  return row ? { reviewer: toReviewer(row), passwordHash: row.password_hash } : undefined;
}

/** A new session; the cookie carries the returned id, the table only its hash. */
export function startSession(db: Db, reviewerId: number, now: number): string {
  const id = randomToken();
  db.transaction(() => {
    db.prepare('DELETE FROM reviewer_sessions WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO reviewer_sessions (id_hash, reviewer_id, expires_at) VALUES (?, ?, ?)').run(
      sha256Hex(id),
      reviewerId,
      now + sessionLifetimeMs,
    );
  })();
  return id;
}

export interface ReviewerSession {
  /** The stored form of the session id, safe to hand to other checks. */
  readonly idHash: string;
  readonly reviewer: Reviewer;
}

export function findSession(db: Db, sessionId: string, now: number): ReviewerSession | null {
  const idHash = sha256Hex(sessionId);
  const row = db
    .prepare(
      `${selectReviewer} JOIN reviewer_sessions s ON s.reviewer_id = r.id
       WHERE s.id_hash = ? AND s.expires_at > ? AND r.disabled = 0`,
    )
    .get(idHash, now) as ReviewerRow | undefined;
  return row ? { idHash, reviewer: toReviewer(row) } : null;
}

export function endSession(db: Db, sessionId: string): void {
  db.prepare('DELETE FROM reviewer_sessions WHERE id_hash = ?').run(sha256Hex(sessionId));
}
