import {
  CustomAutocompleteTextField,
  type CustomAutocompleteTextFieldProps,
  type NamedItem,
} from '@/core/widgets/autocomplete';
import { FocusScrollWrapper } from '@/core/widgets/focus';

import type { CheckMark } from './declaration-form-checks';

export interface DeclarationSelectionFieldProps<T extends NamedItem>
  extends Omit<CustomAutocompleteTextFieldProps<T>, 'errorText'> {
  readonly mark: CheckMark;
  /** Shown under the field while nothing is chosen after a check. */
  readonly missingText: string;
}

/** One choose-from-a-list field of the creation form, scrolled into view on focus. */
export function DeclarationSelectionField<T extends NamedItem>({
  mark,
  missingText,
  ...field
}: DeclarationSelectionFieldProps<T>) {
  return (
    <FocusScrollWrapper
      child={<CustomAutocompleteTextField<T> {...field} errorText={mark === 1 ? missingText : null} />}
    />
  );
}
