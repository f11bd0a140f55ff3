type OpenModal = Readonly<{ close: () => void; page: string | null }>;

/** The sheets and dialogs on screen, each with the page it was opened on. */
const openModals = new Set<OpenModal>();

let pageOnTop: () => string | null = () => null;

/** Tells the registry how to find the page on top; the router sets it once. */
export function setPageOnTop(resolve: () => string | null): void {
  pageOnTop = resolve;
}

/** Registers a sheet's or dialog's close action with the page it opens on; returns its removal. */
export function registerModal(close: () => void): () => void {
  const modal: OpenModal = { close, page: pageOnTop() };
  openModals.add(modal);
  return () => {
    openModals.delete(modal);
  };
}

/**
 * Closes the sheets and dialogs opened on another page than `page`, now on top: one left
 * over a page that never opened it would act on that page.
 */
export function closeModalsNotOn(page: string | null): void {
  for (const modal of [...openModals]) {
    if (modal.page !== null && modal.page !== page) modal.close();
  }
}
