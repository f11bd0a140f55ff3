/*
 * Turns command-line arguments and environment variables into one run of backup, restore or
 * migrate-to-postgres, and its outcome into printed lines and an exit code. The settings are read
 * first, then the command word and its argument count choose the branch. Success gives 0, a thrown
 * error 1, and arguments that fit no branch 2 with the usage text. Output goes through the
 * caller's two functions, so the logic runs without a console; only a direct start of the module
 * ties it to the process.
 */
import { ConfigError, readConfig } from '../config';
import { DataFolderError } from '../db/database';
import { InstanceLockError } from '../db/instance-lock';
import { ArchiveError } from './backup-archive';
import { backup, BackupError } from './backup';
import { migrateToPostgres, MigrationError } from './migrate-to-postgres';
import { PostgresToolError } from './postgres-tools';
import { restore } from './restore';

export interface CliOutput {
  out(line: string): void;
  err(line: string): void;
}

const usage = [
  'Usage:',
  '  npm run backup -- <archive file>',
  '  npm run restore -- <archive file> [--replace]',
  '  npm run migrate-to-postgres',
  'In the image: node server/build/data-tools.js backup|restore|migrate-to-postgres, with the same arguments.',
  "They take the service's settings (DATA_DIR, DATABASE_URL, S3_*) from the environment.",
].join('\n');

/** Failures this service foresees, told as they are; any other is told with its kind. */
const toldFailures = [
  ConfigError,
  DataFolderError,
  InstanceLockError,
  ArchiveError,
  BackupError,
  MigrationError,
  PostgresToolError,
];

function failureLine(error: unknown): string {
  // Matching is by class, so a new error class meant for the operator must join the list, or its
  // message gets the generic wrapping: a TypeError "x" reads "Stopped by an error (TypeError: x);
  // ...".
  if (toldFailures.some((kind) => error instanceof kind)) return (error as Error).message;
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `Stopped by an error (${reason}); run it again once that is mended.`;
}

async function runCommand(
  command: string,
  rest: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  io: CliOutput,
): Promise<number> {
  // Comes before the command is looked at, so settings that readConfig refuses end in exit code 1
  // even where the usage text would otherwise follow.
  const config = readConfig(env);
  if (command === 'backup' && rest.length === 1) {
    const { manifest, missingPhotos } = await backup(config, rest[0]);
    const rows = Object.values(manifest.tables).reduce((sum, count) => sum + count, 0);
    const photos =
      manifest.photos === null ? 'photographs kept in the bucket' : `${manifest.photos.length} photograph(s)`;
    io.out(
      `Backup written to ${rest[0]}: ${rows} rows in ${Object.keys(manifest.tables).length} tables, ${photos}, release ${manifest.release}.`,
    );
    // Still a success: the manifest already leaves these names out, so with 10 photograph rows and
    // 2 deleted the line above says 8 and this one 2.
    if (missingPhotos.length > 0)
      io.out(`${missingPhotos.length} photograph(s) were deleted while the backup ran and are not in it.`);
    return 0;
  }
  // The flag may stand before or after the archive name; what remains must be exactly one name.
  const replace = rest.includes('--replace');
  const files = rest.filter((arg) => arg !== '--replace');
  if (command === 'restore' && files.length === 1) {
    const manifest = await restore(config, files[0], { replace });
    // Both values are the archive's own, not those of the release now running.
    io.out(
      `Restored the backup of ${manifest.createdAt} (release ${manifest.release}); start the service on it.`,
    );
    return 0;
  }
  if (command === 'migrate-to-postgres' && rest.length === 0) {
    const summary = await migrateToPostgres(config);
    // Counted in PostgreSQL after the copy, so the sum includes the mark row the copy adds to
    // service_flags.
    const rows = Object.values(summary.tables).reduce((sum, count) => sum + count, 0);
    io.out(
      `Copied ${rows} rows in ${Object.keys(summary.tables).length} tables and ${summary.photos} photograph(s) ` +
        `(${summary.uploadedPhotos} uploaded now); counts and photographs checked.`,
    );
    return 0;
  }
  io.err(usage);
  return 2;
}

/** backup, restore or migrate-to-postgres with their arguments; returns the exit code. */
export async function runDataCli(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  io: CliOutput,
): Promise<number> {
  const [command, ...rest] = args;
  try {
    // A missing command becomes an empty string, which matches no branch and ends at the usage
    // text. The await keeps a rejection inside this try.
    return await runCommand(command ?? '', rest, env, io);
  } catch (error) {
    io.err(failureLine(error));
    return 1;
  }
}

if (require.main === module) {
  void runDataCli(process.argv.slice(2), process.env, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  }).then((code) => {
    // Setting the code instead of calling process.exit lets Node finish pending output before it
    // ends.
    process.exitCode = code;
  });
}
