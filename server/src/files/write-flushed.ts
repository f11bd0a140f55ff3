import fs from 'node:fs';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** Writes the stream to a new file and flushes it to the disk; resolves to its size. */
export async function writeFlushed(source: Readable, filePath: string): Promise<number> {
  const out = fs.createWriteStream(filePath, { flags: 'wx' });
  await pipeline(source, out);
  const handle = await fs.promises.open(filePath, 'r+');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
  return out.bytesWritten;
}
