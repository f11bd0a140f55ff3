/** Phones load the whole app at once: the screens share nothing to fetch. */
export function sharedScreenCode(): Promise<void> | null {
  return null;
}
