import { createContext, useContext, useState, type ReactNode } from 'react';

import { FormController } from './form-controller';

const FormContext = createContext<FormController | null>(null);

interface FormProps {
  readonly controller: FormController;
  readonly children: ReactNode;
}

/** Groups the text fields below it under one `FormController`. */
export function Form({ controller, children }: FormProps) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** A form controller that lives as long as the calling component. */
export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

/** The enclosing form's controller, or null outside a `Form`. */
export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}
