/*
 * Shows the checklists as one radio group and reports a press by its zero-based position. The
 * caller owns the choice and passes it back as `chosen`, so at most one row is selected; it also
 * decides when the complaint below the rows appears.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Text } from '@/core/widgets/app-text';

import { SelfDeclarationTypeOption } from './self-declaration-type-option';

/** The checklists in order; position + 1 is the declaration type code. */
export const selfDeclarationTypeLabels = [
  'چک لیست مدیر فنی نقلیه باری',
  'چک لیست مدیر فنی نقلیه وانت',
  'چک لیست مدیر فنی حاملین مواد خطرناک',
] as const;

interface SelfDeclarationTypeSelectorProps {
  /**
   * Null means nothing is chosen yet. Position 0 is a real choice, so compare with null and do not
   * test for truthiness.
   */
  readonly chosen: number | null;
  /**
   * Gets a position from 0 to 2, not the type code: the third checklist reports 2.
   */
  readonly onChoose: (position: number) => void;
  /** The last submission found no checklist chosen. */
  readonly showError: boolean;
}

export function SelfDeclarationTypeSelector({
  chosen,
  onChoose,
  showError,
}: SelfDeclarationTypeSelectorProps) {
  const theme = useAppTheme();
  return (
    <View accessibilityRole="radiogroup">
      <Text style={[theme.textTheme.titleMedium, styles.heading]}>
        نوع خوداظهاری را براساس ناوگان مشخص کنید.
      </Text>
      {selfDeclarationTypeLabels.map((label, position) => (
        <SelfDeclarationTypeOption
          key={label}
          label={label}
          selected={chosen === position}
          onPress={() => onChoose(position)}
          testID={`checklist-${position}`}
        />
      ))}
      {showError ? (
        <Text style={styles.error} testID="checklist-error">
          لطفا نوع خوداظهاری را انتخاب نمایید.
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 4 },
  error: { ...textStyle(12, 600, AppColors.primaryError), marginTop: 4 },
});
