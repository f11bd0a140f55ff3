import { endedScope, WorkScope } from './work-scope';

/**
 * One scope per key, of which only the current key's is live: entering another key (another
 * declaration) ends the scope of the one before, and leaving ends it too.
 */
export class KeyedScope<K> {
  private current: Readonly<{ key: K; scope: WorkScope }> | null = null;

  /** Makes `key` current; the scope of a different earlier key ends. */
  enter(key: K): WorkScope {
    if (this.current !== null && this.current.key === key) return this.current.scope;
    this.leave();
    this.current = { key, scope: new WorkScope() };
    return this.current.scope;
  }

  /**
   * The scope work for `key` belongs to: the live one when `key` is current (or becomes so,
   * when nothing is), an ended one when another key is current: that work must not start.
   */
  claim(key: K): WorkScope {
    if (this.current === null) return this.enter(key);
    return this.current.key === key ? this.current.scope : endedScope();
  }

  currentKey(): K | null {
    return this.current?.key ?? null;
  }

  /** Ends the current key's scope; nothing is current afterwards. */
  leave(): void {
    this.current?.scope.end();
    this.current = null;
  }
}
