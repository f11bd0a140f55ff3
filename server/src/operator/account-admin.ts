/*
 * Reads and changes the console accounts in `reviewers`, and logs each change it makes to them.
 * One shared query serves the listing, the lookup by name and the states that go into the log.
 * Creating and editing run in a transaction and pass its handle on to the log, so the account row
 * and its log entry are kept or dropped together.
 */
import { inTransaction, type Db } from '../db/database';
import { addReviewer, type NewAccount, type ReviewerRole } from '../review-console/reviewer-store';
import { recordChange } from './change-log';

export interface AccountRow {
  id: number;
  username: string;
  role: ReviewerRole;
  company_id: number | null;
  company_name: string | null;
  disabled: number;
  must_change_password: number;
  last_sign_in_at: number | null;
  created_at: number;
}

/**
 * The left join keeps accounts without a company, with `company_name` null. `$castTo` changes only
 * the static type and converts nothing at run time, so `listAccounts` turns `last_sign_in_at` into
 * a number itself.
 */
function selectAccounts(db: Db) {
  return db
    .selectFrom('reviewers as r')
    .leftJoin('companies as c', 'c.id', 'r.company_id')
    .select([
      'r.id',
      'r.username',
      'r.role',
      'r.company_id',
      'c.name as company_name',
      'r.disabled',
      'r.must_change_password',
      'r.last_sign_in_at',
      'r.created_at',
    ])
    .$castTo<AccountRow>();
}

/** Every console account, operators first, then by company and name. */
export async function listAccounts(db: Db): Promise<AccountRow[]> {
  const rows = await selectAccounts(db).orderBy('r.role', 'desc').orderBy('r.username').execute();
  // Null is tested first because `Number(null)` is 0, which would turn "no sign-in yet" into a
  // time.
  return rows.map((row) => ({
    ...row,
    last_sign_in_at: row.last_sign_in_at === null ? null : Number(row.last_sign_in_at),
  }));
}

export async function findAccount(db: Db, username: string): Promise<AccountRow | undefined> {
  return selectAccounts(db).where('r.username', '=', username).executeTakeFirst();
}

/** What the change log keeps of an account: never its password. */
function accountState(row: AccountRow) {
  return {
    username: row.username,
    role: row.role,
    company_id: row.company_id,
    disabled: row.disabled === 1,
    must_change_password: row.must_change_password === 1,
  };
}

async function endSessions(db: Db, reviewerId: number): Promise<void> {
  await db.deleteFrom('reviewer_sessions').where('reviewer_id', '=', reviewerId).execute();
}

export async function createAccount(db: Db, actor: string, account: NewAccount, now: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    const id = await addReviewer(trx, account, now);
    // The new row is read back through the transaction, so the log holds the stored values, column
    // defaults included, and not just what was passed in.
    const row = await selectAccounts(trx).where('r.id', '=', id).executeTakeFirstOrThrow();
    await recordChange(trx, {
      actor,
      at: now,
      entity: 'account',
      entityId: account.username,
      action: 'add',
      before: null,
      after: accountState(row),
    });
  });
}

type AccountEdit =
  | { readonly kind: 'disable' }
  | { readonly kind: 'enable' }
  | { readonly kind: 'reset-password'; readonly passwordHash: string }
  | { readonly kind: 'move'; readonly companyId: number };

/** Applies one change to an account by name; false when there is no such account. */
export async function editAccount(
  db: Db,
  actor: string,
  username: string,
  edit: AccountEdit,
  now: number,
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const before = await findAccount(trx, username);
    // Nothing has been written at this point, so an unknown name leaves neither a change nor a log
    // entry.
    if (!before) return false;
    // This only prepares the statement, bound to the id just found; nothing runs until one of the
    // branches below adds its values and calls `execute`.
    const update = trx.updateTable('reviewers').where('id', '=', before.id);
    if (edit.kind === 'disable') await update.set({ disabled: 1 }).execute();
    if (edit.kind === 'enable') await update.set({ disabled: 0 }).execute();
    if (edit.kind === 'reset-password') {
      await update.set({ password_hash: edit.passwordHash, must_change_password: 1 }).execute();
    }
    if (edit.kind === 'move') await update.set({ company_id: edit.companyId }).execute();
    // A disabled account or a password someone else set ends the sessions signed in with the old one.
    if (edit.kind === 'disable' || edit.kind === 'reset-password') await endSessions(trx, before.id);
    const after = await findAccount(trx, username);
    // An edit is logged even when it changes nothing: disabling a disabled account adds an entry
    // with equal states. A password reset shows only in the action and in `must_change_password`.
    await recordChange(trx, {
      actor,
      at: now,
      entity: 'account',
      entityId: username,
      action: edit.kind,
      before: accountState(before),
      after: after ? accountState(after) : null,
    });
    return true;
  });
}
