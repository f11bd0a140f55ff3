/*
 * Moves a declaration from one status to another according to a fixed table of allowed
 * transitions. The status read, the check against the table and the writes that follow share one
 * transaction. Refusals come back as a result with a readable reason instead of an exception.
 */
import { inTransaction, isPostgres, type Db } from '../db/database';
import { issueCheckToken } from './check-token';
import { declarationStatus } from './declaration-store';

export type ReviewAction = 'approve' | 'reject' | 'cancel';

export const reviewActions: readonly ReviewAction[] = ['approve', 'reject', 'cancel'];

/**
 * No action lists rejected or cancelled under `from`, so neither can be left through here.
 */
const outcome: Record<ReviewAction, { from: readonly number[]; to: number }> = {
  approve: { from: [declarationStatus.underReview], to: declarationStatus.approved },
  reject: { from: [declarationStatus.underReview], to: declarationStatus.rejected },
  cancel: {
    from: [declarationStatus.created, declarationStatus.underReview, declarationStatus.approved],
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

/** The technical manager's decision on a declaration (inside the caller's transaction, if any). */
export async function reviewDeclaration(
  db: Db,
  declarationId: number,
  action: ReviewAction,
  now: number = Date.now(),
): Promise<ReviewResult> {
  return inTransaction(db, async (trx): Promise<ReviewResult> => {
    // On PostgreSQL the row lock makes a concurrent decision wait and then read the new status, so
    // two reviewers cannot both act on the old one.
    const row = await trx
      .selectFrom('declarations')
      .select('status')
      .where('id', '=', declarationId)
      .$if(isPostgres(trx), (query) => query.forUpdate())
      .executeTakeFirst();
    if (!row) return { ok: false, reason: `declaration ${declarationId} does not exist` };
    const { from, to } = outcome[action];
    // Both refusals return before the first write, so they leave the data unchanged.
    if (!from.includes(row.status)) {
      return {
        ok: false,
        reason: `declaration ${declarationId} is ${statusNames[row.status] ?? `in status ${row.status}`}; ${action} needs ${from.map((s) => statusNames[s]).join(' or ')}`,
      };
    }
    await trx.updateTable('declarations').set({ status: to }).where('id', '=', declarationId).execute();
    // The manager has looked at every answer once a decision is made.
    if (action !== 'cancel') {
      await trx
        .updateTable('answers')
        .set({ checked: 1 })
        .where('declaration_id', '=', declarationId)
        .execute();
    }
    // Issued through `trx`, so the token belongs to the same transaction as the approval.
    if (to === declarationStatus.approved) await issueCheckToken(trx, declarationId, now);
    return { ok: true, from: row.status, to };
  });
}
