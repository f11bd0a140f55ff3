import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Ref } from './provider';

/** A controller holding one immutable state record, replaced whole on every change. */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;

  protected constructor(
    protected readonly ref: Ref,
    initialState: S,
  ) {
    this.store = createStore<S>()(() => initialState);
  }

  get state(): S {
    return this.store.getState();
  }

  protected setState(next: S): void {
    this.store.setState(next, true);
  }
}

export function isNotifier(value: unknown): value is Notifier<unknown> {
  return value instanceof Notifier;
}
