import * as SecureStore from 'expo-secure-store';

import type { PlatformSecureStore } from './platform-secure-store';

// Keychain entries readable from the first unlock on; Android keys live in the Keystore (AES-GCM).
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export function createPlatformSecureStore(): PlatformSecureStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
