/**
 * The technical manager's side, for trying the app:
 *
 *   npm run review -- <declaration id> approve|reject|cancel
 *   npm run review -- --revoke-tokens <mobile number>
 *
 * approve and reject need a declaration under review (2); cancel also takes a draft (1).
 * --revoke-tokens ends every sign-in of a driver, so the app's forced return to sign-in can be seen.
 * Uses the same DATA_DIR as the service.
 */
import { revokeAccessTokens, revokeRefreshTokens } from './auth/tokens';
import { openCommandDatabase } from './db/command-database';
import type { Db } from './db/database';
import { reviewActions, reviewDeclaration, statusNames, type ReviewAction } from './declarations/review';
import { findUserByPhone } from './users/user-store';

const usage = [
  'usage: npm run review -- <declaration id> approve|reject|cancel',
  '       npm run review -- --revoke-tokens <mobile number, 09xxxxxxxxx>',
].join('\n');

export interface CliOutput {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

async function revokeTokens(db: Db, phone: string, io: CliOutput): Promise<number> {
  if (!/^09\d{9}$/.test(phone)) {
    io.err(`"${phone}" is not a mobile number of the form 09xxxxxxxxx`);
    return 2;
  }
  const user = await findUserByPhone(db, phone);
  if (!user) {
    io.err(`no driver has signed in with ${phone}`);
    return 1;
  }
  const refresh = await revokeRefreshTokens(db, user.id);
  const access = await revokeAccessTokens(db, user.id);
  io.out(`${phone}: revoked ${access} access and ${refresh} refresh tokens`);
  return 0;
}

async function review(db: Db, idText: string, action: ReviewAction, io: CliOutput): Promise<number> {
  const result = await reviewDeclaration(db, Number(idText), action);
  if (!result.ok) {
    io.err(result.reason);
    return 1;
  }
  io.out(
    `declaration ${idText}: ${statusNames[result.from]} (${result.from}) -> ${statusNames[result.to]} (${result.to})`,
  );
  return 0;
}

/** Runs one command against the database in DATA_DIR; returns the exit code. */
export async function runReviewCli(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  io: CliOutput,
): Promise<number> {
  const [first, second, ...rest] = args;
  const isRevoke = first === '--revoke-tokens';
  const isReview = /^\d{1,12}$/.test(first ?? '') && reviewActions.includes(second as ReviewAction);
  if (rest.length > 0 || second === undefined || (!isRevoke && !isReview)) {
    io.err(usage);
    return 2;
  }
  const db = await openCommandDatabase(env, io.err);
  if (db === null) return 1;
  try {
    return isRevoke
      ? await revokeTokens(db, second, io)
      : await review(db, first, second as ReviewAction, io);
  } finally {
    await db.destroy();
  }
}

if (require.main === module) {
  void runReviewCli(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then((code) => {
    process.exitCode = code;
  });
}
