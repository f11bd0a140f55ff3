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
    // One at a time, the access token first: without it no later start finds a session.
    await this.storage.delete(accessTokenKey);
    await this.storage.delete(refreshTokenKey);
  }
}

export const settingStorageProvider = keepAliveProvider<ISettingStorage>(
  (ref) => new SettingStorage(ref.read(secureStorageProvider)),
  'settingStorage',
);
