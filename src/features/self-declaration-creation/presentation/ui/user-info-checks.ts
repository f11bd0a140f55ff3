import { toEnglishDigits } from '@/common/extension/persian-number';
import { MethodHelper } from '@/core/helpers/method-helper';
import { persianRegex } from '@/core/shared/app-regex';
import type { FieldValidator } from '@/core/widgets/text-field';
import type { UserErrorMap } from '@/features/profile/presentation/state/user-state';

/** The form keys the information form shows messages under. */
export const userFieldKeys = ['first_name', 'last_name', 'identity_id', 'driver_license'] as const;

export type UserFieldKey = (typeof userFieldKeys)[number];

export const persianLettersOnlyMessage = 'لطفا فقط از حروف فارسی استفاده نمایید.';
export const nationalCodeLiveMessage = 'کد ملی وارد شده صحیح نیست.';

const digitsLength = 10;

/** While typing a name: any character outside the Arabic block (a digit of any script included). */
export function nameLiveError(text: string): string | null {
  return text !== '' && !persianRegex.test(toEnglishDigits(text)) ? persianLettersOnlyMessage : null;
}

/** While typing the national code: a complete code that fails the checksum. */
export function nationalCodeLiveError(text: string): string | null {
  return text.length === digitsLength && !MethodHelper.isValidNationalCode(toEnglishDigits(text))
    ? nationalCodeLiveMessage
    : null;
}

export function requiredText(emptyMessage: string): FieldValidator {
  return (text) => (text === '' ? emptyMessage : null);
}

export function tenDigits(emptyMessage: string, shortMessage: string): FieldValidator {
  return (text) => {
    if (text === '') return emptyMessage;
    return text.length < digitsLength ? shortMessage : null;
  };
}

/**
 * Whether a message stands under one of the form's fields. A message under any other key
 * is shown nowhere, so it must not keep the driver from sending.
 */
export function hasFieldMessage(map: UserErrorMap): boolean {
  return userFieldKeys.some((key) => map[key] !== undefined);
}

/** The service's message under a key the form has no field for, which no field can show. */
export function messageOutsideFields(map: UserErrorMap): string | null {
  const fields: readonly string[] = userFieldKeys;
  return Object.entries(map).find(([key]) => !fields.includes(key))?.[1] ?? null;
}
