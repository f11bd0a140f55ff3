import type { AxiosInstance } from 'axios';

import { networkServiceProvider } from '@/core/data/remote/network-service';
import { keepAliveProvider } from '@/core/provider/provider';

/** Ends the sign-in on the service too, so a copied refresh or access token stops working. */
export class SessionApi {
  constructor(private readonly http: AxiosInstance) {}

  async revoke(refreshToken: string): Promise<void> {
    await this.http.post<unknown>('/api/v1/auth/logout', { refreshToken });
  }
}

export const sessionApiProvider = keepAliveProvider(
  (ref) => new SessionApi(ref.read(networkServiceProvider)),
  'sessionApi',
);
