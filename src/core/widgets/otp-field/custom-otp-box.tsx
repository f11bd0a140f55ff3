import { useCallback } from 'react';
import { StyleSheet, TextInput, type TextInputKeyPressEvent } from 'react-native';

import type { MaskedTextController } from '@/core/shared/masked-text-controller';
import { fontFamily } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';

import { maxFontScale } from '../app-text';
import { otpAutoComplete } from './otp-autofill';
import {
  type FieldValidator,
  inputBorderColor,
  useControllerValue,
  useFormValidation,
  useInputFocus,
} from '@/core/widgets/text-field';
import type { FocusNode } from '@/core/widgets/focus';

export interface CustomOtpBoxProps {
  readonly controller: MaskedTextController;
  readonly focusNode: FocusNode;
  /** Run when the enclosing form validates; any answer but none marks the box. */
  readonly validator?: FieldValidator | null;
  /** The input's whole text after an edit by the driver, before any masking. */
  readonly onInput: (text: string) => void;
  readonly onKeyPress: (event: TextInputKeyPressEvent) => void;
  readonly testID: string;
  readonly accessibilityLabel: string;
}

/** One digit box of the code field, outlined like the app's text fields. */
export function CustomOtpBox({
  controller,
  focusNode,
  validator,
  onInput,
  onKeyPress,
  testID,
  accessibilityLabel,
}: CustomOtpBoxProps) {
  const theme = useAppTheme();
  const { focused, changeFocus } = useInputFocus(focusNode);
  // The box is only marked: a code box has no room for a message.
  const hasError = useFormValidation(controller, validator) !== null;
  const text = useControllerValue(controller, (c) => c.text);

  const attachInput = useCallback((input: TextInput | null) => focusNode.attach(input), [focusNode]);

  const borderColor = inputBorderColor(theme.input, { hasError, enabled: true, focused });

  return (
    <TextInput
      ref={attachInput}
      maxFontSizeMultiplier={maxFontScale}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={text}
      onChangeText={onInput}
      onKeyPress={onKeyPress}
      onFocus={() => changeFocus(true)}
      onBlur={() => changeFocus(false)}
      // A tap selects the digit, so the next one typed replaces it.
      selectTextOnFocus
      keyboardType="number-pad"
      // No maxLength: a pasted or autofilled code must arrive whole to be spread over the boxes.
      textContentType="oneTimeCode"
      autoComplete={otpAutoComplete}
      autoCorrect={false}
      cursorColor={theme.selection.cursor}
      selectionColor={theme.selection.selection}
      style={[theme.textTheme.titleMedium, { fontFamily: fontFamily(700), borderColor }, styles.box]}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: 44,
    height: 48,
    // Narrow phones: the six boxes give up a little width instead of overflowing the row.
    flexShrink: 1,
    minWidth: 0,
    marginHorizontal: 4,
    padding: 0,
    borderWidth: 1,
    borderRadius: 10,
    textAlign: 'center',
    // Browsers draw their own focus ring; the border shows focus here.
    outlineWidth: 0,
    // Chrome ignores the width of its own 'auto' ring style.
    outlineStyle: 'solid',
    includeFontPadding: false,
  },
});
