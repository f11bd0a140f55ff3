export { inputBorderColor, useControllerValue, useFormValidation, useInputFocus } from './bound-input';
export { CustomTextField, type FieldKeyboardType, type FieldValidator } from './custom-text-field';
