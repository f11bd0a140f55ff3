/**
 * Technical managers' accounts for the review console:
 *
 *   npm run reviewer -- add <username> --company <company id>
 *   npm run reviewer -- disable <username>
 *   npm run reviewer -- companies
 *
 * The password is asked for on the terminal without echo (twice), or read from
 * REVIEWER_PASSWORD where no terminal is at hand (scripts, tests); never from an argument.
 * Uses the same DATA_DIR as the service.
 */
import { openCommandDatabase } from '../db/command-database';
import type { Db } from '../db/database';
import { hashPassword } from './password-hash';
import { readHiddenLine } from './read-hidden-line';
import {
  addReviewer,
  companyExists,
  disableReviewer,
  listCompanies,
  minPasswordLength,
  normalUsername,
  usernamePattern,
  usernameTaken,
} from './reviewer-store';

const usage = [
  'usage: npm run reviewer -- add <username> --company <company id>',
  '       npm run reviewer -- disable <username>',
  '       npm run reviewer -- companies',
  'The password is asked for on the terminal, or taken from REVIEWER_PASSWORD.',
].join('\n');

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The command's only way to print or ask, so a caller can run it with its own functions in place
 * of a real console.
 */
export interface ReviewerCliIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  /** Asks on the terminal without echo. */
  readonly readPassword: (prompt: string) => Promise<string>;
}

type Command =
  | { readonly kind: 'add'; readonly username: string; readonly companyId: number }
  | { readonly kind: 'disable'; readonly username: string }
  | { readonly kind: 'companies' };

/**
 * Turns the arguments into a command, or null for any shape that does not fit exactly, extra
 * arguments included. "add Desk-1 --company 12" leaves rest as ["--company", "12"] and gives
 * username "desk-1" with companyId 12.
 */
function parse(args: readonly string[]): Command | null {
  const [verb, name, ...rest] = args;
  if (verb === 'companies' && args.length === 1) return { kind: 'companies' };
  if (name === undefined) return null;
  // Folded here once, so the checks, the insert and the disable lookup all work on the same form.
  const username = normalUsername(name);
  if (verb === 'disable' && rest.length === 0) return { kind: 'disable', username };
  // Nine digits at most keep the number at 999,999,999 or below, which Number holds exactly and a
  // 32-bit integer column can take.
  if (verb === 'add' && rest.length === 2 && rest[0] === '--company' && /^\d{1,9}$/.test(rest[1])) {
    return { kind: 'add', username, companyId: Number(rest[1]) };
  }
  return null;
}

/**
 * A non-empty environment value wins and is not asked for twice. Null means the two entries
 * differed and the message is already printed; a failed prompt rejects instead, and add handles
 * that.
 */
async function newPassword(env: Env, io: ReviewerCliIo): Promise<string | null> {
  const fromEnv = env.REVIEWER_PASSWORD;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  const first = await io.readPassword('Password: ');
  const second = await io.readPassword('Password again: ');
  if (first !== second) {
    io.err('the two passwords differ');
    return null;
  }
  return first;
}

async function add(db: Db, command: Extract<Command, { kind: 'add' }>, env: Env, io: ReviewerCliIo) {
  // The checks run before the password is asked for, so nobody types one for an account that
  // cannot be created. A malformed username exits with 2, like a usage error; a refusal by the
  // data exits with 1.
  if (!usernamePattern.test(command.username)) {
    io.err('a username is 3 to 32 of a-z, 0-9, ".", "_" and "-", starting with a letter or digit');
    return 2;
  }
  if (!(await companyExists(db, command.companyId))) {
    io.err(`there is no company ${command.companyId}`);
    return 1;
  }
  if (await usernameTaken(db, command.username)) {
    io.err(`the username ${command.username} is taken`);
    return 1;
  }
  let password: string | null;
  try {
    password = await newPassword(env, io);
  } catch (error) {
    // Reached when there is no terminal or the prompt is cancelled, and points to the way that
    // needs neither.
    io.err(`${error instanceof Error ? error.message : String(error)}; set REVIEWER_PASSWORD instead`);
    return 1;
  }
  if (password === null) return 1;
  // Counts code points rather than UTF-16 units, so an emoji made of one surrogate pair is one
  // character. A password from the environment is held to the same minimum.
  if ([...password].length < minPasswordLength) {
    io.err(`a password has at least ${minPasswordLength} characters`);
    return 1;
  }
  await addReviewer(db, command.username, command.companyId, await hashPassword(password), Date.now());
  io.out(`${command.username} can now sign in at /review for company ${command.companyId}`);
  return 0;
}

/** Runs one command against the database in DATA_DIR; resolves to the exit code. */
export async function runReviewerCli(args: readonly string[], env: Env, io: ReviewerCliIo): Promise<number> {
  const command = parse(args);
  if (command === null) {
    io.err(usage);
    return 2;
  }
  // Opened only after parsing, so a mistyped command never touches the database.
  const db = await openCommandDatabase(env, io.err);
  if (db === null) return 1;
  try {
    // The await matters: returning the bare promise would let the finally block close the database
    // while add is still using it.
    if (command.kind === 'add') return await add(db, command, env, io);
    if (command.kind === 'companies') {
      for (const company of await listCompanies(db)) io.out(`${company.id}\t${company.name}`);
      return 0;
    }
    // Only the disable command is left at this point.
    if (!(await disableReviewer(db, command.username))) {
      io.err(`there is no account ${command.username}`);
      return 1;
    }
    io.out(`${command.username} is disabled and signed out`);
    return 0;
  } finally {
    await db.destroy();
  }
}

// Runs only when started directly, so importing runReviewerCli has no side effect.
if (require.main === module) {
  void runReviewerCli(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    readPassword: readHiddenLine,
  }).then((code) => {
    // Setting exitCode instead of calling process.exit lets pending output drain first.
    process.exitCode = code;
  });
}
