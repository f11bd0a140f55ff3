import { MemorySecureStore } from './memory-secure-store';

/**
 * Test double of the secure store: each write and delete spans a few turns of the
 * event loop and logs its start and end, so overlapping operations show up
 * interleaved in `log`. Operations on a key in `failingKeys` throw, as a locked
 * keystore would.
 */
export class LoggingSecureStore extends MemorySecureStore {
  readonly log: string[] = [];
  readonly failingKeys = new Set<string>();

  override async setItem(key: string, value: string): Promise<void> {
    await this.step('write', key);
    await super.setItem(key, value);
  }

  override async deleteItem(key: string): Promise<void> {
    await this.step('delete', key);
    await super.deleteItem(key);
  }

  private async step(operation: string, key: string): Promise<void> {
    this.log.push(`${operation} ${key} start`);
    await Promise.resolve();
    await Promise.resolve();
    if (this.failingKeys.has(key)) throw new Error('keystore unavailable');
    this.log.push(`${operation} ${key} end`);
  }
}
