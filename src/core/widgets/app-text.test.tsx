/*
 * Checks that `Text` hands the native text a growth cap of 1.3, and that a caller's own
 * `maxFontSizeMultiplier` replaces it.
 */
import { render, screen } from '@testing-library/react-native';

import { Text } from './app-text';

describe('Text', () => {
  it('grows with the phone font size up to 1.3 times, unless a caller says otherwise', () => {
    render(
      <>
        <Text>عادی</Text>
        <Text maxFontSizeMultiplier={1}>ثابت</Text>
      </>,
    );
    expect(screen.getByText('عادی')).toHaveProp('maxFontSizeMultiplier', 1.3);
    expect(screen.getByText('ثابت')).toHaveProp('maxFontSizeMultiplier', 1);
  });
});
