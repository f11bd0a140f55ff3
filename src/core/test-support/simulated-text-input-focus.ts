import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

type FocusableInput = TextInput & {
  readonly props: {
    readonly testID?: string;
    readonly onFocus?: (event: object) => void;
    readonly onBlur?: (event: object) => void;
  };
};

/**
 * Under jest a text input's focus() and blur() do nothing. This makes them behave as on a
 * phone: one input holds the focus, and moving it fires blur on the old input and focus
 * on the new one. Returns what a test needs to type into the focused input.
 */
export function simulateTextInputFocus() {
  let focused: FocusableInput | null = null;
  const prototype = TextInput.prototype as FocusableInput;

  jest.spyOn(prototype, 'focus').mockImplementation(function (this: FocusableInput) {
    if (focused === this) return;
    const previous = focused;
    focused = this;
    previous?.props.onBlur?.({ nativeEvent: {} });
    this.props.onFocus?.({ nativeEvent: {} });
  });
  jest.spyOn(prototype, 'blur').mockImplementation(function (this: FocusableInput) {
    if (focused !== this) return;
    focused = null;
    this.props.onBlur?.({ nativeEvent: {} });
  });

  /** The test id of the input holding the focus, or null when the keyboard is closed. */
  const focusedTestID = (): string | null => focused?.props.testID ?? null;

  /** A tap on the input: it takes the focus. */
  const tap = (testID: string) => {
    const host = screen.getByTestId(testID);
    act(() => {
      (host.parent?.instance as FocusableInput | undefined)?.focus();
    });
  };

  const focusedInput = () => {
    const id = focusedTestID();
    if (id === null) throw new Error('no input has the focus');
    return screen.getByTestId(id);
  };

  /**
   * Types `text` key by key into whichever input has the focus. A tapped box has its digit
   * selected, so each key replaces the input's text, as it does in the code boxes.
   */
  const typeKeys = (text: string) => {
    for (const key of text) fireEvent.changeText(focusedInput(), key);
  };

  /**
   * Backspace in the focused input: the key event, then, unless prevented, the deletion.
   * As in a browser, the deletion acts in the input focused after the key event.
   */
  const pressBackspace = () => {
    const event = { nativeEvent: { key: 'Backspace' }, preventDefault: jest.fn() };
    fireEvent(focusedInput(), 'keyPress', event);
    const target = focusedInput();
    if (event.preventDefault.mock.calls.length === 0 && target.props.value !== '') {
      fireEvent.changeText(target, '');
    }
  };

  return { focusedTestID, tap, typeKeys, pressBackspace };
}
