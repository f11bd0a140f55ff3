import type { PlatformSecureStore } from '@/core/data/local/secure-storage/platform-secure-store';

/** An in-memory stand-in for the platform's secure store. */
export class MemorySecureStore implements PlatformSecureStore {
  readonly entries = new Map<string, string>();
  readonly writes: string[] = [];
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store unavailable');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.writes.push(key);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
