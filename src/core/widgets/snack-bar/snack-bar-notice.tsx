/*
 * Draws a single notice as a card over the page frame, with its fill and text colour looked up by
 * state and a check icon for success only. The component holds no state and no timer: whoever
 * inserts it in the overlay decides when it goes. The text takes the width the icon leaves.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';

import { Text } from '../app-text';
import { CheckCircleOutlineIcon } from '../icons/check-circle-outline-icon';
import { SnackBarState } from './snack-bar-state';

/**
 * `Record` makes a new state a type error until it has a colour here and in the text colours
 * below.
 */
const fillByState: Record<SnackBarState, string> = {
  [SnackBarState.none]: AppColors.white,
  [SnackBarState.success]: AppColors.white,
  [SnackBarState.error]: AppColors.primaryError,
};

const textColorByState: Record<SnackBarState, string> = {
  [SnackBarState.none]: AppColors.black,
  [SnackBarState.success]: AppColors.primary,
  [SnackBarState.error]: AppColors.white,
};

interface SnackBarNoticeProps {
  readonly message: string;
  readonly state: SnackBarState;
}

/** One notice card at the top of the page frame, just below the status bar. */
export function SnackBarNotice({ message, state }: SnackBarNoticeProps) {
  // The card starts 8 below the top inset: an inset of 24 puts it at 32.
  const insets = useSafeAreaInsets();
  // With `box-none` the full-size wrapper takes no touches itself, so those beside the card reach
  // what lies beneath.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        style={[styles.card, { top: insets.top + 8, backgroundColor: fillByState[state] }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={`snack-bar-${state}`}
      >
        {state === SnackBarState.success ? (
          <View style={styles.icon}>
            <CheckCircleOutlineIcon size={22} color={AppColors.primary} />
          </View>
        ) : null}
        <Text style={[styles.message, { color: textColorByState[state] }]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    start: 16,
    end: 16,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 12,
    // Roughly a material elevation of 6, the same on every platform.
    boxShadow: `0px 3px 8px ${withOpacity(AppColors.black, 0.24)}`,
  },
  icon: { marginEnd: 8 },
  message: { flex: 1, ...textStyle(14, 500) },
});
