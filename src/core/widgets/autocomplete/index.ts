export { AutocompleteFieldController } from './autocomplete-field-controller';
export { type NamedItem, searchLength } from './autocomplete-field-model';
export {
  CustomAutocompleteTextField,
  type CustomAutocompleteTextFieldProps,
} from './custom-auto-complete-text-field';
