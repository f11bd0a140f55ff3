import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInputKeyPressEvent } from 'react-native';

import { toEnglishDigits, toPersianDigits } from '@/common/extension/persian-number';
import { numericRegExp } from '@/core/shared/app-regex';
import { MaskedTextController } from '@/core/shared/masked-text-controller';
import { collapsedSelection } from '@/core/shared/text-editing-controller';

import { CustomOtpBox } from './custom-otp-box';
import { ltrRow } from './ltr-row';
import { useWebOtp } from './otp-autofill';
import type { FieldValidator } from '@/core/widgets/text-field';
import { FocusNode } from '@/core/widgets/focus';
import { useAfterFrame } from '../use-after-frame';

export interface CustomOtpFieldProps {
  /** Receives the code whenever every box holds a digit. */
  readonly onCompleted: (code: string) => void;
  /** The number of boxes; fixed when the field is created. */
  readonly length: number;
  /** A request to empty all boxes, acted on when it turns true. */
  readonly clear: boolean;
  /** Run on every box when the enclosing form validates. */
  readonly validator?: FieldValidator | null;
  /** Box i gets the test id `${testID}-${i}`. */
  readonly testID?: string;
}

const arabicIndicDigit = /[\u0660-\u0669]/;

/**
 * What the driver put into a box that held `before`: the one character typed beside
 * its digit, or else the whole new text (a digit typed over the selected one, a paste).
 */
function enteredText(before: string, after: string): string {
  if (before !== '' && after.length === before.length + 1) {
    if (after.startsWith(before)) return after.slice(before.length);
    if (after.endsWith(before)) return after.slice(0, 1);
  }
  return after;
}

/** The digits a box takes, in order: Arabic-Indic ones become ASCII, Persian ones stay, the rest is dropped. */
function acceptedDigits(text: string): string[] {
  return [...text]
    .map((character) => (arabicIndicDigit.test(character) ? toEnglishDigits(character) : character))
    .filter((character) => numericRegExp.test(character));
}

/**
 * The row of one-digit boxes for a sign-in code, laid out left to right even in the
 * right-to-left app. Focus moves on as digits are typed and back on backspace in an
 * empty box; a pasted or autofilled code is spread over the boxes.
 */
export function CustomOtpField({
  onCompleted,
  length,
  clear,
  validator,
  testID = 'otp-box',
}: CustomOtpFieldProps) {
  const [focusNodes] = useState(() => Array.from({ length }, () => new FocusNode()));
  const [controllers] = useState(() => Array.from({ length }, () => new MaskedTextController('i')));
  const afterFrame = useAfterFrame();

  const latestOnCompleted = useRef(onCompleted);
  useEffect(() => {
    latestOnCompleted.current = onCompleted;
  });

  useEffect(
    () => () => {
      for (const controller of controllers) controller.dispose();
      for (const node of focusNodes) node.dispose();
    },
    [controllers, focusNodes],
  );

  const clearAllControllers = () => {
    for (const controller of controllers) controller.setValue('', collapsedSelection(0));
    focusNodes[0]?.requestFocus();
  };

  const previousClear = useRef(clear);
  useEffect(() => {
    const turnedOn = clear && !previousClear.current;
    previousClear.current = clear;
    if (turnedOn) afterFrame(clearAllControllers);
    // Only a change of `clear` counts; the boxes are fixed for the field's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clear, afterFrame]);

  /** After the driver filled boxes `index`..`last`: report a complete code, or go on to the next box. */
  const controllerListener = (index: number, last: number) => {
    const code = controllers.map((controller) => controller.text).join('');
    if (code.length === length) {
      // The keyboard closes once the code is whole.
      focusNodes[index]?.unfocus();
      latestOnCompleted.current(code);
    } else if (last < length - 1) {
      focusNodes[last + 1]?.requestFocus();
    }
  };

  const handleInput = (index: number, text: string) => {
    const box = controllers[index];
    if (text === '') {
      box.setValue('', collapsedSelection(0));
      return;
    }
    const digits = acceptedDigits(enteredText(box.text, text)).slice(0, length - index);
    // A letter typed in: the box keeps what it held.
    if (digits.length === 0) return;
    digits.forEach((digit, offset) => {
      controllers[index + offset].setValue(digit, collapsedSelection(1));
    });
    controllerListener(index, index + digits.length - 1);
  };

  // A code the browser read from the SMS arrives whole, as an autofill does.
  useWebOtp((code) => handleInput(0, code));

  const onKeyEvent = (event: TextInputKeyPressEvent, index: number) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    if (controllers[index].text !== '' || index < 1) return;
    // On the web the key would otherwise act in the box that now has the focus and delete its digit.
    event.preventDefault();
    focusNodes[index - 1].requestFocus();
  };

  return (
    <View style={styles.row}>
      {controllers.map((controller, index) => (
        <CustomOtpBox
          key={index}
          controller={controller}
          focusNode={focusNodes[index]}
          validator={validator}
          onInput={(text) => handleInput(index, text)}
          onKeyPress={(event) => onKeyEvent(event, index)}
          testID={`${testID}-${index}`}
          accessibilityLabel={toPersianDigits(`رقم ${index + 1} از ${length}`)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Box 0 stays on the left, also in the right-to-left app.
  row: { ...ltrRow, flexDirection: 'row', justifyContent: 'space-evenly' },
});
