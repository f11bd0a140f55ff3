/*
 * Draws a confirmation panel that holds no state of its own: text, icon, flags and both callbacks
 * come from the caller. A tap runs onCancel or onConfirm and nothing here takes the panel down, so
 * closing it is up to whoever renders it. While busy is true both press handlers are undefined and
 * a spinner replaces the confirm text, which blocks a second tap as long as the caller keeps the
 * flag set.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';

import { Text } from '../app-text';

export interface CustomDialogProps {
  readonly icon: ReactNode;
  /**
   * Drawn on at most five lines, and also read out as the dialog's aria-label.
   */
  readonly title: string;
  readonly description: string;
  /**
   * Doubles as the confirm button's accessibility label, so the button keeps its name while the
   * spinner hides the text.
   */
  readonly confirmText: string;
  readonly cancelText: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  /** The confirming action destroys or leaves something: drawn in the error colour. */
  readonly destructive?: boolean;
  /** The confirmed action runs: the confirm button shows it, and neither button takes a tap. */
  readonly busy?: boolean;
}

/** The confirmation dialog: icon, heading, explanation, then cancel and confirm side by side. */
export function CustomDialog({
  icon,
  title,
  description,
  confirmText,
  cancelText,
  onCancel,
  onConfirm,
  destructive = false,
  busy = false,
}: CustomDialogProps) {
  const { textTheme } = useAppTheme();
  // The fallback 14 applies only when the theme's size is null or undefined.
  const titleStyle = textStyle(textTheme.bodyLarge.fontSize ?? 14, 700, AppColors.black);
  const descriptionStyle = textStyle(textTheme.bodySmall.fontSize ?? 12, 700, AppColors.textPrimary);
  // Carries no colour, since each button adds its own: textPrimary on cancel, white on confirm.
  const buttonTextStyle = textStyle(textTheme.bodyLarge.fontSize ?? 14, 700);

  return (
    <View style={styles.dialog} role="alertdialog" aria-modal aria-label={title}>
      <View style={styles.icon}>{icon}</View>
      <Text style={[titleStyle, styles.centred]} numberOfLines={5}>
        {title}
      </Text>
      <Text style={[descriptionStyle, styles.centred, styles.description]} numberOfLines={5}>
        {description}
      </Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={busy ? undefined : onCancel}
          style={[styles.button, styles.cancel]}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          testID="dialog-cancel"
        >
          <Text style={[buttonTextStyle, { color: AppColors.textPrimary }]}>{cancelText}</Text>
        </Pressable>
        <Pressable
          onPress={busy ? undefined : onConfirm}
          style={[styles.button, destructive ? styles.destructive : styles.confirm]}
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          accessibilityState={{ busy }}
          testID="dialog-confirm"
        >
          {busy ? (
            <ActivityIndicator color={AppColors.white} testID="dialog-confirm-busy" />
          ) : (
            <Text style={[buttonTextStyle, { color: AppColors.white }]}>{confirmText}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Both buttons have flex 1 and so split the row evenly: a dialog 300 wide loses 48 to padding and
 * 8 to the gap, leaving 122 for each.
 */
const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 24,
  },
  icon: { marginBottom: 16 },
  centred: { textAlign: 'center' },
  description: { marginTop: 8 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 8, marginTop: 24 },
  button: {
    flex: 1,
    borderRadius: 8,
    borderWidth: 1,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: AppColors.divider, borderColor: AppColors.divider },
  confirm: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  destructive: { backgroundColor: AppColors.primaryError, borderColor: AppColors.primaryError },
});
