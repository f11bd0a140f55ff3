/** A text range in UTF-16 offsets; `start === end` is a plain cursor. */
export type TextSelection = Readonly<{ start: number; end: number }>;

export type TextEditingListener = () => void;

export function collapsedSelection(offset: number): TextSelection {
  return Object.freeze({ start: offset, end: offset });
}

/**
 * Holds a text field's text and selection and tells its listeners about every change.
 * A view binds to it (value, selection and their change events); it knows nothing of views.
 */
export class TextEditingController {
  private currentText: string;
  private currentSelection: TextSelection;
  private readonly listeners = new Set<TextEditingListener>();
  private disposed = false;

  constructor(text: string | null = null) {
    this.currentText = text ?? '';
    this.currentSelection = collapsedSelection(this.currentText.length);
  }

  get text(): string {
    return this.currentText;
  }

  /** Replaces the text; the cursor goes to its end. */
  set text(value: string) {
    this.change(value, collapsedSelection(value.length));
  }

  get selection(): TextSelection {
    return this.currentSelection;
  }

  set selection(value: TextSelection) {
    this.change(this.currentText, value);
  }

  /** Text and selection as one change, for a field that reports both. */
  setValue(text: string, selection: TextSelection): void {
    this.change(text, selection);
  }

  addListener(listener: TextEditingListener): void {
    if (this.disposed) throw new Error('TextEditingController was used after dispose');
    this.listeners.add(listener);
  }

  removeListener(listener: TextEditingListener): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener; the controller must not be listened to again. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private change(text: string, selection: TextSelection): void {
    const next = clampSelection(selection, text.length);
    if (
      text === this.currentText &&
      next.start === this.currentSelection.start &&
      next.end === this.currentSelection.end
    ) {
      return;
    }
    this.currentText = text;
    this.currentSelection = next;
    this.notifyListeners();
  }

  private notifyListeners(): void {
    // A snapshot, so listeners may add or remove listeners while being told;
    // one removed meanwhile is not called.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }
}

function clampSelection(selection: TextSelection, length: number): TextSelection {
  const clamp = (offset: number) => Math.min(Math.max(Math.trunc(offset) || 0, 0), length);
  const start = clamp(selection.start);
  const end = clamp(selection.end);
  return Object.freeze(start <= end ? { start, end } : { start: end, end: start });
}
