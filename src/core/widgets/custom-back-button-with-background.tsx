/*
 * Draws a fixed square with a chevron in it and passes each tap to the caller's handler. It does
 * no navigation itself.
 */
import { Pressable, StyleSheet } from 'react-native';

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
      style={styles.box}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <BackChevronIcon size={16} color={AppColors.grey400} sharp />
    </Pressable>
  );
}

/**
 * The 16 icon centred in the 36 box leaves 10 on each side as part of the tap area.
 */
const styles = StyleSheet.create({
  box: {
    width: 36,
    height: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.divider, 0.3),
  },
});
