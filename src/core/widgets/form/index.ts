export { Form, useEnclosingForm, useFormController } from './form';
export { FormController } from './form-controller';
