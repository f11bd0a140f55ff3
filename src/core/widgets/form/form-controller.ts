/** One field as the form sees it: runs its validator and shows the outcome. */
export interface FormFieldEntry {
  /** Shows the field's message (or clears it) and tells whether the field is valid. */
  validate(): boolean;
}

/**
 * Validates the fields registered under one `Form` together. Fields validate only when
 * asked, never while the driver types.
 */
export class FormController {
  private readonly fields = new Set<FormFieldEntry>();

  /** Returns the unregistering function. */
  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's validator (each shows its message) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}
