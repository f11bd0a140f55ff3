import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { ArrowDropDownIcon } from '../icons/arrow-drop-down-icon';
import { SearchIcon } from '../icons/search-icon';
import { AppColors } from '@/common/style/app-colors';
import { useContainer } from '@/core/provider/provider-scope';
import type { MaskedTextController } from '@/core/shared/masked-text-controller';
import { appOverlayProvider } from '@/core/widgets/overlay';
import { CustomTextField } from '@/core/widgets/text-field';

import { AutocompleteDropdown } from './autocomplete-dropdown';
import { AutocompleteFieldModel, type AutocompleteInputs, type NamedItem } from './autocomplete-field-model';
import type { AutocompleteFieldController } from './autocomplete-field-controller';

const iconColor = AppColors.grey500;
const iconSize = 24;

export interface CustomAutocompleteTextFieldProps<T extends NamedItem> {
  readonly label: string;
  readonly hintText?: string | null;
  /** Holds the field's text; owned and disposed by the parent. */
  readonly controller: MaskedTextController;
  readonly items: readonly T[];
  /** False: cannot be focused or edited, and never opens its drop-down. */
  readonly enabled: boolean;
  /** Called once per tap on an item, before the field shows its name. */
  readonly onSelected: (item: T) => void;
  /** Called on every edit by the driver, before the list is filtered. */
  readonly onChanged?: ((text: string) => void) | null;
  /** While fewer than 3 characters are typed, an empty list asks for more. */
  readonly showMinLengthHint?: boolean;
  /** True: the drop-down shows a busy indicator instead of items. */
  readonly isLoading?: boolean | null;
  /** Why the list failed to load: the empty drop-down says so instead of "nothing to show". */
  readonly loadError?: string | null;
  /** Called each time the field takes the focus (a failed list loads again from here). */
  readonly onFocused?: (() => void) | null;
  /** A search glass while open, a downward arrow while closed. */
  readonly showDropdownIcon?: boolean;
  /** Lets the parent clear the field; only the one given first is registered. */
  readonly fieldController?: AutocompleteFieldController | null;
  readonly errorText?: string | null;
  readonly testID?: string;
}

function renderDropdown<T extends NamedItem>(model: AutocompleteFieldModel<T>) {
  return <AutocompleteDropdown model={model} />;
}

/**
 * A text field that chooses one item of a list: typing filters the items by name in a
 * drop-down under the field; a tap chooses one. The field never keeps free text: on
 * focus-out it shows the chosen item's name, or nothing.
 */
export function CustomAutocompleteTextField<T extends NamedItem>({
  label,
  hintText,
  controller,
  items,
  enabled,
  onSelected,
  onChanged,
  showMinLengthHint = false,
  isLoading,
  loadError,
  onFocused,
  showDropdownIcon = false,
  fieldController,
  errorText,
  testID,
}: CustomAutocompleteTextFieldProps<T>) {
  const inputs: AutocompleteInputs<T> = {
    controller,
    items,
    enabled,
    onSelected,
    onChanged: onChanged ?? null,
    showMinLengthHint,
    isLoading: isLoading ?? false,
    loadError: loadError ?? null,
    onFocused: onFocused ?? null,
    testID,
  };
  const overlay = useContainer().read(appOverlayProvider);
  const [model] = useState(() => new AutocompleteFieldModel<T>(inputs, overlay, renderDropdown));
  const [registeredController] = useState(() => fieldController ?? null);
  const view = useSyncExternalStore(model.subscribe, model.getView, model.getView);

  useEffect(() => {
    model.setInputs(inputs);
  });

  useEffect(() => {
    if (registeredController === null) return undefined;
    registeredController.register(model.clear);
    return () => registeredController.unregister(model.clear);
  }, [model, registeredController]);

  useEffect(() => () => model.dispose(), [model]);

  const attachAnchor = useCallback((anchor: View | null) => model.attachAnchor(anchor), [model]);

  const icon = !showDropdownIcon ? null : (
    <View testID={testID && `${testID}-${view.isOpen ? 'search' : 'arrow'}-icon`}>
      {view.isOpen ? (
        <SearchIcon size={iconSize} color={iconColor} />
      ) : (
        <ArrowDropDownIcon size={iconSize} color={iconColor} />
      )}
    </View>
  );

  return (
    <View ref={attachAnchor} collapsable={false}>
      <CustomTextField
        label={label}
        controller={controller}
        keyboardType="text"
        hintText={hintText}
        enabled={enabled}
        errorText={errorText}
        focusNode={model.focusNode}
        suffixIcon={icon}
        onChanged={model.handleEdit}
        onSubmitEditing={model.handleSubmit}
        testID={testID}
      />
    </View>
  );
}
