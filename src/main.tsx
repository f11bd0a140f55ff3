import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { SettingsBoxHelper } from '@/core/data/local/settings-box/settings-box-helper';
import { debugLog } from '@/core/helpers/debug-log';
import { lockPortrait } from '@/core/platform/orientation/lock-portrait';
import { Container } from '@/core/provider/container';
import { ProviderScope } from '@/core/provider/provider-scope';
import { landingPrefetchProvider } from '@/core/route/landing-prefetch';
import { screenPreloadProvider } from '@/core/route/screen-preload';
import { applyAppDirection } from '@/core/theme/document-direction';
import { splashFirstShownAt } from '@/features/splash/application/splash-clock';
import { splashShownAtProvider } from '@/features/splash/application/splash-shown-at';
import { SplashView } from '@/features/splash/presentation/ui/splash-view';

import { prefetchLanding, preloadScreen } from './app-screens';
import { MainWidget } from './main-widget';

/** Platform preparation before anything is drawn; none of it may stop the app from starting. */
export async function startUp(): Promise<void> {
  applyAppDirection();
  await SettingsBoxHelper.init();
  try {
    await lockPortrait();
  } catch (error) {
    // Browsers refuse orientation locks outside full screen; the app config holds phones in portrait anyway.
    debugLog('orientation lock refused', error);
  }
}

const container = new Container({
  overrides: [
    [screenPreloadProvider, () => preloadScreen],
    [landingPrefetchProvider, (ref) => () => prefetchLanding(ref)],
    [splashShownAtProvider, splashFirstShownAt],
  ],
});

function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startUp().finally(() => setReady(true));
  }, []);
  // Looks like the splash, so the page's own splash (index.html) hands over without a flash.
  if (!ready) {
    return (
      <View style={styles.screen}>
        <View style={styles.frame}>
          <SplashView />
        </View>
      </View>
    );
  }
  return (
    <ProviderScope container={container}>
      <MainWidget />
    </ProviderScope>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: AppColors.white },
  frame: { flex: 1, width: '100%', maxWidth: 440 },
});

export function main(): void {
  registerRootComponent(App);
}
