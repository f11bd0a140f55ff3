import type { ISecureStorage } from '@/core/data/local/secure-storage/secure-storage';

/**
 * A browser's session entries end with the tab; the device token must outlive it, or the
 * browser is never known again. It only tells the service which device asks, and grants nothing.
 */
export function deviceTokenStorage(_secure: ISecureStorage): ISecureStorage {
  const storage = () => globalThis.localStorage;
  return {
    read: async (key) => storage().getItem(key),
    write: async (key, value) => storage().setItem(key, value),
    delete: async (key) => storage().removeItem(key),
  };
}
