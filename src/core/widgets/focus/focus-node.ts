/** What a focus handle drives: the text input it is attached to. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

export type FocusListener = () => void;

/**
 * A focus handle for one text field, owned by the screen. The field attaches its input
 * and reports its focus events here; `hasFocus` follows those events.
 */
export class FocusNode {
  private input: Focusable | null = null;
  private focused = false;
  private focusPending = false;
  private readonly listeners = new Set<FocusListener>();

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Focuses the field now, or as soon as it is attached. */
  requestFocus(): void {
    if (this.input) this.input.focus();
    else this.focusPending = true;
  }

  unfocus(): void {
    this.focusPending = false;
    this.input?.blur();
  }

  /** Called by the field with its input, and with null when it goes away. */
  attach(input: Focusable | null): void {
    this.input = input;
    if (input === null) {
      this.setFocused(false);
    } else if (this.focusPending) {
      this.focusPending = false;
      input.focus();
    }
  }

  /** Called by the field on its focus and blur events. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }

  addListener(listener: FocusListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: FocusListener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
    this.input = null;
  }
}
