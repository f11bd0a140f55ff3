import type { ReactNode } from 'react';
import { Keyboard, type View } from 'react-native';

import type { MaskedTextController } from '@/core/shared/masked-text-controller';
import { FocusNode } from '@/core/widgets/focus';
import type { AppOverlay, OverlayHandle } from '@/core/widgets/overlay';

/** Anything a selection field offers: shown and matched by its name. */
export interface NamedItem {
  readonly name: string;
}

/** The field's inputs from its parent, renewed on every redraw. */
export type AutocompleteInputs<T extends NamedItem> = Readonly<{
  controller: MaskedTextController;
  items: readonly T[];
  enabled: boolean;
  onSelected: (item: T) => void;
  onChanged: ((text: string) => void) | null;
  showMinLengthHint: boolean;
  isLoading: boolean;
  /** Why the list could not be loaded; shown instead of "nothing to show" while it is empty. */
  loadError: string | null;
  /** Called each time the field takes the focus. */
  onFocused: (() => void) | null;
  testID: string | undefined;
}>;

/** What the field and its drop-down draw. */
export type AutocompleteView<T extends NamedItem> = Readonly<{
  isOpen: boolean;
  chosenValue: string | null;
  filteredItems: readonly T[];
  isLoading: boolean;
  /** Shown when there is nothing to list. */
  emptyMessage: string;
  testID: string | undefined;
}>;

/** The open drop-down's list, as far as jumping to the chosen row needs it. */
export interface DropdownList {
  scrollTo(offset: number): void;
  maxOffset(): number;
}

/** Every row is this high, so that row p starts at p × rowHeight. */
export const rowHeight = 47;

export const minLengthHintText = 'لطفا حداقل ۲ حرف وارد نمایید.';
export const noItemsText = 'موردی جهت نمایش وجود ندارد.';

// The hint stands while fewer characters than this are typed; the search starts at this many.
export const searchLength = 2;

type Measure = (x: number, y: number, width: number, height: number) => void;

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/**
 * The state and behaviour of one selection field: filtering, the drop-down in the
 * overlay, choosing, focus-out and clearing. The field component draws it.
 */
export class AutocompleteFieldModel<T extends NamedItem> {
  readonly focusNode = new FocusNode();
  private inputs: AutocompleteInputs<T>;
  // Value and text are set and cleared together; the value marks the row, the text is
  // what the field shows once focus leaves.
  private chosenValue: string | null = null;
  private chosenText: string | null = null;
  private filterText = '';
  private entry: OverlayHandle | null = null;
  private anchor: View | null = null;
  private list: DropdownList | null = null;
  private view: AutocompleteView<T>;
  private readonly listeners = new Set<() => void>();
  private readonly frames = new Set<number>();
  private disposed = false;

