import type { Container } from '@/core/provider/container';

import { authStateProvider } from './auth-state';
import { sessionScopeProvider } from './session-scope';

/**
 * Starts or ends a driver's session: every session-scoped value is dropped, so the next
 * driver on this phone never sees the previous one's list, record or declaration.
 */
export function changeSession(container: Container, signedIn: boolean): void {
  container.discardSession();
  // A fresh session notifier, so nothing of an earlier session carries over.
  container.discard(authStateProvider);
  container.read(authStateProvider).set(signedIn);
}

/**
 * Ends the work of the session now live: its requests are aborted and their late answers
 * dropped, so a renewal that was running can no longer store tokens. Logout does this first.
 */
export function endSessionWork(container: Container): void {
  container.discard(sessionScopeProvider);
}
