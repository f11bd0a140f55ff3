import { useCallback, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type BlurEvent,
  type FocusEvent,
  type KeyboardTypeOptions,
  type TextInputKeyPressEvent,
  type TextInputSelectionChangeEvent,
  type TextStyle,
} from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import {
  collapsedSelection,
  type TextEditingController,
  type TextSelection,
} from '@/core/shared/text-editing-controller';
import { useAppTheme } from '@/core/theme/use-app-theme';

import { maxFontScale, Text } from '../app-text';
import { inputBorderColor, useControllerValue, useFormValidation, useInputFocus } from './bound-input';
import { type FocusNode, useFieldFocusReporter } from '@/core/widgets/focus';
import { textInputDirectionProps } from './text-input-direction';

export type FieldKeyboardType = 'text' | 'phone' | 'number' | 'multiline';

/** Inner spacing around the text. */
export type ContentPadding = Readonly<{ horizontal: number; vertical: number }>;

/** A validator's answer: a message (`""` marks the field without a text) or none. */
export type FieldValidator = (text: string) => string | null | undefined;

export interface CustomTextFieldProps {
  readonly label: string;
  readonly controller: TextEditingController;
  /** For single-line fields; a field with `height` always takes the multi-line keyboard. */
  readonly keyboardType?: FieldKeyboardType;
  readonly focusNode?: FocusNode | null;
  /** Run when the enclosing form validates, never while typing. */
  readonly validator?: FieldValidator | null;
  readonly hintText?: string | null;
  /** False: read-only, greyed text. */
  readonly enabled?: boolean;
  /** Called with the field's text after every edit that changed it. */
  readonly onChanged?: ((text: string) => void) | null;
  /** Shown under the field whatever the validation; the validator's message wins. */
  readonly errorText?: string | null;
  readonly suffixIcon?: ReactNode;
  readonly contentPadding?: ContentPadding;
  /** Present: a multi-line box of this height, text from the top. */
  readonly height?: number | null;
  readonly testID?: string;
  readonly maxLength?: number;
  readonly textAlign?: TextStyle['textAlign'];
  readonly selectTextOnFocus?: boolean;
  readonly onKeyPress?: (event: TextInputKeyPressEvent) => void;
  /** The keyboard's submit (Enter) key on a single-line field. */
  readonly onSubmitEditing?: () => void;
  readonly onFocus?: (event: FocusEvent) => void;
  readonly onBlur?: (event: BlurEvent) => void;
  readonly autoFocus?: boolean;
  /** Defaults to `label`. */
  readonly accessibilityLabel?: string;
}

const keyboardTypes: Record<FieldKeyboardType, KeyboardTypeOptions> = {
  text: 'default',
  phone: 'phone-pad',
  number: 'number-pad',
  multiline: 'default',
};

const defaultContentPadding: ContentPadding = { horizontal: 4, vertical: 16 };
/** The blank inset before the text, on the start side. */
const startInset = 12;
// Grey darkened from grey500 (2.7:1 on white) to the first shade that reads at 4.5:1.
const disabledTextColor = AppColors.disabledText;

