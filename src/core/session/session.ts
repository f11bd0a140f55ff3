import type { Container } from '@/core/provider/container';

import { authStateProvider } from './auth-state';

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
