import { authStateProvider } from '@/core/provider/auth-state';
import { debugLog } from '@/core/helpers/debug-log';
import { Notifier } from '@/core/provider/notifier';
import { keepAliveProvider, type Ref } from '@/core/provider/provider';
import { settingServiceProvider } from '@/features/setting/application/setting-service';
import { initialSettingState, type SettingState } from '@/features/setting/presentation/state/setting-state';

/** Logout's data side; the profile tab starts it and navigates away without waiting. */
export class SettingController extends Notifier<SettingState> {
  constructor(ref: Ref) {
    super(ref, initialSettingState);
  }

  /** Deletes both tokens, then ends the session. Never rejects: nobody awaits it. */
  async clearToken(): Promise<void> {
    const result = await this.ref.read(settingServiceProvider).clearToken();
    result.match(
      () => this.ref.read(authStateProvider).set(false),
      // The driver is already on the sign-in page; a token may still be stored, so the session flag stays.
      (failure) => debugLog('failure: ', failure.message),
    );
  }
}

export const settingControllerProvider = keepAliveProvider(
  (ref) => new SettingController(ref),
  'settingController',
);
