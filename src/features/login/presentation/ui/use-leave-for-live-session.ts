import { useEffect, useState } from 'react';

import { authStateProvider } from '@/core/session/auth-state';
import { useRead } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';

/**
 * A sign-in page opened while a session is live (the browser's Back after sign-in, a typed
 * address) leaves for the main screen, so the one-page stack holds in the history too. Opened
 * before the session check ran (a reload, a link), it goes through that check first.
 */
export function useLeaveForLiveSession(): boolean {
  const read = useRead();
  const [leaveFor] = useState((): '/splash' | '/mainScreen' | null => {
    const auth = read(authStateProvider);
    if (!auth.isChecked()) return '/splash';
    return auth.state ? '/mainScreen' : null;
  });
  useEffect(() => {
    if (leaveFor !== null) read(appRouterProvider).go(leaveFor);
    // Only the state at opening counts: a sign-in finishing here navigates on its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return leaveFor !== null;
}
