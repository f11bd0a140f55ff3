import type { HttpClient } from '@/core/data/remote/http/http-client';

import { JsonReader } from '@/common/json/json-reader';
import { networkServiceProvider } from '@/core/data/remote/network-service';
import { keepAliveProvider } from '@/core/provider/provider';
import { WorkScope } from '@/core/session/work-scope';

/** The driver's account on the service: ending a sign-in there, and deleting the account. */
export class AccountApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * Ends the sign-in on the service too, so a copied refresh or access token stops working. It
   * runs in a scope of its own: the session it ends is over on the phone before it is answered.
   */
  async revokeSession(refreshToken: string): Promise<void> {
    await this.http.post<unknown>('/api/v1/auth/logout', { refreshToken }, { sessionScope: new WorkScope() });
  }

  /** Deletes the driver's personal data; true when the service says it did. */
  async deleteAccount(): Promise<boolean> {
    const response = await this.http.delete<unknown>('/api/v1/users/profile/');
    return JsonReader.root(response.data).bool('status');
  }
}

export const accountApiProvider = keepAliveProvider(
  (ref) => new AccountApi(ref.read(networkServiceProvider)),
  'accountApi',
);
