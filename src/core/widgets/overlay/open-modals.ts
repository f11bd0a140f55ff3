import { createStore } from 'zustand/vanilla';

import { keepAliveProvider } from '@/core/provider/provider';

type OpenModal = Readonly<{ close: () => void; page: string | null }>;

/** The sheets and dialogs on screen, each with the page it was opened on. */
export class OpenModals {
  /** How many are mounted: while any is, the pages behind are out of reach. */
  readonly layers = createStore<{ open: number }>()(() => ({ open: 0 }));
  private readonly modals = new Set<OpenModal>();
  private pageOnTop: () => string | null = () => null;

  /** Tells the registry how to find the page on top; the router sets it once. */
  setPageOnTop(resolve: () => string | null): void {
    this.pageOnTop = resolve;
  }

  /** Registers a sheet's or dialog's close action with the page it opens on; returns its removal. */
  register(close: () => void): () => void {
    const modal: OpenModal = { close, page: this.pageOnTop() };
    this.modals.add(modal);
    return () => {
      this.modals.delete(modal);
    };
  }

  /**
   * Closes the sheets and dialogs opened on another page than `page`, now on top: one left
   * over a page that never opened it would act on that page.
   */
  closeNotOn(page: string | null): void {
    for (const modal of [...this.modals]) {
      if (modal.page !== null && modal.page !== page) modal.close();
    }
  }
}

export const openModalsProvider = keepAliveProvider(() => new OpenModals(), 'openModals');
