import type { ViewStyle } from 'react-native';

// react-native-web refuses `direction` on a view; its `writingDirection` becomes the element's
// CSS direction, which is what a flex row follows in the browser.
export const ltrRow = { writingDirection: 'ltr' } as ViewStyle;
