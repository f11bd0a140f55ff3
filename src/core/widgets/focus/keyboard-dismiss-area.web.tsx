import { View } from 'react-native';

import type { KeyboardDismissAreaProps } from './keyboard-dismiss-area';

/**
 * Browsers already take the focus from a field when the page around it is tapped. A press
 * handler here would also run for a tap on a field itself and blur the field it just focused.
 */
export function KeyboardDismissArea({ children, style }: KeyboardDismissAreaProps) {
  return <View style={style}>{children}</View>;
}
