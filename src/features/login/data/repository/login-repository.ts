/*
 * Sends the sign-in requests through the API and stores what a successful verification grants. The
 * access and refresh tokens must be saved for the call to succeed, while the device token is
 * optional and its loss is tolerated. Each request runs inside `repositoryCall` with the name of
 * the field it is about.
 */
import { repositoryCall } from '@/common/mixin/data-layer-calls';
import { debugLog } from '@/core/helpers/debug-log';
import { provider } from '@/core/provider/provider';
import { deviceTokenStoreProvider, type IDeviceTokenStore } from '@/core/session/device-token-store';
import { tokenStoreProvider, type ITokenStore } from '@/core/session/token-store';
import type { SignOnRequest } from '@/features/login/data/dto/sign-on-request';
import type { SignOnResponse } from '@/features/login/data/dto/sign-on-response';
import type { VerifyRequest } from '@/features/login/data/dto/verify-request';
import type { VerifyResponse } from '@/features/login/data/dto/verify-response';
import { loginApiProvider, type LoginApi } from '@/features/login/data/source/remote/login-api';

export interface ILoginRepository {
  signOn(request: SignOnRequest): Promise<SignOnResponse>;
  /** Stores the granted tokens before it returns. */
  verify(uid: string, request: VerifyRequest, signal?: AbortSignal): Promise<VerifyResponse>;
}

export class LoginRepository implements ILoginRepository {
  constructor(
    private readonly api: LoginApi,
    private readonly tokens: ITokenStore,
    private readonly device: IDeviceTokenStore,
  ) {}

  signOn(request: SignOnRequest): Promise<SignOnResponse> {
    // The same key under which the service reports a refused number in its `errors`.
    return repositoryCall(() => this.api.signOn(request), 'phone_number');
  }

  verify(uid: string, request: VerifyRequest, signal?: AbortSignal): Promise<VerifyResponse> {
    return repositoryCall(async () => {
      // Only a fully decoded grant gets here, so a partial answer stores nothing.
      const response = await this.api.verify(uid, request, signal);
      // Awaited and not caught here: if this save fails, the whole verification fails and the
      // device token below is not stored either.
      await this.tokens.save(response.data.accessToken, response.data.refreshToken);
      // A null grant leaves the device token already kept as it is.
      if (response.data.deviceToken !== null) await this.keepDeviceToken(uid, response.data.deviceToken);
      return response;
    }, 'token');
  }

  /** A phone that cannot keep its token is signed in all the same; it is only not known next time. */
  private async keepDeviceToken(uid: string, token: string): Promise<void> {
    // The await inside the try is needed: a returned promise would reject outside this catch and
    // fail a sign-in whose tokens are already stored.
    try {
      await this.device.saveForUser(uid, token);
    } catch (error) {
      debugLog('failure: ', error instanceof Error ? error.message : 'device token');
    }
  }
}

export const loginRepositoryProvider = provider<ILoginRepository>(
  (ref) =>
    new LoginRepository(
      ref.read(loginApiProvider),
      ref.read(tokenStoreProvider),
      ref.read(deviceTokenStoreProvider),
    ),
  'loginRepository',
);
