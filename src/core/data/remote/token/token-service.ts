import { decodeRefreshTokenResponse, type RefreshTokenResponse } from '@/common/dtos/refresh-token-response';
import { HttpErrorKind, type HttpError } from '@/common/mixin/request-error-mapper';
import type { HttpClient } from '@/core/data/remote/http/http-client';
import { HttpRequestError } from '@/core/data/remote/http/http-error';
import { providerFamily } from '@/core/provider/provider';
import { tokenStoreProvider, type ITokenStore } from '@/core/session/token-store';
import type { WorkScope } from '@/core/session/work-scope';

export const refreshTokenPath = '/api/v1/auth/refresh-token';

export interface ITokenService {
  /** Writes the pair only while `scope` (the session that renewed) is live; true when written. */
  saveToken(accessToken: string, refreshToken: string, scope?: WorkScope): Promise<boolean>;
  getAccessToken(): Promise<string | null>;
  getRefreshToken(): Promise<string | null>;
  clearToken(): Promise<void>;
  /** Renews the token pair; throws the HTTP client's error when the service refuses. */
  refreshToken(refreshToken: string | null): Promise<RefreshTokenResponse>;
}

export class TokenService implements ITokenService {
  constructor(
    private readonly client: HttpClient,
    private readonly store: ITokenStore,
  ) {}

  saveToken(accessToken: string, refreshToken: string, scope?: WorkScope): Promise<boolean> {
    return this.store.save(accessToken, refreshToken, scope);
  }

  getAccessToken(): Promise<string | null> {
    return this.store.readAccessToken();
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.readRefreshToken();
  }

  clearToken(): Promise<void> {
    return this.store.clear();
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
      const error: HttpError = new HttpRequestError(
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
export const tokenServiceProvider = providerFamily<HttpClient, ITokenService>(
  (ref, client) => new TokenService(client, ref.read(tokenStoreProvider)),
  { keepAlive: true, name: 'tokenService' },
);
