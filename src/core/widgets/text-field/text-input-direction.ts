import type { TextInputProps } from 'react-native';

/** Phones align a field's text by the layout direction already: nothing to add. */
export function textInputDirectionProps(): Partial<TextInputProps> {
  return {};
}
