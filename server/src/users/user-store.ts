/*
 * Reads and writes the rows of drivers, and turns a row into the form sent to the app. Callers
 * pass phone numbers in local form, and the lookup and the insert both convert them through
 * internationalPhone, so the two agree on what is stored. Reads and writes return the same set of
 * columns. A profile update also works out the verification status anew.
 */
import { inTransaction, type Db } from '../db/database';

export interface UserRow {
  id: number;
  phone_number: string;
  first_name: string;
  last_name: string;
  identity_id: string;
  driver_license: string;
  type: number;
  verification_status: number;
  wallet_balance: number;
}

/**
 * Kept in step with UserRow, since each query here that returns a user selects exactly these
 * columns. Others, such as created_at, are written but not loaded.
 */
const userColumns = [
  'id',
  'phone_number',
  'first_name',
  'last_name',
  'identity_id',
  'driver_license',
  'type',
  'verification_status',
  'wallet_balance',
] as const;

/** Mobile numbers are kept in international form; the app turns "+98" back into "0". */
export function internationalPhone(localPhone: string): string {
  // Cuts the first character whatever it is, so the number must already be in the 09 form; one in
  // international form would come out wrong.
  return `+98${localPhone.slice(1)}`;
}

export async function findUserByPhone(db: Db, localPhone: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .select(userColumns)
    .where('phone_number', '=', internationalPhone(localPhone))
    .executeTakeFirst();
}

export async function findUser(db: Db, userId: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').select(userColumns).where('id', '=', userId).executeTakeFirst();
}

/** The driver of the number, created on the first sign-on; `created` tells which. */
export async function findOrCreateUser(
  db: Db,
  localPhone: string,
  now: number,
): Promise<{ user: UserRow; created: boolean }> {
  // Two sign-ons of a new number at once (on two instances) make one row.
  const inserted = await db
    .insertInto('users')
    .values({ phone_number: internationalPhone(localPhone), created_at: now })
    .onConflict((conflict) => conflict.column('phone_number').doNothing())
    .returning(userColumns)
    .executeTakeFirst();
  if (inserted) return { user: inserted, created: true };
  // On a conflict the insert does nothing and returns no row, so the existing one is read by its
  // number. That conflict rests on phone_number being unique.
  return { user: (await findUserByPhone(db, localPhone)) as UserRow, created: false };
}

/**
 * A missing key means the field is not changed, while an empty string would clear it.
 */
export interface ProfileChanges {
  first_name?: string;
  last_name?: string;
  identity_id?: string;
  driver_license?: string;
}

export async function updateUser(db: Db, userId: number, changes: ProfileChanges): Promise<UserRow> {
  return inTransaction(db, async (trx) => {
    const current = (await findUser(trx, userId)) as UserRow;
    // Fields sent replace the current ones and the rest carry over. A key present with the value
    // undefined would also replace, so callers must leave such keys out.
    const next = { ...current, ...changes };
    // Judged on the merged row, not on the changes alone: a driver who lacked only the licence and
    // now sends it gets status 1. If any of the four is blank, the status falls back to 0.
    const complete = [next.first_name, next.last_name, next.identity_id, next.driver_license].every(
      (value) => value !== '',
    );
    return (await trx
      .updateTable('users')
      .set({
        first_name: next.first_name,
        last_name: next.last_name,
        identity_id: next.identity_id,
        driver_license: next.driver_license,
        verification_status: complete ? 1 : 0,
      })
      .where('id', '=', userId)
      .returning(userColumns)
      .executeTakeFirst()) as UserRow;
  });
}

/**
 * The id goes out as user_id, and force_set_password is false for everyone, as it is in the answer
 * to a verified sign-in.
 */
export function userJson(user: UserRow) {
  return {
    user_id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    phone_number: user.phone_number,
    identity_id: user.identity_id,
    driver_license: user.driver_license,
    type: user.type,
    force_set_password: false,
    verification_status: user.verification_status,
    wallet_balance: user.wallet_balance,
  };
}
