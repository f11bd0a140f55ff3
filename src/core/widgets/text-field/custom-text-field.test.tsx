/*
 * Exercises `CustomTextField` from both sides: through the form that validates it, and through the
 * controller that holds its text and selection. Tests fire input events at the element found by
 * its label, or change the controller directly, then read back the controller, the input's props,
 * the messages and the border colour. Changes made outside `fireEvent` are wrapped in `act`, so
 * that the field has redrawn before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { MaskedTextController } from '@/core/shared/masked-text-controller';
import { TextEditingController } from '@/core/shared/text-editing-controller';

import { CustomTextField, type CustomTextFieldProps } from './custom-text-field';
import { FocusScrollContext, FocusScrollWrapper } from '@/core/widgets/focus';
import { Form, FormController } from '@/core/widgets/form';
import { renderWithOverlay } from '../../test-support/render-with-overlay';

/**
 * Builds a validator that rejects only the empty text, with the given message.
 */
const required = (message: string) => (text: string) => (text === '' ? message : null);

/**
 * `props` is spread last, so a given controller or testID wins. Without one, each call creates a
 * new empty controller, so a test that needs to reach the text passes its own.
 */
function field(props: Partial<CustomTextFieldProps> & Pick<CustomTextFieldProps, 'label'>) {
  return <CustomTextField controller={new TextEditingController()} testID={props.label} {...props} />;
}

/**
 * Validation sets state in the fields; `act` applies it, so the messages can be queried as soon as
 * this returns.
 */
function validate(form: FormController): boolean {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
}

/** The outline around the input. */
function borderOf(label: string): string | undefined {
  // The border belongs to a view around the input, found by climbing two levels from it. Changing
  // the nesting in the field breaks this lookup.
  const box = screen.getByTestId(label).parent?.parent;
  return StyleSheet.flatten(box?.props.style)?.borderColor as string | undefined;
}

describe('CustomTextField in a Form', () => {
  it('shows each validator message only after validate(), for every field at once', () => {
    const form = new FormController();
    const name = new TextEditingController();
    renderWithOverlay(
      <Form controller={form}>
        {field({ label: 'نام', controller: name, validator: required('لطفا نام خود را وارد نمایید.') })}
        {field({ label: 'کد ملی', validator: required('لطفا کد ملی خود را وارد نمایید.') })}
      </Form>,
    );

    fireEvent.changeText(screen.getByTestId('نام'), 'ع');
    fireEvent.changeText(screen.getByTestId('نام'), '');
    // The name is empty again, but edits never run the validator, so there is no message yet.
    expect(screen.queryByText('لطفا نام خود را وارد نمایید.')).toBeNull();

    expect(validate(form)).toBe(false);
    expect(screen.getByText('لطفا نام خود را وارد نمایید.')).toBeTruthy();
    expect(screen.getByText('لطفا کد ملی خود را وارد نمایید.')).toBeTruthy();

    // Typing does not revalidate: the message stays until the next validation.
    fireEvent.changeText(screen.getByTestId('نام'), 'علی');
    expect(screen.getByText('لطفا نام خود را وارد نمایید.')).toBeTruthy();
    // The name now passes and loses its message; the form still fails because the second field is
    // empty.
    expect(validate(form)).toBe(false);
    expect(screen.queryByText('لطفا نام خود را وارد نمایید.')).toBeNull();
    expect(screen.getByText('لطفا کد ملی خود را وارد نمایید.')).toBeTruthy();
  });

  it('shows errorText without validation; a validator message takes its place', () => {
    const form = new FormController();
    const controller = new TextEditingController();
    const page = (errorText: string | null) => (
      <Form controller={form}>
        {field({ label: 'نام', controller, errorText, validator: required('لطفا نام خود را وارد نمایید.') })}
      </Form>
    );
    const { showPage } = renderWithOverlay(page('نام نامعتبر است'));
    expect(screen.getByText('نام نامعتبر است')).toBeTruthy();

    // The controller is empty, so the validator's message replaces `errorText`.
    validate(form);
    expect(screen.getByText('لطفا نام خود را وارد نمایید.')).toBeTruthy();
    expect(screen.queryByText('نام نامعتبر است')).toBeNull();

    act(() => {
      controller.text = 'علی';
    });
    // The validator now returns null, and the field falls back to `errorText`, which is still set.
    validate(form);
    expect(screen.getByText('نام نامعتبر است')).toBeTruthy();

    // With neither message left, the border returns to its normal colour.
    showPage(page(null));
    expect(screen.queryByText('نام نامعتبر است')).toBeNull();
    expect(borderOf('نام')).toBe(AppColors.border);
  });

  it('an empty message marks the field as wrong without a text', () => {
    const form = new FormController();
    renderWithOverlay(<Form controller={form}>{field({ label: 'رقم ۱', validator: required('') })}</Form>);

    // An empty string is not null, so the field counts as invalid and gets the error border, yet
    // being falsy it draws no error line.
    expect(validate(form)).toBe(false);
    expect(borderOf('رقم ۱')).toBe(AppColors.primaryError);
    expect(screen.queryByTestId('رقم ۱-error')).toBeNull();
  });

  it('a field that left the form no longer takes part in its validation', () => {
    const form = new FormController();
    const page = (withCode: boolean) => (
      <Form controller={form}>
        {field({ label: 'نام', controller: new TextEditingController('علی'), validator: required('x') })}
        {withCode ? field({ label: 'کد', validator: required('y') }) : null}
      </Form>
    );
    const { showPage } = renderWithOverlay(page(true));
    // The name holds a text in both versions of the page, so this failure comes from the empty
    // code field alone.
    expect(validate(form)).toBe(false);
    showPage(page(false));
    expect(validate(form)).toBe(true);
  });
});

