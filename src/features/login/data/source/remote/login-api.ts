import type { HttpClient } from '@/core/data/remote/http/http-client';

import { networkServiceProvider } from '@/core/data/remote/network-service';
import { provider } from '@/core/provider/provider';
import { deviceTokenStoreProvider, type IDeviceTokenStore } from '@/core/session/device-token-store';
import { signOnRequestToJson, type SignOnRequest } from '@/features/login/data/dto/sign-on-request';
import { decodeSignOnResponse, type SignOnResponse } from '@/features/login/data/dto/sign-on-response';
import { verifyRequestToJson, type VerifyRequest } from '@/features/login/data/dto/verify-request';
import { decodeVerifyResponse, type VerifyResponse } from '@/features/login/data/dto/verify-response';

/**
 * The two sign-in requests: ask for a one-time code, then trade it for the tokens. Both carry the
 * device token of the number, so the service counts this phone's attempts apart from anyone else's.
 */
export class LoginApi {
  constructor(
    private readonly http: HttpClient,
    private readonly device: IDeviceTokenStore,
  ) {}

  async signOn(request: SignOnRequest): Promise<SignOnResponse> {
    const headers = await this.device.header(request.phoneNumber);
    const response = await this.http.post<unknown>('/api/v1/users/signon/', signOnRequestToJson(request), {
      headers,
    });
    const decoded = decodeSignOnResponse(response.data);
    this.device.remember(decoded.data.uid, request.phoneNumber);
    return decoded;
  }

  async verify(uid: string, request: VerifyRequest, signal?: AbortSignal): Promise<VerifyResponse> {
    // The id comes from the service, but it is still escaped so it can never change the path.
    const path = `/api/v1/users/${encodeURIComponent(uid)}/signon/verify/`;
    const headers = await this.device.headerForUser(uid);
    const response = await this.http.post<unknown>(path, verifyRequestToJson(request), { headers, signal });
    return decodeVerifyResponse(response.data);
  }
}

export const loginApiProvider = provider(
  (ref) => new LoginApi(ref.read(networkServiceProvider), ref.read(deviceTokenStoreProvider)),
  'loginApi',
);
