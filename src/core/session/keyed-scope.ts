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

  /** The live scope of `key` when it is current, or an ended one: work for another key must not start. */
  of(key: K): WorkScope {
    if (this.current !== null && this.current.key === key) return this.current.scope;
    return endedScope();
  }

  isCurrent(key: K): boolean {
    return this.current !== null && this.current.key === key;
  }

  /** Ends the current key's scope; nothing is current afterwards. */
  leave(): void {
    this.current?.scope.end();
    this.current = null;
  }
}
