import type { ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardDismissAreaProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}

/** A tap on an empty part of this area puts the keyboard away; fields inside take taps as usual. */
export function KeyboardDismissArea({ children, style }: KeyboardDismissAreaProps) {
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={style}>
      {children}
    </Pressable>
  );
}
