import fs from 'node:fs';
import path from 'node:path';

export class InstanceLockError extends Error {}

export interface InstanceLock {
  release(): void;
}

/** The lock file's owner: its process id and, where the system tells it, when that process started. */
interface Holder {
  readonly pid: number;
  readonly startedAt: string | null;
}

/** Lock files this process holds: its own id in a file is only its own lock if listed here. */
const heldHere = new Set<string>();

/** State and start time of a process from Linux's /proc; null elsewhere or when it is gone. */
function processStat(pid: number): { state: string; startedAt: string } | null {
  try {
    const text = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in parentheses may hold spaces: the fields start after its closing one.
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0], startedAt: fields[19] };
  } catch {
    return null;
  }
}

function signalReaches(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether the holder still runs. A process killed a moment ago stays a zombie until its parent
 * reaps it, and its id may already belong to another process (a container restarted runs as the
 * same id): neither holds the folder.
 */
function holderRuns(holder: Holder, lockPath: string): boolean {
  if (holder.pid === process.pid) return heldHere.has(lockPath);
  const stat = processStat(holder.pid);
  if (stat !== null) {
    if (stat.state === 'Z' || stat.state === 'X') return false;
    return holder.startedAt === null || holder.startedAt === stat.startedAt;
  }
  return fs.existsSync('/proc/self/stat') ? false : signalReaches(holder.pid);
}

/** A holder killed a moment ago may still be on its way out: it gets this long to go. */
const exitGraceMs = 1500;

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/** The holder that still runs once the grace has passed, or null when the folder is free. */
function liveHolder(lockPath: string): Holder | null {
  const deadline = Date.now() + exitGraceMs;
  for (;;) {
    const holder = lockHolder(lockPath);
    if (holder === null || !holderRuns(holder, lockPath)) return null;
    if (holder.pid === process.pid || Date.now() >= deadline) return holder;
    pause(50);
  }
}

function lockHolder(lockPath: string): Holder | null {
  try {
    const match = /^(\d{1,10})(?:\s+(\d+))?\s*$/.exec(fs.readFileSync(lockPath, 'utf8'));
    return match ? { pid: Number(match[1]), startedAt: match[2] ?? null } : null;
  } catch {
    return null;
  }
}

function ownLine(): string {
  const startedAt = processStat(process.pid)?.startedAt;
  return startedAt === undefined ? `${process.pid}\n` : `${process.pid} ${startedAt}\n`;
}

/**
 * One service per data folder: a lock file holding the owner's process id (and start time). A
 * lock left by a process that no longer runs (killed, crashed) is taken over at once.
 */
export function lockDataFolder(dataDir: string): InstanceLock {
  const lockPath = path.join(dataDir, 'service.lock');
  for (let attempt = 0; ; attempt += 1) {
    try {
      fs.writeFileSync(lockPath, ownLine(), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = liveHolder(lockPath);
      if (holder !== null) {
        throw new InstanceLockError(
          `Another service (process ${holder.pid}) is already using the data folder ${dataDir}; ` +
            'stop it first or set DATA_DIR to another folder.',
        );
      }
      if (attempt > 0) throw new InstanceLockError(`Cannot take the lock file ${lockPath}.`);
      fs.rmSync(lockPath, { force: true });
    }
  }
  heldHere.add(lockPath);
  return {
    release: () => {
      heldHere.delete(lockPath);
      if (lockHolder(lockPath)?.pid === process.pid) fs.rmSync(lockPath, { force: true });
    },
  };
}
