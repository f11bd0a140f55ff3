import { secureStorageProvider, type ISecureStorage } from '@/core/data/local/secure-storage/secure-storage';
import { accessTokenKey, refreshTokenKey } from '@/core/data/remote/token/token-service';
import { keepAliveProvider } from '@/core/provider/provider';

export interface ISettingStorage {
  clearToken(): Promise<void>;
}

/** Ends the session on this device by deleting both stored tokens. */
export class SettingStorage implements ISettingStorage {
  constructor(private readonly storage: ISecureStorage) {}

  async clearToken(): Promise<void> {
    // One at a time, the access token first: without it no later start finds a session. Each
    // is deleted even when the other fails, so as little of the session as possible is left.
    let failure: unknown = null;
    for (const key of [accessTokenKey, refreshTokenKey]) {
      try {
        await this.storage.delete(key);
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }
}

export const settingStorageProvider = keepAliveProvider<ISettingStorage>(
  (ref) => new SettingStorage(ref.read(secureStorageProvider)),
  'settingStorage',
);
