import { useEffect } from 'react';

import { useRead } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import type { ScreenProps } from '@/core/route/screen-props';

import { useLeaveForLiveSession } from './use-leave-for-live-session';
import { VerifyCodePage } from './verify-code-page';

/** The code screen, opened by the sign-on screen with the number the code went to. */
export function VerifyScreen({ route }: ScreenProps<'verify'>) {
  const read = useRead();
  const phoneNumber = route.params?.extra?.phone_number;
  const hasNumber = phoneNumber !== undefined;
  const leaving = useLeaveForLiveSession();

  useEffect(() => {
    // Only an address typed from outside the app arrives without the number: start sign-in over.
    if (!hasNumber && !leaving) read(appRouterProvider).go('/signOn');
  }, [hasNumber, leaving, read]);

  return hasNumber && !leaving ? <VerifyCodePage phoneNumber={phoneNumber} /> : null;
}
