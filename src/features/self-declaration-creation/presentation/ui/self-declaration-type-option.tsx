/*
 * Draws one radio row from its props and keeps no state: a press calls `onPress`, and the dot
 * appears once the parent passes `selected` back as true. The role, checked state and label sit on
 * the row itself, so a screen reader meets one control.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Text } from '@/core/widgets/app-text';

interface SelfDeclarationTypeOptionProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

/** One checklist: a single-choice button followed by its label; the whole row chooses it. */
export function SelfDeclarationTypeOption({
  label,
  selected,
  onPress,
  testID,
}: SelfDeclarationTypeOptionProps) {
  const theme = useAppTheme();
  const ringColor = selected ? theme.colorScheme.primary : AppColors.border;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      testID={testID}
    >
      <View style={[styles.ring, { borderColor: ringColor }]}>
        {selected ? <View style={[styles.dot, { backgroundColor: theme.colorScheme.primary }]} /> : null}
      </View>
      <Text style={[styles.label, { color: theme.colorScheme.onSurface }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each radius is half its box, which makes circles. The 20-wide ring has 16 left inside its 2-wide
 * border, so the centred 10-wide dot keeps a gap of 3 all round.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  label: { flex: 1, ...textStyle(14, 500) },
});
