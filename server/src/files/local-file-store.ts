/*
 * Keeps stored files as plain files in one folder and uses a second folder for writes in progress.
 * A streamed body is first written and flushed in the staging folder, then renamed into place,
 * while a file that is already finished is only renamed. Both write paths pass their errors
 * through one helper, so callers can tell a disk that refuses from other failures.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';

import { filesFolder, uploadsFolder } from '../db/database';
import { writeFlushed } from './write-flushed';
import {
  isRefusedWrite,
  StoreWriteError,
  type FileStore,
  type StoredFile,
  type StoredName,
} from './file-store';

/**
 * Only codes such as ENOSPC become a StoreWriteError; any other error, such as one from the source
 * stream, passes through unchanged.
 */
function refused(error: unknown): unknown {
  return isRefusedWrite(error)
    ? new StoreWriteError(`The data folder refused a photograph: ${(error as Error).message}`, error)
    : error;
}

/** Photographs in DATA_DIR/files; a file appears under its name only whole and flushed. */
export class LocalFileStore implements FileStore {
  private readonly folder: string;
  private readonly staging: string;

  constructor(dataDir: string) {
    this.folder = filesFolder(dataDir);
    this.staging = uploadsFolder(dataDir);
  }

  async put(name: string, body: Readable, _contentType: string): Promise<void> {
    const temp = path.join(this.staging, `${randomBytes(16).toString('hex')}.part`);
    try {
      await writeFlushed(body, temp);
      await fs.promises.rename(temp, path.join(this.folder, name));
    } catch (error) {
      // With force, a temp file that was never created raises no second error to hide the first.
      await fs.promises.rm(temp, { force: true });
      throw refused(error);
    }
  }

  async putFile(name: string, localPath: string, _contentType: string): Promise<void> {
    try {
      // The staging folder is on the same disk, so this is a rename, never a copy.
      await fs.promises.rename(localPath, path.join(this.folder, name));
    } catch (error) {
      throw refused(error);
    }
  }

  async get(name: string): Promise<StoredFile | null> {
    const filePath = path.join(this.folder, path.basename(name));
    try {
      const handle = await fs.promises.open(filePath, 'r');
      const { size } = await handle.stat();
      // The stream takes over the open handle and closes it when it ends or is destroyed.
      return { body: handle.createReadStream(), size };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async delete(name: string): Promise<void> {
    await fs.promises.rm(path.join(this.folder, path.basename(name)), { force: true });
  }

  async *list(): AsyncIterable<StoredName> {
    for (const name of await fs.promises.readdir(this.folder)) {
      // A file deleted since readdir makes stat fail; it is skipped and the listing goes on.
      const stat = await fs.promises.stat(path.join(this.folder, name)).catch(() => null);
      if (stat?.isFile()) yield { name, storedAt: stat.mtimeMs };
    }
  }
}
