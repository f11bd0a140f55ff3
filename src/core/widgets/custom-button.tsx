import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { useAppTheme } from '@/core/theme/use-app-theme';

import { Text } from './app-text';

export interface CustomButtonProps {
  /** Absent: the button does not react. */
  readonly onPressed?: (() => void) | null;
  readonly text: string;
  /** Shows the busy indicator (unless `trailing` is given) and blocks taps. */
  readonly isLoading?: boolean;
  /** Shown after the caption in place of the busy indicator. */
  readonly trailing?: ReactNode;
  readonly backgroundColor?: string | null;
  readonly textColor?: string | null;
  readonly loadingColor?: string | null;
  /** Absent: the natural height. */
  readonly height?: number | null;
  readonly testID?: string;
}

/**
 * The full-width filled button. A disabled or busy button keeps its fill and looks
 * like an active one, apart from the indicator.
 */
export function CustomButton({
  onPressed,
  text,
  isLoading = false,
  trailing,
  backgroundColor,
  textColor,
  loadingColor,
  height,
  testID,
}: CustomButtonProps) {
  const theme = useAppTheme();
  const reacts = onPressed != null && !isLoading;
  const hasTrailing = trailing !== undefined && trailing !== null;

  return (
    <Pressable
      onPress={reacts ? () => onPressed() : undefined}
      disabled={!reacts}
      accessibilityRole="button"
      accessibilityState={{ disabled: !reacts, busy: isLoading }}
      testID={testID}
      style={[
        styles.button,
        { backgroundColor: backgroundColor ?? theme.colorScheme.primary },
        height != null ? { height } : styles.naturalHeight,
      ]}
    >
      <View style={styles.content}>
        <Text style={[theme.textTheme.bodyLarge, styles.caption, { color: textColor ?? AppColors.white }]}>
          {text}
        </Text>
        {hasTrailing ? (
          <View style={styles.after}>{trailing}</View>
        ) : isLoading ? (
          <ActivityIndicator
            size="small"
            color={loadingColor ?? AppColors.white}
            style={styles.after}
            testID={testID === undefined ? undefined : `${testID}-busy`}
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 8,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  naturalHeight: { paddingVertical: 12 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  caption: { fontSize: 15 },
  after: { marginStart: 8 },
});
