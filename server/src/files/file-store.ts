import type { Readable } from 'node:stream';

export interface StoredFile {
  readonly body: Readable;
  readonly size: number;
}

export interface StoredName {
  readonly name: string;
  /** When it was stored, in epoch milliseconds. */
  readonly storedAt: number;
}

/**
 * Where photographs are kept: the data folder, or an S3-compatible bucket. Bytes always stream;
 * no photograph is held whole in memory.
 */
export interface FileStore {
  /** Streams the body in under the name; resolves once it is stored. */
  put(name: string, body: Readable, contentType: string): Promise<void>;
  /** Moves a finished local file in under the name (the local file is gone afterwards). */
  putFile(name: string, localPath: string, contentType: string): Promise<void>;
  /** The stored bytes, or null when nothing is stored under the name. */
  get(name: string): Promise<StoredFile | null>;
  delete(name: string): Promise<void>;
  /** Every stored name, for the sweep of photographs without their row. */
  list(): AsyncIterable<StoredName>;
}

/** The store could not take a write: a full disk, or the object store refused it. */
export class StoreWriteError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
  }
}

// A full disk or quota, a read-only or refused folder.
const refusedWrites = new Set(['ENOSPC', 'EDQUOT', 'EFBIG', 'EROFS', 'EACCES', 'EPERM', 'EIO']);

/** Whether a file-system error means the disk would not take the write. */
export function isRefusedWrite(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && refusedWrites.has(code);
}

/** The generated names photographs are stored under; nothing else is ever looked up. */
export const storedNamePattern = /^[0-9a-f]{32}\.(jpg|png)$/;

export function contentTypeOf(name: string): string {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}
