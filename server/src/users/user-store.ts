import type { Db } from '../db/database';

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

/** Mobile numbers are kept in international form; the app turns "+98" back into "0". */
export function internationalPhone(localPhone: string): string {
  return `+98${localPhone.slice(1)}`;
}

export function findUserByPhone(db: Db, localPhone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone_number = ?').get(internationalPhone(localPhone)) as
    | UserRow
    | undefined;
}

export function findUser(db: Db, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
}

export function createUser(db: Db, localPhone: string, now: number): UserRow {
  const result = db
    .prepare('INSERT INTO users (phone_number, created_at) VALUES (?, ?)')
    .run(internationalPhone(localPhone), now);
  return findUser(db, Number(result.lastInsertRowid)) as UserRow;
}

export interface ProfileChanges {
  first_name?: string;
  last_name?: string;
  identity_id?: string;
  driver_license?: string;
}

export function updateUser(db: Db, userId: number, changes: ProfileChanges): UserRow {
  const current = findUser(db, userId) as UserRow;
  const next = { ...current, ...changes };
  const complete = [next.first_name, next.last_name, next.identity_id, next.driver_license].every(
    (value) => value !== '',
  );
  db.prepare(
    `UPDATE users SET first_name = ?, last_name = ?, identity_id = ?, driver_license = ?,
       verification_status = ? WHERE id = ?`,
  ).run(next.first_name, next.last_name, next.identity_id, next.driver_license, complete ? 1 : 0, userId);
  return findUser(db, userId) as UserRow;
}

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
