/**
 * Console accounts: technical managers of a company, and operators who keep the service's data.
 *
 *   npm run reviewer -- add <username> --company <company id>
 *   npm run reviewer -- add <username> --operator
 *   npm run reviewer -- disable|enable|reset-password <username>
 *   npm run reviewer -- move <username> --company <company id>
 *   npm run reviewer -- list
 *   npm run reviewer -- companies
 *
 * The password is asked for on the terminal without echo (twice), or read from
 * REVIEWER_PASSWORD where no terminal is at hand (scripts, tests); never from an argument.
 * After reset-password the account's owner chooses a new one at the next sign-in.
 * Uses the same DATA_DIR as the service.
 */
import { openCommandDatabase } from '../db/command-database';
import type { Db } from '../db/database';
import { createAccount, editAccount, findAccount, listAccounts } from '../operator/account-admin';
import { hashPassword } from './password-hash';
import { readHiddenLine } from './read-hidden-line';
import {
  companyExists,
  listCompanies,
  minPasswordLength,
  normalUsername,
  usernamePattern,
} from './reviewer-store';

const usage = [
  'usage: npm run reviewer -- add <username> --company <company id>',
  '       npm run reviewer -- add <username> --operator',
  '       npm run reviewer -- disable|enable|reset-password <username>',
  '       npm run reviewer -- move <username> --company <company id>',
  '       npm run reviewer -- list',
  '       npm run reviewer -- companies',
  'The password is asked for on the terminal, or taken from REVIEWER_PASSWORD.',
].join('\n');

/** Who the change log names for changes made here. */
const actor = 'command line';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The command's contact with the terminal, passed in so that it can run with other output and
 * another password source. Results go to out; refusals and the usage text go to err.
 */
export interface ReviewerCliIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  /** Asks on the terminal without echo. */
  readonly readPassword: (prompt: string) => Promise<string>;
}

/**
 * What parse hands on, with the username already trimmed and in lower case. A null companyId in an
 * add means an operator; a move must name a company.
 */
type Command =
  | { readonly kind: 'add'; readonly username: string; readonly companyId: number | null }
  | { readonly kind: 'disable' | 'enable' | 'reset-password'; readonly username: string }
  | { readonly kind: 'move'; readonly username: string; readonly companyId: number }
  | { readonly kind: 'companies' }
  | { readonly kind: 'list' };

/**
 * Takes exactly two words. One to nine digits keep the value at 999999999 or below, which a number
 * holds exactly, and "007" reads as 7. A missing option and a malformed one both give null.
 */
function companyOption(rest: readonly string[]): number | null {
  return rest.length === 2 && rest[0] === '--company' && /^\d{1,9}$/.test(rest[1]) ? Number(rest[1]) : null;
}

/**
 * Checks the number of words as well as the words, so a surplus argument gives null and ends in
 * the usage text. `add Manager1 --company 12` becomes an add with username manager1 and companyId
 * 12.
 */
function parse(args: readonly string[]): Command | null {
  const [verb, name, ...rest] = args;
  if (verb === 'companies' && args.length === 1) return { kind: 'companies' };
  if (verb === 'list' && args.length === 1) return { kind: 'list' };
  if (name === undefined) return null;
  const username = normalUsername(name);
  if ((verb === 'disable' || verb === 'enable' || verb === 'reset-password') && rest.length === 0) {
    return { kind: verb, username };
  }
  const companyId = companyOption(rest);
  // The operator form is recognized by its own word, not by a null from companyOption: a bare `add
  // <username>` gives null there too and must not create an operator.
  if (verb === 'add' && rest.length === 1 && rest[0] === '--operator')
    return { kind: 'add', username, companyId: null };
  if (verb === 'add' && companyId !== null) return { kind: 'add', username, companyId };
  if (verb === 'move' && companyId !== null) return { kind: 'move', username, companyId };
  return null;
}

/**
 * Null means the reason has already been written to err, so callers only have to return exit code
 * 1.
 */
async function newPassword(env: Env, io: ReviewerCliIo): Promise<string | null> {
  const fromEnv = env.REVIEWER_PASSWORD;
  let password = fromEnv;
  // An empty REVIEWER_PASSWORD counts as unset and leads to the prompt.
  if (password === undefined || password === '') {
    try {
      const first = await io.readPassword('Password: ');
      const second = await io.readPassword('Password again: ');
      if (first !== second) {
        io.err('the two passwords differ');
        return null;
      }
      password = first;
    } catch (error) {
      // A prompt that fails ends as a message and null, not as a rejected command.
      io.err(`${error instanceof Error ? error.message : String(error)}; set REVIEWER_PASSWORD instead`);
      return null;
    }
  }
  // Spreading counts whole code points where length counts UTF-16 units: nine letters and one
  // emoji make 10 here, not 11. The rule covers both sources of the password.
  if ([...password].length < minPasswordLength) {
    io.err(`a password has at least ${minPasswordLength} characters`);
    return null;
  }
  return password;
}

const roleText = (companyId: number | null) => (companyId === null ? 'an operator' : `company ${companyId}`);

