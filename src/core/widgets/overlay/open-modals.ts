/** The close actions of the sheets and dialogs on screen. */
const openModals = new Set<() => void>();

/** Registers a sheet's or dialog's close action; returns its removal. */
export function registerModal(close: () => void): () => void {
  openModals.add(close);
  return () => {
    openModals.delete(close);
  };
}

/**
 * Closes every open sheet and dialog. Run when the page below them changes: a sheet left
 * over another page would act on a page that never opened it.
 */
export function closeOpenModals(): void {
  for (const close of [...openModals]) close();
}
