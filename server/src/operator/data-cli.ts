/**
 * The service's lists as one JSON document, to keep, edit and apply again:
 *
 *   npm run data -- export FILE [--with-log]
 *   npm run data -- import FILE [--dry-run]
 *
 * FILE "-" is the standard output or input. An import is applied whole or not at all: a bad
 * file is refused with the path of each fault. Uses the same settings as the service.
 */
import fs from 'node:fs';

import { openCommandDatabase } from '../db/command-database';
import { describeChange } from './change-log';
import { exportDocument } from './data-document';
import { importDocument } from './data-import';

const usage = [
  'usage: npm run data -- export FILE [--with-log]',
  '       npm run data -- import FILE [--dry-run]',
].join('\n');

/** Who the change log names for changes an import makes. */
export const importActor = 'data import';

type Env = Readonly<Record<string, string | undefined>>;

export interface DataCliIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
  readonly readFile: (file: string) => string;
  readonly writeFile: (file: string, text: string) => void;
}

type Command =
  | { readonly kind: 'export'; readonly file: string; readonly withLog: boolean }
  | { readonly kind: 'import'; readonly file: string; readonly dryRun: boolean };

function parse(args: readonly string[]): Command | null {
  const [verb, file, ...rest] = args;
  if (file === undefined || rest.length > 1) return null;
  if (verb === 'export' && (rest.length === 0 || rest[0] === '--with-log')) {
    return { kind: 'export', file, withLog: rest[0] === '--with-log' };
  }
  if (verb === 'import' && (rest.length === 0 || rest[0] === '--dry-run')) {
    return { kind: 'import', file, dryRun: rest[0] === '--dry-run' };
  }
  return null;
}

function readJson(file: string, io: DataCliIo): { value: unknown } | null {
  let text: string;
  try {
    text = io.readFile(file);
  } catch (error) {
    io.err(`${file}: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
  try {
    return { value: JSON.parse(text) as unknown };
  } catch (error) {
    io.err(`${file}: not JSON: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** Runs one command against the service's database; resolves to the exit code. */
export async function runDataCli(
  args: readonly string[],
  env: Env,
  io: DataCliIo,
  now = Date.now,
): Promise<number> {
  const command = parse(args);
  if (command === null) {
    io.err(usage);
    return 2;
  }
  const input = command.kind === 'import' ? readJson(command.file, io) : null;
  if (command.kind === 'import' && input === null) return 1;
  const db = await openCommandDatabase(env, io.err);
  if (db === null) return 1;
  try {
    if (command.kind === 'export') {
      io.writeFile(command.file, `${JSON.stringify(await exportDocument(db, command.withLog), null, 2)}\n`);
      return 0;
    }
    const result = await importDocument(db, input?.value, { actor: importActor, at: now() }, command.dryRun);
    if (result.faults.length > 0) {
      for (const fault of result.faults) io.err(fault);
      io.err(`${command.file}: refused, nothing was changed`);
      return 1;
    }
    for (const change of result.changes) io.out(describeChange(change));
    const count = result.changes.length;
    io.out(command.dryRun ? `dry run: ${count} changes would be made, none was` : `${count} changes made`);
    return 0;
  } finally {
    await db.destroy();
  }
}

if (require.main === module) {
  void runDataCli(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
    readFile: (file) => fs.readFileSync(file === '-' ? 0 : file, 'utf8'),
    writeFile: (file, text) => (file === '-' ? process.stdout.write(text) : fs.writeFileSync(file, text)),
  }).then((code) => {
    process.exitCode = code;
  });
}