/** A second add of a name: nothing to do when it asks for what is there, else what to run instead. */
async function existingAccount(db: Db, command: Extract<Command, { kind: 'add' }>, io: ReviewerCliIo) {
  const existing = await findAccount(db, command.username);
  if (!existing) return null;
  // Two operators also match, since null equals null; an add is the same only when the company
  // agrees as well as the name.
  const same = existing.company_id === command.companyId;
  // Exit code 0 lets a script repeat its add. The stored password stays as it was, even if
  // REVIEWER_PASSWORD now holds another.
  if (same && existing.disabled === 0) {
    io.out(`${command.username} already exists for ${roleText(command.companyId)}; nothing changed`);
    return 0;
  }
  if (same)
    io.err(`${command.username} exists but is disabled; run: npm run reviewer -- enable ${command.username}`);
  else if (command.companyId !== null && existing.role === 'manager') {
    // A move is suggested only when a manager account is wanted for another company. Where either
    // side is an operator, the message below just says who holds the name.
    io.err(
      `${command.username} belongs to ${roleText(existing.company_id)}; to move it run: ` +
        `npm run reviewer -- move ${command.username} --company ${command.companyId}`,
    );
  } else io.err(`the username ${command.username} is taken by ${roleText(existing.company_id)}`);
  return 1;
}

/**
 * Refusals come first and the password last, so nobody types one for an add that cannot go
 * through. A malformed username returns 2, like wrong usage; a refusal that depends on stored data
 * returns 1.
 */
async function add(db: Db, command: Extract<Command, { kind: 'add' }>, env: Env, io: ReviewerCliIo) {
  if (!usernamePattern.test(command.username)) {
    io.err('a username is 3 to 32 of a-z, 0-9, ".", "_" and "-", starting with a letter or digit');
    return 2;
  }
  if (command.companyId !== null && !(await companyExists(db, command.companyId))) {
    io.err(`there is no company ${command.companyId}`);
    return 1;
  }
  const existing = await existingAccount(db, command, io);
  if (existing !== null) return existing;
  const password = await newPassword(env, io);
  if (password === null) return 1;
  const passwordHash = await hashPassword(password);
  await createAccount(
    db,
    actor,
    { username: command.username, companyId: command.companyId, passwordHash },
    Date.now(),
  );
  io.out(`${command.username} can now sign in at /review as ${roleText(command.companyId)}`);
  return 0;
}

async function list(db: Db, io: ReviewerCliIo) {
  for (const row of await listAccounts(db)) {
    const where = row.role === 'operator' ? 'operator' : `company ${row.company_id}`;
    const lastSignIn = row.last_sign_in_at === null ? 'never' : new Date(row.last_sign_in_at).toISOString();
    // Disabled wins over a password that is due: an account with both shows as disabled, since it
    // cannot sign in at all.
    const state =
      row.disabled === 1 ? 'disabled' : row.must_change_password === 1 ? 'new password due' : 'active';
    io.out(`${row.username}\t${where}\t${state}\tlast sign-in ${lastSignIn}`);
  }
  return 0;
}

/**
 * Handles the four commands that change an existing account. Each is turned into one change value,
 * so a single editAccount call serves them all under the same actor and clock.
 */
async function edit(
  db: Db,
  command: Exclude<Command, { kind: 'add' | 'companies' | 'list' }>,
  env: Env,
  io: ReviewerCliIo,
) {
  if (command.kind === 'move' && !(await companyExists(db, command.companyId))) {
    io.err(`there is no company ${command.companyId}`);
    return 1;
  }
  // Checked before the password prompt, so a mistyped name is reported without asking for
  // anything.
  if (!(await findAccount(db, command.username))) {
    io.err(`there is no account ${command.username}`);
    return 1;
  }
  // The type is read from editAccount's fourth parameter, so a change to what it accepts shows up
  // here at compile time.
  let change: Parameters<typeof editAccount>[3];
  if (command.kind === 'reset-password') {
    const password = await newPassword(env, io);
    if (password === null) return 1;
    change = { kind: 'reset-password', passwordHash: await hashPassword(password) };
  } else
    change =
      command.kind === 'move' ? { kind: 'move', companyId: command.companyId } : { kind: command.kind };
  await editAccount(db, actor, command.username, change, Date.now());
  // The whole table is built for each command, so the move text needs a filler when another kind
  // runs; that text is then not printed. A new kind needs an entry here for the lookup to compile.
  const done = {
    disable: 'is disabled and signed out',
    enable: 'can sign in again',
    'reset-password': 'is signed out and chooses a new password at the next sign-in',
    move: `now reviews for company ${command.kind === 'move' ? command.companyId : ''}`,
  } as const;
  io.out(`${command.username} ${done[command.kind]}`);
  return 0;
}

/** Runs one command against the database in DATA_DIR; resolves to the exit code. */
export async function runReviewerCli(args: readonly string[], env: Env, io: ReviewerCliIo): Promise<number> {
  // Parsed before the database is opened, so wrong usage returns 2 without touching any data.
  const command = parse(args);
  if (command === null) {
    io.err(usage);
    return 2;
  }
  const db = await openCommandDatabase(env, io.err);
  if (db === null) return 1;
  try {
    // The await matters in these returns: without it the finally block would close the database
    // while the command was still using it.
    if (command.kind === 'add') return await add(db, command, env, io);
    if (command.kind === 'list') return await list(db, io);
    if (command.kind === 'companies') {
      for (const company of await listCompanies(db)) io.out(`${company.id}\t${company.name}`);
      return 0;
    }
    return await edit(db, command, env, io);
  } finally {
    await db.destroy();
  }
}

// Runs only when started directly; importing the module for runReviewerCli starts nothing.
if (require.main === module) {
  void runReviewerCli(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    readPassword: readHiddenLine,
  }).then((code) => {
    // Setting exitCode instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = code;
  });
}
