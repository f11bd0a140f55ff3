import { secureStorageProvider } from '@/core/data/local/secure-storage/secure-storage';

import { Notifier } from './notifier';
import { keepAliveProvider, type Ref } from './provider';

export const accessTokenKey = 'accessToken';

/** Whether the app holds a session. */
export class AuthState extends Notifier<boolean> {
  constructor(ref: Ref) {
    super(ref, false);
  }

  /** Any stored access token, even an empty or expired one, counts as a session. */
  async startUp(): Promise<void> {
    const token = await this.ref.read(secureStorageProvider).read(accessTokenKey);
    if (token !== null) this.setState(true);
  }

  set(value: boolean): void {
    this.setState(value);
  }
}

export const authStateProvider = keepAliveProvider((ref) => new AuthState(ref), 'authState');
