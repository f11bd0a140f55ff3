import { secureStorageProvider, type ISecureStorage } from '@/core/data/local/secure-storage/secure-storage';
import { accessTokenKey, refreshTokenKey } from '@/core/data/remote/token/token-service';
import { provider } from '@/core/provider/provider';

export interface ITokenStorage {
  storeToken(accessToken: string, refreshToken: string): Promise<void>;
}

/** Keeps the tokens granted at sign-in in the secure store. */
export class TokenStorage implements ITokenStorage {
  constructor(private readonly storage: ISecureStorage) {}

  async storeToken(accessToken: string, refreshToken: string): Promise<void> {
    // One write at a time, the access token first: it alone decides whether a session exists.
    await this.storage.write(accessTokenKey, accessToken);
    await this.storage.write(refreshTokenKey, refreshToken);
  }
}

export const tokenStorageProvider = provider<ITokenStorage>(
  (ref) => new TokenStorage(ref.read(secureStorageProvider)),
  'tokenStorage',
);
