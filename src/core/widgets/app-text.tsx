import type { ComponentProps } from 'react';
import { Text as NativeText } from 'react-native';

/** Text follows the phone's font size up to this factor; every page is laid out to hold it at 320 px. */
export const maxFontScale = 1.3;

/** The app's text: React Native's, with its growth capped at `maxFontScale`. */
export function Text(props: ComponentProps<typeof NativeText>) {
  return <NativeText maxFontSizeMultiplier={maxFontScale} {...props} />;
}
