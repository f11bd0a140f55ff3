/*
 * Drives CustomOtpField inside a form and checks box texts, focus, reported codes and error
 * borders. setUp renders a six-box field and returns the keyboard helpers, the completion mock,
 * the form and setClear. typeKeys names no box, so a test taps one before typing. Fake timers are
 * installed before each render because clearing waits for a frame, which setClear then advances.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/common/style/app-colors';

import { CustomOtpField } from './custom-otp-field';
import { Form, FormController } from '@/core/widgets/form';
import { renderWithOverlay } from '../../test-support/render-with-overlay';
import { simulateTextInputFocus } from '../../test-support/simulated-text-input-focus';

const boxId = (index: number) => `otp-box-${index}`;
const boxTexts = () => [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(boxId(i)).props.value as string);
const borderOf = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(boxId(index)).props.style).borderColor as string;

function setUp() {
  const keyboard = simulateTextInputFocus();
  const onCompleted = jest.fn<void, [string]>();
  const form = new FormController();
  // The form and the mock are shared by both values of clear, so a later showPage changes only
  // that prop. The validator answers null for a box with text; any other answer marks the box,
  // since CustomOtpBox compares the result with null.
  const field = (clear: boolean) => (
    <Form controller={form}>
      <CustomOtpField
        length={6}
        clear={clear}
        onCompleted={onCompleted}
        validator={(text) => (text === '' ? '' : null)}
      />
    </Form>
  );
  const { showPage } = renderWithOverlay(field(false));
  const setClear = (clear: boolean) => {
    showPage(field(clear));
    // The field clears after the frame in which the request arrived.
    act(() => jest.advanceTimersByTime(20));
  };
  return { ...keyboard, onCompleted, form, setClear };
}

describe('CustomOtpField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('names each box for screen readers by its place, in Persian digits', () => {
    setUp();
    expect(screen.getByLabelText('رقم ۱ از ۶')).toBeOnTheScreen();
    expect(screen.getByLabelText('رقم ۶ از ۶')).toBeOnTheScreen();
  });

  it('fills the boxes left to right, reports the code once after the sixth digit and closes the keyboard', () => {
    const { tap, typeKeys, focusedTestID, onCompleted } = setUp();
    tap(boxId(0));

    typeKeys('12345');
    expect(focusedTestID()).toBe(boxId(5));
    expect(onCompleted).not.toHaveBeenCalled();

    typeKeys('6');
    expect(boxTexts()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(onCompleted.mock.calls).toEqual([['123456']]);
    expect(focusedTestID()).toBeNull();
  });

  it('reports the new code at once when one digit of a complete code is typed over', () => {
    const { tap, typeKeys, onCompleted } = setUp();
    tap(boxId(0));
    typeKeys('123456');

    tap(boxId(2));
    // The row is already full, so the joined text is six long again after this single key, and
    // 123456 is reported as 129456.
    typeKeys('9');

    expect(onCompleted.mock.calls).toEqual([['123456'], ['129456']]);
  });

  it('a backspace in an empty box moves to the box on its left and keeps that digit; a second one deletes it', () => {
    const { tap, typeKeys, pressBackspace, focusedTestID } = setUp();
    tap(boxId(0));
    typeKeys('12');
    expect(focusedTestID()).toBe(boxId(2));

    // Box 2 is empty, so this press only moves the focus and cancels the key's default action; the
    // 2 in box 1 survives until the next press.
    pressBackspace();
    expect(focusedTestID()).toBe(boxId(1));
    expect(boxTexts()).toEqual(['1', '2', '', '', '', '']);

    pressBackspace();
    expect(boxTexts()).toEqual(['1', '', '', '', '', '']);
    expect(focusedTestID()).toBe(boxId(1));

    // The first press moves from the now empty box 1 to box 0, the second deletes the 1.
    pressBackspace();
    pressBackspace();
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    // Nothing is left of the first box.
    pressBackspace();
    expect(focusedTestID()).toBe(boxId(0));
  });

  // Columns: the case, the box pasted into, the pasted text, the box texts after it, the reported
  // code or null, and the focused test id or null. Pasted into box 3, 987654 is cut to 987 for the
  // three boxes left; the joined code is then three long, so nothing is reported, and with no box
  // after the last one the focus stays.
  it.each([
    ['a whole code into the first box', 0, '123456', ['1', '2', '3', '4', '5', '6'], '123456', null],
    ['an SMS text with the code', 0, 'کد: 654321', ['6', '5', '4', '3', '2', '1'], '654321', null],
    ['two digits', 0, '12', ['1', '2', '', '', '', ''], null, boxId(2)],
    [
      'a code into the fourth box, cut at the last box',
      3,
      '987654',
      ['', '', '', '9', '8', '7'],
      null,
      boxId(3),
    ],
    ['Arabic-Indic and Persian digits', 0, '٠١٢۳۴۵', ['0', '1', '2', '۳', '۴', '۵'], '012۳۴۵', null],
  ])(
    'spreads a paste of %s over the boxes from that box on',
    (_, box, pasted, texts, reported, focusAfter) => {
      const { tap, focusedTestID, onCompleted } = setUp();
      tap(boxId(box));

      fireEvent.changeText(screen.getByTestId(boxId(box)), pasted);

      expect(boxTexts()).toEqual(texts);
      expect(onCompleted.mock.calls).toEqual(reported === null ? [] : [[reported]]);
      expect(focusedTestID()).toBe(focusAfter);
    },
  );

  it.each([
    ['a Latin letter is dropped', 'a', '', boxId(0)],
    ['an Arabic-Indic digit becomes ASCII', '٣', '3', boxId(1)],
    ['a Persian digit stays as typed', '۳', '۳', boxId(1)],
  ])('%s', (_, key, text, focusAfter) => {
    const { tap, typeKeys, focusedTestID } = setUp();
    tap(boxId(0));

    typeKeys(key);

    expect(boxTexts()[0]).toBe(text);
    expect(focusedTestID()).toBe(focusAfter);
  });

  // The 7 already held is stripped first: 7x leaves x, which is no digit, so text and focus stay;
  // 75 leaves 5, which replaces the 7 and moves the focus on.
  it.each([
    ['a letter typed beside the digit a box holds leaves the digit', '7x', '7', boxId(0)],
    ['a digit typed beside the digit a box holds replaces it', '75', '5', boxId(1)],
  ])('%s', (_, textAfterKey, text, focusAfter) => {
    const { tap, typeKeys, focusedTestID } = setUp();
    tap(boxId(0));
    typeKeys('7');
    tap(boxId(0));

    fireEvent.changeText(screen.getByTestId(boxId(0)), textAfterKey);

    expect(boxTexts()[0]).toBe(text);
    expect(focusedTestID()).toBe(focusAfter);
  });

  it('empties every box and focuses the first when clear turns true, and only then', () => {
    const { tap, typeKeys, focusedTestID, setClear } = setUp();
    tap(boxId(0));
    typeKeys('123456');

    setClear(true);
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    expect(focusedTestID()).toBe(boxId(0));

    typeKeys('12');
    // clear was already true, so there is no turn to act on and the digits typed since stay.
    setClear(true);
    expect(boxTexts()).toEqual(['1', '2', '', '', '', '']);

    // Going back to false empties nothing by itself; it lets the next true count as a new request.
    setClear(false);
    setClear(true);
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
  });

  it('marks the empty boxes, without a message, when the form validates', () => {
    const { tap, typeKeys, form } = setUp();
    tap(boxId(0));
    typeKeys('12');

    let valid = true;
    act(() => {
      valid = form.validate();
    });

    expect(valid).toBe(false);
    expect([0, 1, 2, 5].map(borderOf)).toEqual([
      expect.not.stringMatching(AppColors.primaryError),
      expect.not.stringMatching(AppColors.primaryError),
      AppColors.primaryError,
      AppColors.primaryError,
    ]);
    expect(screen.queryAllByText(/./)).toEqual([]);

    // The focus still rests on box 2 after the first two digits, so these keys fill boxes 2 to 5.
    typeKeys('3456');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(borderOf(2)).not.toBe(AppColors.primaryError);
  });
});
