import { isNotifier } from './notifier';
import type { Provider, Ref } from './provider';

interface Entry {
  readonly value: unknown;
  readonly disposers: (() => void)[];
}

export interface ContainerOptions {
  /** Replace a provider's value, as tests do for the HTTP client or storage. */
  readonly overrides?: readonly (readonly [Provider<unknown>, (ref: Ref) => unknown])[];
  /** How an unused provider's disposal is deferred; the default waits one macrotask. */
  readonly scheduleDisposal?: (check: () => void) => void;
}

/**
 * Holds the live provider values. Subscriptions belong to the provider, not to one
 * instance, so a watcher survives a discard and sees the freshly built value.
 */
export class Container {
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private readonly subscribers = new Map<Provider<unknown>, Set<() => void>>();
  private readonly overrides: Map<Provider<unknown>, (ref: Ref) => unknown>;
  private readonly scheduleDisposal: (check: () => void) => void;

  constructor(options: ContainerOptions = {}) {
    this.overrides = new Map(options.overrides ?? []);
    this.scheduleDisposal = options.scheduleDisposal ?? ((check) => setTimeout(check, 0));
  }

  read<T>(provider: Provider<T>): T {
    let entry = this.entries.get(provider as Provider<unknown>);
    if (!entry) {
      entry = this.build(provider as Provider<unknown>);
      if (!provider.keepAlive && this.subscriberCount(provider) === 0) this.disposeLaterIfUnused(provider);
    }
    return entry.value as T;
  }

  exists(provider: Provider<unknown>): boolean {
    return this.entries.has(provider);
  }

  /** Calls `callback` on every state change of the provider's notifier and after a discard. */
  subscribe(provider: Provider<unknown>, callback: () => void): () => void {
    let set = this.subscribers.get(provider);
    if (!set) {
      set = new Set();
      this.subscribers.set(provider, set);
    }
    // Wrap so that the same callback can subscribe twice independently.
    const subscription = () => callback();
    set.add(subscription);
    this.read(provider);
    return () => {
      set.delete(subscription);
      if (!provider.keepAlive && set.size === 0) this.disposeLaterIfUnused(provider);
    };
  }

  /** Drops the provider's value; the next read builds a new one. */
  discard(provider: Provider<unknown>): void {
    const entry = this.entries.get(provider);
    if (!entry) return;
    this.entries.delete(provider);
    for (const dispose of entry.disposers.splice(0).reverse()) dispose();
    this.notify(provider);
  }

  /** Drops every session-scoped value, so nothing of one driver's session reaches the next. */
  discardSession(): void {
    for (const provider of [...this.entries.keys()]) {
      if (provider.sessionScoped) this.discard(provider);
    }
  }

  dispose(): void {
    for (const provider of [...this.entries.keys()]) {
      const entry = this.entries.get(provider);
      this.entries.delete(provider);
      entry?.disposers.splice(0).forEach((dispose) => dispose());
    }
    this.subscribers.clear();
  }

  private build(provider: Provider<unknown>): Entry {
    const disposers: (() => void)[] = [];
    const ref: Ref = {
      container: this,
      read: (other) => this.read(other),
      onDispose: (callback) => disposers.push(callback),
    };
    const factory = this.overrides.get(provider) ?? provider.create;
    const value = factory(ref);
    const entry: Entry = { value, disposers };
    this.entries.set(provider, entry);
    if (isNotifier(value)) {
      disposers.push(value.store.subscribe(() => this.notify(provider)));
    }
    return entry;
  }

  private notify(provider: Provider<unknown>): void {
    const set = this.subscribers.get(provider);
    if (!set) return;
    for (const callback of [...set]) callback();
  }

  private subscriberCount(provider: Provider<unknown>): number {
    return this.subscribers.get(provider)?.size ?? 0;
  }

  private disposeLaterIfUnused(provider: Provider<unknown>): void {
    this.scheduleDisposal(() => {
      if (this.subscriberCount(provider) === 0) this.discard(provider);
    });
  }
}
