import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { TextEditingController } from '@/core/shared/text-editing-controller';
import type { AppThemeData } from '@/core/theme/app-theme';

import type { FieldValidator } from './custom-text-field';
import type { FocusNode } from '@/core/widgets/focus';
import { useEnclosingForm } from '@/core/widgets/form';

/** What the controller holds now, re-read on every change it announces. */
export function useControllerValue<T>(
  controller: TextEditingController,
  read: (controller: TextEditingController) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const snapshot = () => read(controller);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Registers the input with the enclosing form, if any; the validator runs only when the
 * form validates. Returns the message of the last validation, or none.
 */
export function useFormValidation(
  controller: TextEditingController,
  validator: FieldValidator | null | undefined,
): string | null {
  const form = useEnclosingForm();
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ controller, validator });
  useEffect(() => {
    latest.current = { controller, validator };
  });

  useEffect(() => {
    if (form === null) return undefined;
    return form.register({
      validate: () => {
        const current = latest.current;
        const next = current.validator?.(current.controller.text) ?? null;
        setMessage(next);
        return next === null;
      },
    });
  }, [form]);

  return message;
}

/** Whether the input has focus, kept in step with its focus node. */
export function useInputFocus(focusNode: FocusNode | null | undefined) {
  const [focused, setFocused] = useState(false);
  const changeFocus = (next: boolean) => {
    setFocused(next);
    focusNode?.setFocused(next);
  };
  return { focused, changeFocus };
}

/** The outline colour: an error wins, then a disabled input, then focus. */
export function inputBorderColor(
  input: AppThemeData['input'],
  state: Readonly<{ hasError: boolean; enabled: boolean; focused: boolean }>,
): string {
  if (state.hasError) return input.errorBorder;
  if (!state.enabled) return input.disabledBorder;
  return state.focused ? input.focusedBorder : input.enabledBorder;
}
