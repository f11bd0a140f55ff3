import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';

/** Stands in for a page that is not part of the app yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  title: { ...textStyle(18, 500, AppColors.textPrimary) },
});
