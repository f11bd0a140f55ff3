import { failure } from '@/common/exception/failure';
import { repositoryCall } from '@/common/mixin/data-layer-calls';
import { debugLog } from '@/core/helpers/debug-log';
import { keepAliveProvider } from '@/core/provider/provider';
import { deviceTokenStoreProvider, type IDeviceTokenStore } from '@/core/session/device-token-store';
import { tokenStoreProvider, type ITokenStore } from '@/core/session/token-store';
import { accountApiProvider, type AccountApi } from '@/features/setting/data/source/remote/account-api';

export interface ISettingRepository {
  clearToken(): Promise<void>;
  /** Deletes the account on the service, then everything of it the phone keeps. */
  deleteAccount(): Promise<void>;
}

const notDeleted = 'حذف حساب کاربری انجام نشد. لطفا مجددا تلاش کنید.';

export class SettingRepository implements ISettingRepository {
  constructor(
    private readonly tokens: ITokenStore,
    private readonly account: AccountApi,
    private readonly device: IDeviceTokenStore,
  ) {}

  clearToken(): Promise<void> {
    return repositoryCall(async () => {
      this.revokeOnService();
      await this.tokens.clear();
    });
  }

  deleteAccount(): Promise<void> {
    return repositoryCall(async () => {
      if (!(await this.account.deleteAccount())) throw failure(notDeleted);
      // The service forgot this phone with the account; a token left here would only be ignored.
      await this.device.clearSignedIn().catch(() => undefined);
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
      .then((refreshToken) => (refreshToken === null ? undefined : this.account.revokeSession(refreshToken)))
      .catch((error: unknown) => debugLog('failure: ', error instanceof Error ? error.message : 'logout'));
  }
}

export const settingRepositoryProvider = keepAliveProvider<ISettingRepository>(
  (ref) =>
    new SettingRepository(
      ref.read(tokenStoreProvider),
      ref.read(accountApiProvider),
      ref.read(deviceTokenStoreProvider),
    ),
  'settingRepository',
);
