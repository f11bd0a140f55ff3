import type { PlatformSecureStore } from './platform-secure-store';

// Browsers have no secure key store; the web build (tests and demo only) keeps the
// entries for the tab's lifetime in sessionStorage.
export function createPlatformSecureStore(): PlatformSecureStore {
  const storage = () => globalThis.sessionStorage;
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    deleteItem: async (key) => storage().removeItem(key),
  };
}
