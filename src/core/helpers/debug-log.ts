/** Diagnostic lines for developers only; release builds print nothing. */
export function debugLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.debug(...parts);
  }
}
