/*
 * Passes reads, writes and deletes straight through to the platform's key-value store behind a
 * narrower interface. Two providers wire it: the wrapper's factory obtains its store from the
 * platform provider through `ref`, so callers depend on `ISecureStorage` and not on how the
 * platform keeps its entries.
 */
import { keepAliveProvider } from '@/core/provider/provider';

import { createPlatformSecureStore } from './create-platform-secure-store';
import type { PlatformSecureStore } from './platform-secure-store';

export interface ISecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class SecureStorage implements ISecureStorage {
  constructor(private readonly store: PlatformSecureStore) {}

  read(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.store.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.store.deleteItem(key);
  }
}

export const platformSecureStorageProvider = keepAliveProvider<PlatformSecureStore>(
  () => createPlatformSecureStore(),
  'platformSecureStorage',
);

export const secureStorageProvider = keepAliveProvider<ISecureStorage>(
  (ref) => new SecureStorage(ref.read(platformSecureStorageProvider)),
  'secureStorage',
);
