import { getErrorMessageForStatusCode } from '@/common/mixin/request-error-mapper';
import { keepAliveProvider } from '@/core/provider/provider';
import { changeSession } from '@/core/session/session';
import { openModalsProvider } from '@/core/widgets/overlay';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';

import { AppRouter } from './app-router';

export const appRouterProvider = keepAliveProvider((ref) => {
  const router = new AppRouter();
  // Sheets and dialogs go with the page that opened them: Back, a forced logout, any navigation.
  const modals = ref.read(openModalsProvider);
  modals.setPageOnTop(() => router.topPage());
  router.onTopPageChange((page) => modals.closeNotOn(page));
  return router;
}, 'appRouter');

// A refused renewal means the session has expired; the driver is told so on the sign-on page.
const sessionExpiredStatus = 498;

/** Returns to sign-in with a one-page stack and says why; callable from anywhere, no screen needed. */
export const authNavigationProvider = keepAliveProvider<() => void>(
  (ref) => () => {
    // The session is over: a sign-on page must not take the driver back to the main screen,
    // and the driver's data goes with it.
    changeSession(ref.container, false);
    ref.read(appRouterProvider).go('/signOn');
    customSnackBar(ref, getErrorMessageForStatusCode(sessionExpiredStatus), SnackBarState.error);
  },
  'authNavigation',
);
