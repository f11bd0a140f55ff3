import type { PlatformSecureStore } from '@/core/data/local/secure-storage/platform-secure-store';

/** An in-memory stand-in for the platform's secure store. */
export class MemorySecureStore implements PlatformSecureStore {
  readonly entries = new Map<string, string>();
  readonly writes: string[] = [];
  failReads = false;
  failDeletes = false;
  /** Microtask turns a read takes; it answers with the value the key had when the read began. */
  readTurns = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store unavailable');
    const value = this.entries.get(key) ?? null;
    for (let i = 0; i < this.readTurns; i += 1) await Promise.resolve();
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push(key);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failDeletes) throw new Error('secure store unavailable');
    this.entries.delete(key);
  }
}