  constructor(
    inputs: AutocompleteInputs<T>,
    private readonly overlay: AppOverlay,
    private readonly renderDropdown: (model: AutocompleteFieldModel<T>) => ReactNode,
  ) {
    this.inputs = inputs;
    this.view = this.buildView();
    this.focusNode.addListener(this.handleFocusChange);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getView = (): AutocompleteView<T> => this.view;

  get isOpen(): boolean {
    return this.entry !== null;
  }

  setInputs(next: AutocompleteInputs<T>): void {
    const previous = this.inputs;
    this.inputs = next;
    // A reloaded list (not merely a redraw) is filtered by what the field shows now.
    if (next.items !== previous.items) this.filterText = next.controller.text;
    this.refresh();
    if (!next.enabled && this.isOpen) this.leave();
  }

  /** The field's outer view: the drop-down is placed under it. */
  readonly attachAnchor = (view: View | null): void => {
    this.anchor = view;
  };

  measureAnchor(callback: Measure): void {
    this.anchor?.measureInWindow(callback);
  }

  attachList(list: DropdownList): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = null;
    };
  }

  /** An edit by the driver; programmatic text changes never come here. */
  readonly handleEdit = (text: string): void => {
    this.inputs.onChanged?.(text);
    this.updateFilteredList(text);
    if (!this.isOpen) this.openDropdown();
  };

  /** The keyboard's submit key: a search that left exactly one item chooses it. */
  readonly handleSubmit = (): void => {
    const [only, ...others] = this.view.filteredItems;
    if (only !== undefined && others.length === 0 && this.isOpen) this.choose(only);
  };

  choose(item: T): void {
    this.chosenValue = item.name;
    this.chosenText = item.name;
    this.refresh();
    this.inputs.onSelected(item);
    this.inputs.controller.text = '';
    this.closeDropdown();
    // The focus-out that follows puts the chosen text into the field.
    this.leave();
  }

  /** The registered clear action: forgets the chosen item and empties the field. */
  readonly clear = (): void => {
    this.chosenValue = null;
    this.chosenText = null;
    this.inputs.controller.text = '';
    this.refresh();
    this.closeDropdown();
  };

  /** A tap outside the field and its drop-down. */
  dismiss(): void {
    Keyboard.dismiss();
    this.leave();
  }

  openDropdown(): void {
    if (this.entry !== null || !this.inputs.enabled || this.disposed) return;
    this.entry = this.overlay.insert(() => this.renderDropdown(this));
    this.refresh();
    this.afterNextFrame(() => this.scrollToSelected());
  }

  closeDropdown(): void {
    const entry = this.entry;
    this.entry = null;
    this.list = null;
    entry?.remove();
    this.refresh();
  }

  scrollToSelected(): void {
    const chosen = this.chosenValue;
    if (chosen === null) return;
    const position = this.view.filteredItems.findIndex((item) => item.name === chosen);
    if (position < 0) return;
    this.afterNextFrame(() => {
      const list = this.list;
      if (list === null || !this.isOpen) return;
      list.scrollTo(Math.max(0, Math.min(position * rowHeight, list.maxOffset())));
    });
  }

  dispose(): void {
    this.disposed = true;
    for (const frame of this.frames) cancelAnimationFrame(frame);
    this.frames.clear();
    this.closeDropdown();
    this.focusNode.dispose();
    this.listeners.clear();
  }

  private readonly handleFocusChange = (): void => {
    // Whatever the text, the whole list is offered again.
    this.filterText = '';
    if (this.focusNode.hasFocus) {
      this.refresh();
      this.openDropdown();
      this.inputs.onFocused?.();
      return;
    }
    this.closeDropdown();
    // The field keeps no free text: the chosen item's name, or nothing.
    this.inputs.controller.text = this.chosenText ?? '';
    this.refresh();
  };

  /** Takes the focus away; the focus-out runs now even if the input's own blur comes later. */
  private leave(): void {
    this.focusNode.unfocus();
    if (this.focusNode.hasFocus) this.focusNode.setFocused(false);
    else this.handleFocusChange();
  }

  private updateFilteredList(text: string): void {
    this.filterText = text;
    this.refresh();
  }

  private afterNextFrame(action: () => void): void {
    if (this.disposed) return;
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame);
      if (!this.disposed) action();
    });
    this.frames.add(frame);
  }

  private buildView(): AutocompleteView<T> {
    const { items, isLoading, showMinLengthHint, controller, loadError, testID } = this.inputs;
    const filterText = this.filterText;
    const filteredItems = filterText === '' ? items : items.filter((item) => item.name.includes(filterText));
    const short = showMinLengthHint && controller.text.length < searchLength;
    return Object.freeze({
      isOpen: this.entry !== null,
      chosenValue: this.chosenValue,
      filteredItems,
      isLoading,
      // "Nothing to show" only for a list that came back empty, never for one that failed.
      emptyMessage: short
        ? minLengthHintText
        : items.length === 0 && loadError !== null
          ? loadError
          : noItemsText,
      testID,
    });
  }

  /** Rebuilds what is drawn; the field and the drop-down redraw only when it changed. */
  private refresh(): void {
    const next = this.buildView();
    const current = this.view;
    const unchanged =
      next.isOpen === current.isOpen &&
      next.chosenValue === current.chosenValue &&
      next.isLoading === current.isLoading &&
      next.emptyMessage === current.emptyMessage &&
      next.testID === current.testID &&
      sameItems(next.filteredItems, current.filteredItems);
    if (unchanged) return;
    this.view = next;
    for (const listener of [...this.listeners]) listener();
  }
}
