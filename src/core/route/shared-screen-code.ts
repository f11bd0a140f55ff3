/** Phones load the whole app at once: the screens share nothing to fetch first. */
export function afterSharedScreenCode<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
