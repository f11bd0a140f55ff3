// Keyboard focus held inside one element of the page (the web's dialogs and sheets).

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      !element.closest('[inert],[aria-hidden="true"]') && element.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * Moves focus into `root` and keeps Tab and Shift+Tab cycling inside it; the returned
 * release gives focus back to what had it before (the control that opened the dialog).
 */
export function trapFocus(root: HTMLElement): () => void {
  const opener = root.ownerDocument.activeElement as HTMLElement | null;
  const first = () => tabbableIn(root)[0] ?? root;
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  first().focus();

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const items = tabbableIn(root);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const active = root.ownerDocument.activeElement;
    const index = items.indexOf(active as HTMLElement);
    const edge = event.shiftKey ? 0 : items.length - 1;
    if (index === -1 || index === edge) {
      event.preventDefault();
      items[event.shiftKey ? items.length - 1 : 0].focus();
    }
  };
  // Focus that lands outside (a click elsewhere, a script) is pulled back in.
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !root.contains(event.target)) first().focus();
  };
  root.ownerDocument.addEventListener('keydown', onKeyDown, true);
  root.ownerDocument.addEventListener('focusin', onFocusIn, true);

  return () => {
    root.ownerDocument.removeEventListener('keydown', onKeyDown, true);
    root.ownerDocument.removeEventListener('focusin', onFocusIn, true);
    // After this frame: the page stops being inert only once the modal has gone.
    setTimeout(() => {
      const active = root.ownerDocument.activeElement;
      const focusLost = active === null || active === root.ownerDocument.body || !active.isConnected;
      if (opener?.isConnected && focusLost) opener.focus();
    }, 0);
  };
}
