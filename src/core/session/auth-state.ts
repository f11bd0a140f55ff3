import { Notifier } from '@/core/provider/notifier';
import { keepAliveProvider, type Ref } from '@/core/provider/provider';

import { tokenStoreProvider } from './token-store';

/** Whether the app holds a session. */
export class AuthState extends Notifier<boolean> {
  constructor(ref: Ref) {
    super(ref, false);
  }

  /** Any stored access token, even an empty or expired one, counts as a session. */
  async startUp(): Promise<void> {
    const token = await this.ref.read(tokenStoreProvider).readAccessToken();
    if (token !== null) this.setState(true);
  }

  set(value: boolean): void {
    this.setState(value);
  }
}

export const authStateProvider = keepAliveProvider((ref) => new AuthState(ref), 'authState');
