import type { TextInputProps } from 'react-native';

/**
 * react-native-web gives inputs `dir="auto"`, so a hint or text of digits alone (a phone
 * number) would sit on the left of a right-to-left page: follow the document instead.
 */
export function textInputDirectionProps(): Partial<TextInputProps> {
  const dir = typeof document === 'undefined' ? '' : document.documentElement.dir;
  return (dir === 'rtl' || dir === 'ltr' ? { dir } : {}) as Partial<TextInputProps>;
}
