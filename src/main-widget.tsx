/*
 * Draws the app root inside one centred frame that holds the navigator and, after it, the overlay
 * host, so overlays lie over the pages and keep to the same width. The router and the navigation
 * container depend on each other: the router supplies the container's ref, and the container
 * reports back when it is ready and when its state changes. The app theme reaches the container
 * through navigationTheme.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppColors } from '@/common/style/app-colors';
import { useProvider } from '@/core/provider/provider-scope';
import { AppNavigator } from '@/core/route/app-navigator';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { linking } from '@/core/route/linking';
import type { AppThemeData } from '@/core/theme/app-theme';
import { useAppFonts } from '@/core/theme/use-app-fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { OverlayHost, PageLayer } from '@/core/widgets/overlay';

import { appScreens } from './app-screens';

// react-native-web passes `dir` and `lang` through to the DOM; phones take the direction from I18nManager.
const rtl = { dir: 'rtl', lang: 'fa' } as ViewProps;

/**
 * Maps the app's theme to React Navigation's. Members not named here, such as the notification
 * colour, keep the library's default. The colours need a spread of their own because the outer one
 * is shallow and this object replaces the default colours whole.
 */
function navigationTheme(theme: AppThemeData): Theme {
  return {
    ...DefaultTheme,
    dark: theme.mode === 'dark',
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colorScheme.primary,
      background: theme.pageBackground,
      card: theme.topBar.background,
      text: theme.topBar.title,
      border: AppColors.divider,
    },
  };
}

/** The app root: theme, router, right-to-left layout and the 440-wide page frame. */
export function MainWidget() {
  // Needs a ProviderScope above this component; the root sets one up around it.
  const router = useProvider(appRouterProvider);
  const theme = useAppTheme();
  useAppFonts();

  return (
    <SafeAreaProvider>
      <View style={styles.screen} {...rtl}>
        <View style={[styles.frame, { backgroundColor: AppColors.white }]} testID="page-frame">
          <PageLayer>
            <NavigationContainer
              // The router owns this stable container ref; nothing reads it during render.
              // eslint-disable-next-line react-hooks/refs
              ref={router.navigator}
              linking={linking}
              theme={navigationTheme(theme)}
              direction="rtl"
              onReady={() => router.handleReady()}
              onStateChange={() => router.handleStateChange()}
            >
              <AppNavigator screens={appScreens} />
            </NavigationContainer>
          </PageLayer>
          <OverlayHost />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * On a window 1024 wide the frame stays at 440 and is centred with 292 on each side; below 440 it
 * fills the width. The hidden overflow cuts off what pages or overlays draw outside the frame.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: AppColors.white },
  frame: { flex: 1, width: '100%', maxWidth: 440, overflow: 'hidden' },
});
