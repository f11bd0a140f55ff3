import type { Db } from '../db/database';
import { declarationStatus } from './declaration-store';

export type ReviewAction = 'approve' | 'reject' | 'cancel';

export const reviewActions: readonly ReviewAction[] = ['approve', 'reject', 'cancel'];

const outcome: Record<ReviewAction, { from: readonly number[]; to: number }> = {
  approve: { from: [declarationStatus.underReview], to: declarationStatus.approved },
  reject: { from: [declarationStatus.underReview], to: declarationStatus.rejected },
  cancel: {
    from: [declarationStatus.created, declarationStatus.underReview],
    to: declarationStatus.cancelled,
  },
};

export const statusNames: Record<number, string> = {
  1: 'draft',
  2: 'under review',
  3: 'approved',
  4: 'rejected',
  5: 'cancelled',
};

export type ReviewResult =
  | { readonly ok: true; readonly from: number; readonly to: number }
  | { readonly ok: false; readonly reason: string };

/** The technical manager's decision on a declaration. */
export function reviewDeclaration(db: Db, declarationId: number, action: ReviewAction): ReviewResult {
  return db.transaction((): ReviewResult => {
    const row = db.prepare('SELECT status FROM declarations WHERE id = ?').get(declarationId) as
      | { status: number }
      | undefined;
    if (!row) return { ok: false, reason: `declaration ${declarationId} does not exist` };
    const { from, to } = outcome[action];
    if (!from.includes(row.status)) {
      return {
        ok: false,
        reason: `declaration ${declarationId} is ${statusNames[row.status] ?? `in status ${row.status}`}; ${action} needs ${from.map((s) => statusNames[s]).join(' or ')}`,
      };
    }
    db.prepare('UPDATE declarations SET status = ? WHERE id = ?').run(to, declarationId);
    // The manager has looked at every answer once a decision is made.
    if (action !== 'cancel')
      db.prepare('UPDATE answers SET checked = 1 WHERE declaration_id = ?').run(declarationId);
    return { ok: true, from: row.status, to };
  })();
}
