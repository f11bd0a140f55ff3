/*
 * Checks when a button reacts to a tap and what it shows while it does not. One case covers the
 * idle button; a table covers the states that block taps, comparing indicator, trailing view,
 * accessibility state and fill.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CustomButton, type CustomButtonProps } from './custom-button';
import { renderWithOverlay } from '../test-support/render-with-overlay';

const fill = '#F44336';

/**
 * The given props come last and override the defaults; the returned element is the pressable
 * itself.
 */
function renderButton(props: Partial<CustomButtonProps>) {
  renderWithOverlay(<CustomButton text="تایید" backgroundColor={fill} testID="button" {...props} />);
  return screen.getByTestId('button');
}

describe('CustomButton', () => {
  it('calls onPressed on a tap when it is idle', () => {
    const onPressed = jest.fn();
    renderButton({ onPressed, isLoading: false });
    fireEvent.press(screen.getByText('تایید'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('button-busy')).toBeNull();
  });

  // A trailing view replaces the indicator, yet the button still reports itself busy.
  it.each([
    ['loading', { isLoading: true }, { indicator: true, trailing: false, busy: true }],
    [
      'loading with a trailing view',
      { isLoading: true, trailing: <Text>00:59</Text> },
      { indicator: false, trailing: true, busy: true },
    ],
    [
      'without onPressed',
      { onPressed: undefined, isLoading: false },
      { indicator: false, trailing: false, busy: false },
    ],
  ])('%s ignores taps and keeps its fill', (_name, props, expected) => {
    const onPressed = jest.fn();
    // The last row's explicit undefined overrides the mock, which leaves that button without a
    // handler.
    const button = renderButton({ onPressed, ...props });

    fireEvent.press(screen.getByText('تایید'));

    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('button-busy') !== null).toBe(expected.indicator);
    expect(screen.queryByText('00:59') !== null).toBe(expected.trailing);
    expect(screen.getByRole('button', { disabled: true, busy: expected.busy })).toBe(button);
    // The style is a list, so it is flattened to read the colour that finally applies.
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(fill);
  });
});
