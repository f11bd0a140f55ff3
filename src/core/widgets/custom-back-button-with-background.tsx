import { Pressable, StyleSheet, View } from 'react-native';

import { BackChevronIcon } from './icons/back-chevron-icon';
import { AppColors, withOpacity } from '@/common/style/app-colors';

export interface CustomBackButtonWithBackgroundProps {
  readonly onTap: () => void;
  /**
   * Read by screen readers, as the button has no visible text; a Persian default applies when it
   * is left out.
   */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** A small square back button on a tinted background; the tap shows no highlight. */
export function CustomBackButtonWithBackground({
  onTap,
  accessibilityLabel = 'بازگشت',
  testID,
}: CustomBackButtonWithBackgroundProps) {
  return (
    <Pressable
      onPress={onTap}
      style={styles.area}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.box}>
        <BackChevronIcon size={16} color={AppColors.grey400} sharp />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 44-point tap area that takes the drawn box's 36 points in the layout.
  area: { width: 44, height: 44, margin: -4, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.divider, 0.3),
  },
});
