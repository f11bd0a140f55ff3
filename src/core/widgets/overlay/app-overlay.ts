import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

import { keepAliveProvider, type Provider } from '@/core/provider/provider';

export interface OverlayEntry {
  readonly id: number;
  readonly render: () => ReactNode;
}

export interface OverlayHandle {
  /** Redraws the entry (its `render` is called again). */
  update(): void;
  remove(): void;
  readonly isMounted: () => boolean;
}

/**
 * The layer above every page (inside the page frame): notices, sheets, dialogs and
 * drop-downs are inserted here, newest on top.
 */
export class AppOverlay {
  readonly store = createStore<{ entries: readonly OverlayEntry[]; version: number }>()(() => ({
    entries: [],
    version: 0,
  }));
  private nextId = 1;

  insert(render: () => ReactNode): OverlayHandle {
    const entry: OverlayEntry = { id: this.nextId++, render };
    this.store.setState((s) => ({ entries: [...s.entries, entry], version: s.version + 1 }));
    const isMounted = () => this.store.getState().entries.some((e) => e.id === entry.id);
    return {
      update: () => {
        if (isMounted()) this.store.setState((s) => ({ entries: [...s.entries], version: s.version + 1 }));
      },
      remove: () => {
        if (!isMounted()) return;
        this.store.setState((s) => ({
          entries: s.entries.filter((e) => e.id !== entry.id),
          version: s.version + 1,
        }));
      },
      isMounted,
    };
  }

  clear(): void {
    this.store.setState((s) => ({ entries: [], version: s.version + 1 }));
  }
}

export const appOverlayProvider = keepAliveProvider(() => new AppOverlay(), 'appOverlay');

/**
 * Where notices, sheets and dialogs find the overlay and its stacks: the container, or a
 * provider's ref. Each container has its own, so nothing is left over from one to the next.
 */
export type OverlayContext = Readonly<{ read<T>(provider: Provider<T>): T }>;