/** The labelled text field, bound to a controller and validated by the enclosing `Form`. */
export function CustomTextField({
  label,
  controller,
  keyboardType = 'text',
  focusNode,
  validator,
  hintText,
  enabled = true,
  onChanged,
  errorText,
  suffixIcon,
  contentPadding = defaultContentPadding,
  height,
  testID,
  maxLength,
  textAlign,
  selectTextOnFocus,
  onKeyPress,
  onSubmitEditing,
  onFocus,
  onBlur,
  autoFocus,
  accessibilityLabel,
}: CustomTextFieldProps) {
  const theme = useAppTheme();
  const reportFocus = useFieldFocusReporter();
  const { focused, changeFocus } = useInputFocus(focusNode);
  const validationMessage = useFormValidation(controller, validator);
  // What the input itself last showed; the selection is pushed to it only when the controller moved it.
  const [inputSelection, setInputSelection] = useState<TextSelection | null>(null);
  // Every change of text or selection gives the controller a new selection object.
  const selection = useControllerValue(controller, (c) => c.selection);

  const attachInput = useCallback((input: TextInput | null) => focusNode?.attach(input), [focusNode]);

  const handleChangeText = (next: string) => {
    const before = controller.text;
    // The text arrives before its cursor: assume the cursor ends after the typed part.
    const typed = collapsedSelection(controller.selection.end + next.length - before.length);
    setInputSelection(typed);
    controller.setValue(next, typed);
    if (controller.text !== before) onChanged?.(controller.text);
  };

  const handleSelectionChange = (event: TextInputSelectionChangeEvent) => {
    setInputSelection(event.nativeEvent.selection);
    controller.setValue(controller.text, event.nativeEvent.selection);
  };

  const handleFocus = (event: FocusEvent) => {
    changeFocus(true);
    reportFocus?.();
    onFocus?.(event);
  };

  const handleBlur = (event: BlurEvent) => {
    changeFocus(false);
    onBlur?.(event);
  };

  const shownError = validationMessage ?? errorText ?? null;
  const hasError = shownError !== null;
  const multiline = height != null || keyboardType === 'multiline';
  const borderColor = inputBorderColor(theme.input, { hasError, enabled, focused });

  return (
    <View>
      <Text style={[theme.textTheme.titleMedium, styles.label]}>{label}</Text>
      <View
        style={[
          styles.box,
          multiline ? styles.multilineBox : styles.singleLineBox,
          { borderColor },
          height != null ? { height } : null,
        ]}
      >
        <TextInput
          {...textInputDirectionProps()}
          ref={attachInput}
          maxFontSizeMultiplier={maxFontScale}
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? label}
          value={controller.text}
          selection={
            inputSelection !== null && sameSelection(inputSelection, selection) ? undefined : selection
          }
          onChangeText={handleChangeText}
          onSelectionChange={handleSelectionChange}
          onFocus={handleFocus}
          onBlur={handleBlur}
          onKeyPress={onKeyPress}
          onSubmitEditing={onSubmitEditing}
          editable={enabled}
          autoFocus={autoFocus}
          maxLength={maxLength}
          selectTextOnFocus={selectTextOnFocus}
          keyboardType={height != null ? 'default' : keyboardTypes[keyboardType]}
          multiline={multiline}
          submitBehavior={multiline ? 'newline' : undefined}
          placeholder={hintText ?? undefined}
          placeholderTextColor={theme.input.hint}
          cursorColor={theme.selection.cursor}
          selectionHandleColor={theme.selection.cursor}
          selectionColor={theme.selection.selection}
          style={[
            theme.textTheme.titleMedium,
            styles.input,
            multiline ? styles.multilineInput : styles.singleLineInput,
            {
              paddingStart: startInset + contentPadding.horizontal,
              paddingEnd: contentPadding.horizontal,
              paddingVertical: contentPadding.vertical,
            },
            enabled ? null : { color: disabledTextColor },
            textAlign === undefined ? null : { textAlign },
          ]}
        />
        {suffixIcon ? <View style={styles.suffix}>{suffixIcon}</View> : null}
      </View>
      {shownError ? (
        <Text
          style={[theme.input.errorText, styles.error]}
          testID={testID === undefined ? undefined : `${testID}-error`}
        >
          {shownError}
        </Text>
      ) : null}
    </View>
  );
}

function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end;
}

const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  box: { flexDirection: 'row', borderWidth: 1, borderRadius: 10, backgroundColor: 'transparent' },
  singleLineBox: { alignItems: 'center' },
  multilineBox: { alignItems: 'stretch' },
  input: {
    flex: 1,
    margin: 0,
    // Browsers draw their own focus ring; the border shows focus here.
    outlineWidth: 0,
    // Chrome ignores the width of its own 'auto' ring style.
    outlineStyle: 'solid',
    includeFontPadding: false,
  },
  singleLineInput: { textAlignVertical: 'center' },
  multilineInput: { alignSelf: 'stretch', textAlignVertical: 'top' },
  suffix: { paddingEnd: 12, justifyContent: 'center' },
  error: { marginTop: 6, paddingStart: startInset },
});
