import { secureStorageProvider, type ISecureStorage } from '@/core/data/local/secure-storage/secure-storage';
import { keepAliveProvider } from '@/core/provider/provider';

import { accessTokenKey, refreshTokenKey } from './token-keys';

export interface ITokenStore {
  readAccessToken(): Promise<string | null>;
  readRefreshToken(): Promise<string | null>;
  save(accessToken: string, refreshToken: string): Promise<void>;
  /** Deletes both tokens; rejects with the first failure once both were attempted. */
  clear(): Promise<void>;
}

/** The one place the token pair is written and deleted: at sign-in, renewal and logout. */
export class TokenStore implements ITokenStore {
  constructor(private readonly storage: ISecureStorage) {}

  readAccessToken(): Promise<string | null> {
    return this.storage.read(accessTokenKey);
  }

  readRefreshToken(): Promise<string | null> {
    return this.storage.read(refreshTokenKey);
  }

  async save(accessToken: string, refreshToken: string): Promise<void> {
    // One write at a time, the access token first: it alone decides whether a session exists.
    await this.storage.write(accessTokenKey, accessToken);
    await this.storage.write(refreshTokenKey, refreshToken);
  }

  async clear(): Promise<void> {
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

export const tokenStoreProvider = keepAliveProvider<ITokenStore>(
  (ref) => new TokenStore(ref.read(secureStorageProvider)),
  'tokenStore',
);
