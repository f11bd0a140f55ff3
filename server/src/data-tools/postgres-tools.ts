import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/**
 * PostgreSQL's own client programs: from POSTGRES_BIN, else Debian's newest installed version,
 * else the PATH (the Debian wrapper there picks a version itself).
 */
export function postgresProgram(
  name: 'pg_dump' | 'pg_restore',
  env: NodeJS.ProcessEnv = process.env,
): string {
  if (env.POSTGRES_BIN) return path.join(env.POSTGRES_BIN, name);
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((entry) => /^\d+$/.test(entry))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const found = versions
    .map((version) => path.join(root, version, 'bin', name))
    .find((file) => fs.existsSync(file));
  return found ?? name;
}

export class PostgresToolError extends Error {}

/** Runs one of them; the address goes through the environment, so no password shows in a process list. */
export async function runPostgresProgram(
  name: 'pg_dump' | 'pg_restore',
  args: readonly string[],
  databaseUrl: string,
): Promise<void> {
  const program = postgresProgram(name);
  try {
    await run(program, [...args, '--dbname', 'postgresql://'], {
      env: { ...process.env, ...connectionEnv(databaseUrl) },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    const failure = error as NodeJS.ErrnoException & { stderr?: string };
    if (failure.code === 'ENOENT') {
      throw new PostgresToolError(
        `${name} was not found: install PostgreSQL's client programs (apt-get install postgresql-client) or set POSTGRES_BIN.`,
      );
    }
    throw new PostgresToolError(`${name} failed: ${(failure.stderr ?? failure.message).trim()}`);
  }
}

/** libpq's own variables for an address: host, port, user, password, database and its options. */
function connectionEnv(databaseUrl: string): Record<string, string> {
  const url = new URL(databaseUrl);
  const env: Record<string, string> = {};
  const set = (key: string, value: string) => {
    if (value !== '') env[key] = decodeURIComponent(value);
  };
  set('PGHOST', url.hostname.replace(/^\[|\]$/g, ''));
  set('PGPORT', url.port);
  set('PGUSER', url.username);
  set('PGPASSWORD', url.password);
  set('PGDATABASE', url.pathname.replace(/^\//, ''));
  const sslmode = url.searchParams.get('sslmode');
  if (sslmode) env.PGSSLMODE = sslmode;
  return env;
}
