import { repositoryCall } from '@/common/mixin/data-layer-calls';
import { debugLog } from '@/core/helpers/debug-log';
import { keepAliveProvider } from '@/core/provider/provider';
import { tokenStoreProvider, type ITokenStore } from '@/core/session/token-store';
import { sessionApiProvider, type SessionApi } from '@/features/setting/data/source/remote/session-api';

export interface ISettingRepository {
  clearToken(): Promise<void>;
}

export class SettingRepository implements ISettingRepository {
  constructor(
    private readonly tokens: ITokenStore,
    private readonly session: SessionApi,
  ) {}

  clearToken(): Promise<void> {
    return repositoryCall(async () => {
      this.revokeOnService();
      await this.tokens.clear();
    });
  }

  /**
   * Sent and left to itself: logging out never waits for the network, nor fails by it. Only the
   * error's message is logged: the request it carries holds the refresh token.
   */
  private revokeOnService(): void {
    void this.tokens
      .readRefreshToken()
      .then((refreshToken) => (refreshToken === null ? undefined : this.session.revoke(refreshToken)))
      .catch((error: unknown) => debugLog('failure: ', error instanceof Error ? error.message : 'logout'));
  }
}

export const settingRepositoryProvider = keepAliveProvider<ISettingRepository>(
  (ref) => new SettingRepository(ref.read(tokenStoreProvider), ref.read(sessionApiProvider)),
  'settingRepository',
);
