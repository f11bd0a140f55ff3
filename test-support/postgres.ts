import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { freePort } from './free-port';

/** A private PostgreSQL cluster in a temporary folder, for tests and benchmarks. */
export interface PostgresServer {
  readonly port: number;
  /** The cluster's own files, for tests that look at what it keeps on disk. */
  readonly dataDir: string;
  /** The address of one database of the cluster (the maintenance database by default). */
  url(database?: string): string;
  /** Creates an empty database and answers its address. */
  createDatabase(name?: string): Promise<string>;
  /** Stops the server, keeping its data, as an outage would. */
  pause(): Promise<void>;
  /** Starts it again on the same port and data. */
  resume(): Promise<void>;
  /** Stops every process of the server (SIGSTOP), as a frozen machine would: it keeps its sockets. */
  freeze(): void;
  /** Lets a frozen server run on. */
  thaw(): void;
  stop(): Promise<void>;
}

const user = 'postgres';

/** Debian's binaries (any installed major version, the newest first), or POSTGRES_BIN. */
export function postgresBinaries(): string | null {
  const fromEnv = process.env.POSTGRES_BIN;
  if (fromEnv) return fs.existsSync(path.join(fromEnv, 'postgres')) ? fromEnv : null;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((name) => /^\d+$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  const found = versions
    .map((version) => path.join(root, version, 'bin'))
    .find((bin) => {
      return fs.existsSync(path.join(bin, 'postgres')) && fs.existsSync(path.join(bin, 'initdb'));
    });
  return found ?? null;
}

/** PostgreSQL refuses to run as root: there the cluster belongs to the postgres account. */
function runAs(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => Number(execFileSync('id', [flag, user]).toString().trim());
  return { uid: id('-u'), gid: id('-g') };
}

async function reachable(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 1000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return true;
  } catch {
    return false;
  } finally {
    await client.end().catch(() => {});
  }
}

/** The server and every process it started, the server first. */
function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    const text = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    children = text === '' ? [] : text.split(/\s+/).map(Number);
  } catch {
    // Gone meanwhile.
  }
  return [pid, ...children.flatMap(processTree)];
}

function signalTree(child: ChildProcess, signal: NodeJS.Signals): void {
  for (const pid of processTree(child.pid as number)) {
    try {
      process.kill(pid, signal);
    } catch {
      // A backend that ended meanwhile.
    }
  }
}

function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function launch(
  bin: string,
  dataDir: string,
  socketDir: string,
  owner: ReturnType<typeof runAs>,
  port = freePort(),
) {
  const settings = {
    listen_addresses: '127.0.0.1',
    port: String(port),
    unix_socket_directories: socketDir,
    max_connections: '300',
    // A throw-away cluster: durability buys nothing and costs every commit a flush.
    fsync: 'off',
    synchronous_commit: 'off',
    full_page_writes: 'off',
  };
  const args = [
    '-D',
    dataDir,
    ...Object.entries(settings).flatMap(([key, value]) => ['-c', `${key}=${value}`]),
  ];
  const child = spawn(path.join(bin, 'postgres'), args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    ...(owner ?? {}),
  });
  let log = '';
  child.stderr?.on('data', (chunk) => {
    log = (log + String(chunk)).slice(-4000);
  });
  const url = `postgres://${user}@127.0.0.1:${port}/postgres`;
  const deadline = Date.now() + 30_000;
  while (!(await reachable(url))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      child.kill('SIGKILL');
      await stopped(child);
      // Another program may have taken the port in between; the caller tries again.
      return { ok: false as const, log };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { ok: true as const, child, port };
}

/**
 * Starts a cluster of its own on a free port in a temporary folder; never the machine's own
 * cluster. Throws when no PostgreSQL binaries are installed.
 */
export async function startPostgres(): Promise<PostgresServer> {
  const bin = postgresBinaries();
  if (bin === null) {
    throw new Error('PostgreSQL is not installed (apt-get install postgresql), or set POSTGRES_BIN');
  }
  const owner = runAs();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'test-postgres-'));
  const dataDir = path.join(root, 'data');
  const socketDir = path.join(root, 'socket');
  fs.mkdirSync(socketDir);
  if (owner) {
    for (const folder of [root, socketDir]) fs.chownSync(folder, owner.uid, owner.gid);
  }
  execFileSync(
    path.join(bin, 'initdb'),
    ['-D', dataDir, '-U', user, '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
    { stdio: 'pipe', ...(owner ?? {}) },
  );

  let started = await launch(bin, dataDir, socketDir, owner);
  for (let attempt = 1; !started.ok && attempt < 3; attempt += 1) {
    started = await launch(bin, dataDir, socketDir, owner);
  }
  if (!started.ok) throw new Error(`PostgreSQL did not start:\n${started.log}`);
  let { child } = started;
  const { port } = started;
  const url = (database = 'postgres') => `postgres://${user}@127.0.0.1:${port}/${database}`;

  return {
    port,
    dataDir,
    url,
    createDatabase: async (name = `test_${randomBytes(6).toString('hex')}`) => {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a plain database name: ${name}`);
      const client = new pg.Client({ connectionString: url() });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return url(name);
    },
    pause: async () => {
      // SIGINT is PostgreSQL's fast shutdown: open sessions are ended.
      child.kill('SIGINT');
      await stopped(child);
    },
    resume: async () => {
      const again = await launch(bin, dataDir, socketDir, owner, port);
      if (!again.ok) throw new Error(`PostgreSQL did not start again:\n${again.log}`);
      child = again.child;
    },
    freeze: () => signalTree(child, 'SIGSTOP'),
    thaw: () => signalTree(child, 'SIGCONT'),
    stop: async () => {
      child.kill('SIGINT');
      await stopped(child);
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
