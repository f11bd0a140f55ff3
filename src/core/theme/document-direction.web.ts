/** Browsers ignore the native direction switch: mark the document itself right to left. */
export function applyAppDirection(): void {
  document.documentElement.setAttribute('dir', 'rtl');
  document.documentElement.setAttribute('lang', 'fa');
}
