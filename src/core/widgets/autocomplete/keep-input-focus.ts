import type { ViewProps } from 'react-native';

/** Phones keep the keyboard up when a view outside the field is touched: nothing to add. */
export function keepInputFocusProps(): Partial<ViewProps> {
  return {};
}
