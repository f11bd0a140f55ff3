/*
 * Lays a nearly opaque white sheet with a boxed label over its parent. It fills that parent by
 * absolute position, so it has to be a child of the card, drawn after the content it covers.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';

/** Covers an expired card and swallows every tap on it. */
export function ExpiredOrderOverlay({ testID }: { readonly testID?: string }) {
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true} testID={testID}>
      <View style={styles.box}>
        <Text style={styles.label}>منقضی شده</Text>
      </View>
    </View>
  );
}

/**
 * The layer's radius matches the card's 8, so its corners stay inside the card's.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
    backgroundColor: withOpacity(AppColors.white, 0.95),
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 80,
    height: 40,
    borderWidth: 1,
    borderColor: AppColors.grey400,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...textStyle(13, 600, AppColors.textSecondary) },
});
