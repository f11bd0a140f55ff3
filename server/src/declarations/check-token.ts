import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';

/** 24 random bytes: 192 bits, as URL-safe text of 32 characters. */
const tokenBytes = 24;
export const checkTokenPattern = /^[A-Za-z0-9_-]{32}$/;

/** How long an approval holds at a checkpoint once given. */
export const approvalValidityMs = 24 * 3600_000;

/** The path of a declaration's checkpoint page. */
export function checkPath(token: string): string {
  return `/check/${token}`;
}

/** Gives an approved declaration its checkpoint token, once (inside the caller's transaction). */
export async function issueCheckToken(db: Db, declarationId: number, approvedAt: number): Promise<void> {
  await db
    .insertInto('declaration_checks')
    .values({
      declaration_id: declarationId,
      token: randomBytes(tokenBytes).toString('base64url'),
      approved_at: approvedAt,
    })
    .onConflict((conflict) => conflict.column('declaration_id').doNothing())
    .execute();
}
