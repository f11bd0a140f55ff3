export type ClearAction = () => void;

/** A handle through which a form clears a selection field from outside. */
export class AutocompleteFieldController {
  private clearAction: ClearAction | null = null;

  /** Whether a field has registered its clear action. */
  get hasAction(): boolean {
    return this.clearAction !== null;
  }

  /** Called by the field when it is first shown. */
  register(action: ClearAction): void {
    this.clearAction = action;
  }

  /** Called by the field when it goes; an action registered since by another field stays. */
  unregister(action: ClearAction): void {
    if (this.clearAction === action) this.clearAction = null;
  }

  /** Empties the field and forgets its chosen item; nothing happens while no field is registered. */
  clear(): void {
    this.clearAction?.();
  }
}
