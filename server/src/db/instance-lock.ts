import fs from 'node:fs';
import path from 'node:path';

export class InstanceLockError extends Error {}

export interface InstanceLock {
  release(): void;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function lockHolder(lockPath: string): number | null {
  try {
    const text = fs.readFileSync(lockPath, 'utf8').trim();
    return /^\d{1,10}$/.test(text) ? Number(text) : null;
  } catch {
    return null;
  }
}

/**
 * One service per data folder: a lock file holding the owner's process id. A lock left by a
 * process that no longer runs (killed, crashed) is taken over.
 */
export function lockDataFolder(dataDir: string): InstanceLock {
  const lockPath = path.join(dataDir, 'service.lock');
  for (let attempt = 0; ; attempt += 1) {
    try {
      fs.writeFileSync(lockPath, `${process.pid}\n`, { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = lockHolder(lockPath);
      if (holder !== null && isRunning(holder)) {
        throw new InstanceLockError(
          `Another service (process ${holder}) is already using the data folder ${dataDir}; ` +
            'stop it first or set DATA_DIR to another folder.',
        );
      }
      if (attempt > 0) throw new InstanceLockError(`Cannot take the lock file ${lockPath}.`);
      fs.rmSync(lockPath, { force: true });
    }
  }
  return {
    release: () => {
      if (lockHolder(lockPath) === process.pid) fs.rmSync(lockPath, { force: true });
    },
  };
}