describe('CustomTextField and its controller', () => {
  it('writes edits through the controller (its mask applies) and shows changes made to it', () => {
    const controller = new MaskedTextController('iiii');
    const onChanged = jest.fn();
    renderWithOverlay(field({ label: 'کد', controller, onChanged }));
    const input = screen.getByTestId('کد');

    // The mask drops the letter: '12a3' becomes '123', and the cursor must land at 3, the end of
    // the kept text, not at 4.
    fireEvent.changeText(input, '12a3');
    expect(controller.text).toBe('123');
    expect(input.props.value).toBe('123');
    expect(controller.selection).toEqual({ start: 3, end: 3 });
    expect(onChanged).toHaveBeenCalledWith('123');

    // A dropped character is no change: onChanged is not called again.
    fireEvent.changeText(input, '123b');
    expect(onChanged).toHaveBeenCalledTimes(1);

    act(() => {
      controller.text = '9';
    });
    expect(input.props.value).toBe('9');
  });

  it('pushes a selection to the input only when the controller moved it', () => {
    const controller = new TextEditingController('abcd');
    renderWithOverlay(field({ label: 'متن', controller }));
    const input = () => screen.getByTestId('متن');

    // The input reported this selection itself, so it equals the one the field remembers and the
    // `selection` prop stays undefined.
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 3 } } });
    expect(controller.selection).toEqual({ start: 1, end: 3 });
    expect(input().props.selection).toBeUndefined();

    // The field still remembers 1 to 3 from the input, so the controller's 0 to 4 differs and is
    // passed down.
    act(() => {
      controller.selection = { start: 0, end: 4 };
    });
    expect(input().props.selection).toEqual({ start: 0, end: 4 });
  });

  it('places the cursor after text typed in the middle', () => {
    const controller = new TextEditingController('abcd');
    renderWithOverlay(field({ label: 'متن', controller }));
    const input = screen.getByTestId('متن');

    // The cursor stood at 2 and the text grew from 4 to 6 characters, so it moves to 2 + 6 - 4 =
    // 4.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    fireEvent.changeText(input, 'abXYcd');
    expect(controller.selection).toEqual({ start: 4, end: 4 });
  });

  it('inside a FocusScrollWrapper asks the scroll view to reveal it 100 ms after gaining focus', () => {
    // Only this test needs the fake clock; the `finally` below restores the real one even when an
    // expectation throws.
    jest.useFakeTimers();
    try {
      const reveal = jest.fn();
      renderWithOverlay(
        <FocusScrollContext.Provider value={{ reveal }}>
          <FocusScrollWrapper child={field({ label: 'هوشمند ناوگان' })} />
        </FocusScrollContext.Provider>,
      );
      fireEvent(screen.getByTestId('هوشمند ناوگان'), 'focus');
      act(() => {
        jest.advanceTimersByTime(99);
      });
      expect(reveal).not.toHaveBeenCalled();
      act(() => {
        jest.advanceTimersByTime(1);
      });
      expect(reveal).toHaveBeenCalledTimes(1);

      // Losing focus must not ask for another reveal, however long the clock runs on.
      fireEvent(screen.getByTestId('هوشمند ناوگان'), 'blur');
      act(() => {
        jest.advanceTimersByTime(1000);
      });
      expect(reveal).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
