import { secureStorageProvider, type ISecureStorage } from '@/core/data/local/secure-storage/secure-storage';
import { keepAliveProvider } from '@/core/provider/provider';

import { accessTokenKey, refreshTokenKey } from './token-keys';
import type { WorkScope } from './work-scope';

export interface ITokenStore {
  readAccessToken(): Promise<string | null>;
  readRefreshToken(): Promise<string | null>;
  /**
   * Writes the pair; with a scope, only while it is live (a renewal finishing after a logout
   * stores nothing). True when written.
   */
  save(accessToken: string, refreshToken: string, scope?: WorkScope): Promise<boolean>;
  /** Deletes both tokens; rejects with the first failure once both were attempted. */
  clear(): Promise<void>;
}

/**
 * The one place the token pair is written and deleted: at sign-in, renewal and logout. Writes
 * and deletions run one after another, so a save and a logout never interleave.
 */
export class TokenStore implements ITokenStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: ISecureStorage) {}

  private serially<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.queue.then(operation, operation);
    this.queue = next.catch(() => undefined);
    return next;
  }

  readAccessToken(): Promise<string | null> {
    return this.storage.read(accessTokenKey);
  }

  readRefreshToken(): Promise<string | null> {
    return this.storage.read(refreshTokenKey);
  }

  save(accessToken: string, refreshToken: string, scope?: WorkScope): Promise<boolean> {
    return this.serially(async () => {
      if (scope !== undefined && !scope.active) return false;
      // One write at a time, the access token first: it alone decides whether a session exists.
      await this.storage.write(accessTokenKey, accessToken);
      await this.storage.write(refreshTokenKey, refreshToken);
      return true;
    });
  }

  clear(): Promise<void> {
    return this.serially(() => this.deleteBoth());
  }

  private async deleteBoth(): Promise<void> {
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
