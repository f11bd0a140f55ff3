import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { isRefusedWrite } from './file-store';

/** Room for a couple of uploads being staged and re-encoded at once, and the database's growth. */
export const minFreeBytes = 16 * 1024 * 1024;

/** The image library and SQLite report a full disk in their own words, without a Node code. */
const fullDiskWords =
  /No space left on device|Disk quota exceeded|Read-only file system|database or disk is full/i;

const fullDiskCodes = new Set(['SQLITE_FULL', 'SQLITE_READONLY']);

/** PostgreSQL's disk_full: its own disk, shared by every instance, but a write refusal all the same. */
const postgresDiskFull = '53100';

/** Whether the error means a disk (this instance's or the database's) would not take a write. */
export function isDiskFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message, cause } = error as { code?: unknown; message?: unknown; cause?: unknown };
  if (isRefusedWrite(error)) return true;
  if (typeof code === 'string' && (fullDiskCodes.has(code) || code.startsWith('SQLITE_IOERR'))) return true;
  if (code === postgresDiskFull && (error as { severity?: unknown }).severity !== undefined) return true;
  if (typeof message === 'string' && fullDiskWords.test(message)) return true;
  return cause !== undefined && cause !== error && isDiskFull(cause);
}

/**
 * Readiness of the instance's own disk: room for a few uploads, and a small write that reaches
 * the disk (a full, read-only or failing disk refuses it).
 */
export async function checkDisk(folder: string): Promise<void> {
  const stats = await fs.promises.statfs(folder);
  const free = stats.bavail * stats.bsize;
  if (free < minFreeBytes) throw new Error(`only ${free} bytes free in ${folder}`);
  const probe = path.join(folder, `.ready-${randomBytes(6).toString('hex')}`);
  try {
    const handle = await fs.promises.open(probe, 'wx');
    try {
      await handle.write(randomBytes(4096));
      await handle.sync();
    } finally {
      await handle.close();
    }
  } finally {
    await fs.promises.rm(probe, { force: true });
  }
}
