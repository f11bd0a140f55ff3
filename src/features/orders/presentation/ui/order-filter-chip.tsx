/*
 * Draws one filter chip entirely from its props. It holds no selection of its own: a press only
 * calls back, and the chip changes its look once the parent passes a new `selected`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';

/**
 * Serves as fill and border alike, so an idle chip still has its 1 pixel border and does not
 * change size when selected.
 */
const idleFill = AppColors.grey200;

interface OrderFilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

/** One status filter: a dot and its label, green when selected. */
export function OrderFilterChip({ label, selected, onPress, testID }: OrderFilterChipProps) {
  // Colours the label alone; the idle dot takes a lighter grey, and both share the primary colour
  // when selected.
  const tint = selected ? AppColors.primary : AppColors.textSecondary;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : styles.idle]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      <View style={[styles.dot, { backgroundColor: selected ? AppColors.primary : AppColors.grey400 }]} />
      <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  selected: { backgroundColor: withOpacity(AppColors.primary, 0.15), borderColor: AppColors.primary },
  idle: { backgroundColor: idleFill, borderColor: idleFill },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { ...textStyle(13, 500) },
});
