import { AxiosError, type AxiosInstance } from 'axios';

import { decodeRefreshTokenResponse, type RefreshTokenResponse } from '@/common/dtos/refresh-token-response';
import { HttpErrorKind, type HttpError } from '@/common/mixin/request-error-mapper';
import { secureStorageProvider, type ISecureStorage } from '@/core/data/local/secure-storage/secure-storage';
import '@/core/data/remote/request-flags';
import { providerFamily } from '@/core/provider/provider';

export const accessTokenKey = 'accessToken';
export const refreshTokenKey = 'refreshToken';
export const refreshTokenPath = '/api/v1/auth/refresh-token';

export interface ITokenService {
  saveToken(accessToken: string, refreshToken: string): Promise<void>;
  getAccessToken(): Promise<string | null>;
  getRefreshToken(): Promise<string | null>;
  clearToken(): Promise<void>;
  /** Renews the token pair; throws the HTTP client's error when the service refuses. */
  refreshToken(refreshToken: string | null): Promise<RefreshTokenResponse>;
}

export class TokenService implements ITokenService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly storage: ISecureStorage,
  ) {}

  async saveToken(accessToken: string, refreshToken: string): Promise<void> {
    await Promise.all([
      this.storage.write(accessTokenKey, accessToken),
      this.storage.write(refreshTokenKey, refreshToken),
    ]);
  }

  getAccessToken(): Promise<string | null> {
    return this.storage.read(accessTokenKey);
  }

  getRefreshToken(): Promise<string | null> {
    return this.storage.read(refreshTokenKey);
  }

  async clearToken(): Promise<void> {
    await Promise.all([this.storage.delete(accessTokenKey), this.storage.delete(refreshTokenKey)]);
  }

  async refreshToken(refreshToken: string | null): Promise<RefreshTokenResponse> {
    // Sent through the same client, so it carries the JSON headers and the expired bearer token.
    const response = await this.client.post<unknown>(
      refreshTokenPath,
      { refreshToken },
      { tokenRenewal: true },
    );
    // Only a plain 200 carries new tokens; any other success status counts as a refusal.
    if (response.status !== 200) {
      const error: HttpError = new AxiosError(
        `Token renewal answered with status ${response.status}`,
        undefined,
        response.config,
        response.request,
        response,
      );
      error.httpErrorKind = HttpErrorKind.unknown;
      throw error;
    }
    const body = response.data;
    return decodeRefreshTokenResponse(body === undefined || body === null || body === '' ? {} : body);
  }
}

/** The app's one token service, bound to the client its renewal requests go through. */
export const tokenServiceProvider = providerFamily<AxiosInstance, ITokenService>(
  (ref, client) => new TokenService(client, ref.read(secureStorageProvider)),
  { keepAlive: true, name: 'tokenService' },
);
