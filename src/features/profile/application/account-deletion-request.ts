import { keepAliveProvider } from '@/core/provider/provider';

/**
 * A deletion asked for from outside the app (the "/deleteAccount" address): held through
 * sign-in, and taken once by the main screen, which then asks for the confirmation.
 */
export class AccountDeletionRequest {
  private pending = false;

  ask(): void {
    this.pending = true;
  }

  /** Whether a deletion was asked for; it is then no longer pending. */
  take(): boolean {
    const pending = this.pending;
    this.pending = false;
    return pending;
  }
}

export const accountDeletionRequestProvider = keepAliveProvider(
  () => new AccountDeletionRequest(),
  'accountDeletionRequest',
);
