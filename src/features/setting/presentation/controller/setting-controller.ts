import { debugLog } from '@/core/helpers/debug-log';
import { Notifier } from '@/core/provider/notifier';
import { keepAliveProvider, type Ref } from '@/core/provider/provider';
import { changeSession, endSessionWork } from '@/core/session/session';
import { settingServiceProvider } from '@/features/setting/application/setting-service';
import { initialSettingState, type SettingState } from '@/features/setting/presentation/state/setting-state';

/** Logout's data side; the profile tab awaits it before it leaves. */
export class SettingController extends Notifier<SettingState> {
  constructor(ref: Ref) {
    super(ref, initialSettingState);
  }

  /**
   * Deletes both tokens, then ends the session and drops the driver's data. Completes with
   * whether both are gone; never rejects. On a failure a token may still be stored, so the
   * session stays.
   */
  async clearToken(): Promise<boolean> {
    // Before the tokens go: a renewal still running must not store new ones afterwards.
    endSessionWork(this.ref.container);
    const result = await this.ref.read(settingServiceProvider).clearToken();
    return result.match(
      () => {
        changeSession(this.ref.container, false);
        return true;
      },
      (failure) => {
        debugLog('failure: ', failure.message);
        return false;
      },
    );
  }

  /**
   * Deletes the driver's account on the service, then the tokens on the phone, and ends the
   * session. Never rejects; on a failure the account and the session stay as they were.
   */
  async deleteAccount(): Promise<AccountDeletion> {
    const result = await this.ref.read(settingServiceProvider).deleteAccount();
    return result.match<AccountDeletion>(
      () => {
        changeSession(this.ref.container, false);
        return { deleted: true };
      },
      (failure) => ({ deleted: false, message: failure.message }),
    );
  }
}

/** What became of an account deletion: done, or the message to show. */
export type AccountDeletion = Readonly<{ deleted: true } | { deleted: false; message: string }>;

export const settingControllerProvider = keepAliveProvider(
  (ref) => new SettingController(ref),
  'settingController',
);
