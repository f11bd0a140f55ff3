import type { PressableProps } from 'react-native';

/**
 * The dimmed barrier behind a dialog or sheet closes it on a tap, but it is no control of its
 * own: the keyboard skips it and screen readers pass over it (they close the modal with their
 * own escape gesture or the back action).
 */
export const barrierOutOfReach: PressableProps = {
  focusable: false,
  tabIndex: -1,
  accessible: false,
  importantForAccessibility: 'no',
};
