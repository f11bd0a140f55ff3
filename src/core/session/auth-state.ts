import { Notifier } from '@/core/provider/notifier';
import { keepAliveProvider, type Ref } from '@/core/provider/provider';

import { tokenStoreProvider } from './token-store';

/** Whether the app holds a session. */
export class AuthState extends Notifier<boolean> {
  // Whether the flag has been established, by the session check or a sign-in or logout; a page
  // reached before that (a reload, a typed address) cannot tell a session from none.
  private checked = false;

  constructor(ref: Ref) {
    super(ref, false);
  }

  /** Any stored access token, even an empty or expired one, counts as a session. */
  async startUp(): Promise<void> {
    try {
      const token = await this.ref.read(tokenStoreProvider).readAccessToken();
      if (token !== null) this.setState(true);
    } finally {
      // An unreadable store counts as checked: signed out, never a loop back to the check.
      this.checked = true;
    }
  }

  set(value: boolean): void {
    this.checked = true;
    this.setState(value);
  }

  isChecked(): boolean {
    return this.checked;
  }
}

export const authStateProvider = keepAliveProvider((ref) => new AuthState(ref), 'authState');
