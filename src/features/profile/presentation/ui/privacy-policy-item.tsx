import { Linking, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { AppSvg } from '@/core/widgets/app-svg';
import { Text } from '@/core/widgets/app-text';

/** The privacy policy: its title, and its address written left to right, opened in the browser. */
export function PrivacyPolicyItem({ url }: { readonly url: string }) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => void Linking.openURL(url).catch(() => undefined)}
      accessibilityRole="link"
      testID="setting-privacy-policy"
    >
      <AppSvg name="privacy" width={24} height={24} color={AppColors.textPrimary} />
      <View style={styles.texts}>
        <Text style={styles.title}>سیاست حفظ حریم خصوصی</Text>
        <Text style={styles.url} numberOfLines={1} testID="privacy-policy-url">
          {url}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 32,
    paddingVertical: 12,
  },
  texts: { flexShrink: 1, gap: 2 },
  title: { ...textStyle(14, 700, AppColors.textPrimary) },
  // An address reads left to right inside the right-to-left page.
  url: { ...textStyle(12, 400, AppColors.textSecondary), writingDirection: 'ltr', alignSelf: 'flex-start' },
});
