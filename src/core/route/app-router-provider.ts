import { keepAliveProvider } from '@/core/provider/provider';

import { AppRouter } from './app-router';

export const appRouterProvider = keepAliveProvider(() => new AppRouter(), 'appRouter');

/** Returns to sign-in with a one-page stack; callable from anywhere, no screen needed. */
export const authNavigationProvider = keepAliveProvider<() => void>(
  (ref) => () => ref.read(appRouterProvider).go('/signOn'),
  'authNavigation',
);
