/*
 * Shows the service's rules below a fixed top bar and illustration. The profile controller owns
 * the state: mounting the screen starts a load, and the watched values decide whether the scroll
 * area holds placeholders, a failure with a retry, or the text. The retry calls the same rule
 * method as the mount, so both attempts are displayed through the same three branches.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/common/style/app-colors';
import { useRead, useWatch } from '@/core/provider/provider-scope';
import { textStyle } from '@/core/theme/fonts';
import { AppSvg } from '@/core/widgets/app-svg';
import { Text } from '@/core/widgets/app-text';
import { CustomTopBar } from '@/core/widgets/custom-top-bar';
import { CustomWidgetInBusyState } from '@/core/widgets/custom-widget-in-busy-state';
import { LoadFailure } from '@/core/widgets/load-failure';
import { profileControllerProvider } from '@/features/profile/presentation/controller/profile-controller';

/**
 * Built once at module level, so the keys 'rule-busy-0' to 'rule-busy-14' stay the same across
 * renders.
 */
const placeholderKeys = Array.from({ length: 15 }, (_, i) => `rule-busy-${i}`);
/**
 * The line height is derived from this as twice the size, so 13 gives 26.
 */
const ruleFontSize = 13;

/** The service's rules text, shown as it arrives. */
export function RuleScreen() {
  const read = useRead();
  const insets = useSafeAreaInsets();
  // Tested before the error in the markup, so while a retry is loading the placeholders take the
  // place of any earlier failure message.
  const isRuleLoading = useWatch(profileControllerProvider, (s) => s.isRuleLoading);
  // Falls back to an empty text while there is no data, so the Text below gets a string in either
  // case.
  const content = useWatch(profileControllerProvider, (s) => s.ruleOnData?.data.content ?? '');
  const ruleError = useWatch(profileControllerProvider, (s) => s.ruleError);

  // Runs after the first render and again only if read changes identity. The promise is dropped
  // because the outcome reaches the screen through the watched state.
  useEffect(() => {
    void read(profileControllerProvider).rule();
  }, [read]);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="rule-screen">
      <CustomTopBar title="قوانین مقررات" hasBackButton testID="rule-back" />
      <View style={styles.illustration}>
        <AppSvg name="rule" width={160} height={120} color={AppColors.secondary} testID="rule-illustration" />
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {isRuleLoading ? (
          placeholderKeys.map((key) => (
            <CustomWidgetInBusyState key={key} height={20} radius={4} testID="rule-busy" />
          ))
        ) : ruleError !== null ? (
          <LoadFailure
            message={ruleError}
            onRetry={() => void read(profileControllerProvider).rule()}
            testID="rule-failure"
          />
        ) : (
          <Text style={styles.text} testID="rule-content">
            {content}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  illustration: { alignItems: 'center', paddingVertical: 8 },
  body: { flex: 1 },
  content: { gap: 10, paddingHorizontal: 16, paddingBottom: 24 },
  text: {
    ...textStyle(ruleFontSize, 500, AppColors.textPrimary),
    lineHeight: ruleFontSize * 2,
    textAlign: 'justify',
  },
});
