/*
 * Draws the page on which the sign-in screens place their fields. The safe area carries the
 * theme's background, a scroll view fills it, and the area that reacts to taps holds the logo, the
 * title and the caller's children in one column. The component keeps no state; the caller supplies
 * the content and the test ID of the outermost view.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/common/style/app-colors';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppSvg } from '@/core/widgets/app-svg';
import { Text } from '@/core/widgets/app-text';
import { FocusScrollView, KeyboardDismissArea } from '@/core/widgets/focus';

export const signInTitle = 'برای ورود در پنل لطفا شماره موبایل خود را وارد نمایید';

/**
 * The frame both sign-in screens share: logo and title over the screen's own content,
 * centred and scrollable. A tap outside a field puts the keyboard away.
 */
export function SignInPage({ children, testID }: { readonly children: ReactNode; readonly testID: string }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.pageBackground }]} testID={testID}>
      <FocusScrollView contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        <KeyboardDismissArea style={styles.content}>
          <View style={styles.logo}>
            <AppSvg
              name="logoWithText"
              width={160}
              height={160}
              color={AppColors.primary}
              testID="sign-in-logo"
            />
          </View>
          <Text style={[theme.textTheme.titleLarge, styles.title]}>{signInTitle}</Text>
          {children}
        </KeyboardDismissArea>
      </FocusScrollView>
    </SafeAreaView>
  );
}

/**
 * Growing both the scroll content and the inner area makes short content fill the screen, which
 * gives justifyContent room to centre it and lets a tap on the empty space count as outside a
 * field. Taller content still grows past the screen and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 24,
    gap: 24,
  },
  logo: { alignSelf: 'center' },
  title: { textAlign: 'center' },
});
