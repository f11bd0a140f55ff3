import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/common/style/app-colors';
import { debugLog } from '@/core/helpers/debug-log';
import { DeBouncerHelper } from '@/core/helpers/de-bouncer-helper';
import { authStateProvider } from '@/core/session/auth-state';
import { settleOnPage } from '@/core/session/page-waits';
import type { Container } from '@/core/provider/container';
import { useContainer } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { landingPrefetchProvider } from '@/core/route/landing-prefetch';
import { screenPreloadProvider } from '@/core/route/screen-preload';

import { splashShownAtProvider } from '../../application/splash-shown-at';
import { SplashView } from './splash-view';

const splashPause = 2000;
let splashDeBouncer: DeBouncerHelper | null = null;

export function getSplashDeBouncer(): DeBouncerHelper {
  splashDeBouncer ??= new DeBouncerHelper(splashPause);
  return splashDeBouncer;
}

/** What is left of the pause, which counts from the splash's first showing. */
export function pauseLeft(shownAt: number, now: number): number {
  return Math.min(splashPause, Math.max(0, splashPause - (now - shownAt)));
}

/**
 * Reads the session flag, then leaves the splash once the pause is over. The session check
 * runs inside the pause; one that outlasts it goes on at once.
 */
export async function navigateTo(container: Container): Promise<void> {
  const shownAt = container.read(splashShownAtProvider);
  try {
    // The splash's own wait: a page that came on top meanwhile (a forced logout) has the say.
    await settleOnPage((provider) => container.read(provider), container.read(authStateProvider).startUp());
  } catch (error) {
    // An unreadable secure store must not keep the driver on the splash: start signed out.
    debugLog('session check failed', error);
  }
  const signedIn = container.read(authStateProvider).state;
  // The pause is time enough to fetch the next page's code where it comes in pieces, and a
  // returning driver's first cards.
  container.read(screenPreloadProvider)(signedIn ? 'mainScreen' : 'signOn');
  if (signedIn) container.read(landingPrefetchProvider)();
  getSplashDeBouncer().run(
    () => {
      const router = container.read(appRouterProvider);
      // A forced logout during the pause has already left the splash for sign-on.
      if (router.currentPath() === '/splash') router.go(signedIn ? '/mainScreen' : '/signOn');
    },
    pauseLeft(shownAt, performance.now()),
  );
}

export function SplashScreen() {
  const container = useContainer();
  useEffect(() => {
    void navigateTo(container);
  }, [container]);

  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.page}>
        <SplashView testID="splash-screen" />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.primary },
});
