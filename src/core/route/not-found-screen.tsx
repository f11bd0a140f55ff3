/*
 * Shows a short message and one button that leads back into the app. The wildcard entry in the
 * linking config brings unmatched addresses here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { useProvider } from '@/core/provider/provider-scope';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';

import { appRouterProvider } from './app-router-provider';

/** The router's page for an address the app does not know. */
export function NotFoundScreen() {
  // The router comes from a keep-alive provider. Its `go` resets the stack to the splash page
  // alone, so Back cannot return here.
  const router = useProvider(appRouterProvider);
  return (
    <View style={styles.page}>
      <Text style={styles.title}>صفحه مورد نظر پیدا نشد.</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.go('/splash')}
        style={styles.home}
        testID="not-found-home"
      >
        <Text style={styles.link}>بازگشت به برنامه</Text>
      </Pressable>
    </View>
  );
}

/**
 * Declared below the component, yet ready in time: it is read only on render, after the module has
 * loaded.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: AppColors.white,
  },
  title: { ...textStyle(18, 500, AppColors.textPrimary) },
  // A 44-point tap area around the link's text.
  home: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  link: { ...textStyle(15, 600, AppColors.primary) },
});
