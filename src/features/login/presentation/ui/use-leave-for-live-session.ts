import { useEffect, useState } from 'react';

import { authStateProvider } from '@/core/session/auth-state';
import { useRead } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';

/**
 * A sign-in page opened while a session is live (the browser's Back after sign-in, a typed
 * address) leaves for the main screen, so the one-page stack holds in the history too.
 */
export function useLeaveForLiveSession(): boolean {
  const read = useRead();
  const [signedIn] = useState(() => read(authStateProvider).state);
  useEffect(() => {
    if (signedIn) read(appRouterProvider).go('/mainScreen');
    // Only the state at opening counts: a sign-in finishing here navigates on its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return signedIn;
}
