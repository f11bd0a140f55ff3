/*
 * Drives the rendered field with focus, typing, row presses and the submit key, then checks the
 * rows and messages of the drop-down, the text left in the controller and the calls to the
 * parent's callbacks. The helpers find the field and its rows by test IDs that start with the
 * field's own. Timers are faked because the model puts off scrolling to the chosen row by
 * animation frames; the scrolling test advances them itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { MaskedTextController } from '@/core/shared/masked-text-controller';

import { AutocompleteFieldController } from './autocomplete-field-controller';
import {
  CustomAutocompleteTextField,
  type CustomAutocompleteTextFieldProps,
} from './custom-auto-complete-text-field';
import { renderWithOverlay } from '@/core/test-support/render-with-overlay';

type Place = Readonly<{ id: number; name: string }>;

/**
 * The order matters: tests expect rows in this order and refer to items by index. The names share
 * parts, so a filter can leave several: 'ت' is in the first two, 'ان' in all but the second.
 */
const provinces: readonly Place[] = [
  { id: 1, name: 'تهران' },
  { id: 2, name: 'تبریز' },
  { id: 3, name: 'اصفهان' },
  { id: 4, name: 'خراسان رضوی' },
];

/**
 * Both messages are written out again here instead of imported from the model, so a changed
 * wording there fails these tests.
 */
const noItems = 'موردی جهت نمایش وجود ندارد.';
const minLengthHint = 'لطفا حداقل ۲ حرف وارد نمایید.';

type Props = CustomAutocompleteTextFieldProps<Place>;

/**
 * Each rerender starts from the first props plus the ones given now, so changes made by an earlier
 * rerender are not kept. The controller and the onSelected mock stay the same across redraws.
 */
function renderField(props: Partial<Props> = {}) {
  const controller = new MaskedTextController('`', { length: 50 });
  const onSelected = jest.fn<void, [Place]>();
  const page = (extra: Partial<Props>) => (
    <CustomAutocompleteTextField<Place>
      label="استان مبدا"
      controller={controller}
      items={provinces}
      enabled
      onSelected={onSelected}
      testID="field"
      {...props}
      {...extra}
    />
  );
  const rendered = renderWithOverlay(page({}));
  return { controller, onSelected, rerender: (extra: Partial<Props>) => rendered.showPage(page(extra)) };
}

const input = () => screen.getByTestId('field');
const focus = () => fireEvent(input(), 'focus');
const blur = () => fireEvent(input(), 'blur');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * The anchored pattern takes only IDs that end in a row number; with no rows the result is an
 * empty array, not an error.
 */
const rowNames = () =>
  screen.queryAllByTestId(/^field-option-\d+$/).map((row) => row.findByType(Text).props.children as string);
const isOpen = () => screen.queryByTestId('field-dropdown') !== null;

function choose(name: string) {
  // The number counts the rows offered now, not the whole list: after typing 'تب', 'تبریز' is
  // option 0 although it is provinces[1].
  const index = rowNames().indexOf(name);
  if (index < 0) throw new Error(`${name} is not offered`);
  fireEvent.press(screen.getByTestId(`field-option-${index}`));
}

describe('CustomAutocompleteTextField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens with every item on focus and filters by substring as the driver types', () => {
    const onChanged = jest.fn();
    renderField({ onChanged });
    expect(isOpen()).toBe(false);

    focus();
    expect(rowNames()).toEqual(['تهران', 'تبریز', 'اصفهان', 'خراسان رضوی']);

    type('ت');
    expect(onChanged).toHaveBeenLastCalledWith('ت');
    expect(rowNames()).toEqual(['تهران', 'تبریز']);
    type('ان');
    expect(rowNames()).toEqual(['تهران', 'اصفهان', 'خراسان رضوی']);
    // The match runs over the whole name, space included: 'ان ر' occurs only where the two words
    // of the last item meet.
    type('ان ر');
    expect(rowNames()).toEqual(['خراسان رضوی']);
    type('کرمان');
    expect(rowNames()).toEqual([]);
    expect(screen.getByTestId('field-message').children).toEqual([noItems]);
  });

  it('a tap chooses the item: onSelected once, before the field shows the name; then it closes', () => {
    const { controller, onSelected } = renderField();
    let textWhenSelected: string | null = null;
    // Reads the text during the callback: the model calls onSelected first, then empties the text,
    // and only the focus-out after that writes the name.
    onSelected.mockImplementation(() => {
      textWhenSelected = controller.text;
    });

    focus();
    type('تب');
    choose('تبریز');

    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected).toHaveBeenCalledWith(provinces[1]);
    expect(textWhenSelected).not.toBe('تبریز');
    expect(controller.text).toBe('تبریز');
    expect(isOpen()).toBe(false);

    // Focus again: the whole list, not filtered by the shown name, the chosen row marked.
    blur();
    focus();
    expect(rowNames()).toHaveLength(4);
    const chosenRow = screen.getByTestId('field-option-1');
    expect(chosenRow.props.accessibilityState).toEqual({ selected: true });
    expect(StyleSheet.flatten(chosenRow.props.style).backgroundColor).toBe('rgba(0, 116, 188, 0.1)');
    expect(
      StyleSheet.flatten(screen.getByTestId('field-option-0').props.style).backgroundColor,
    ).toBeUndefined();
    expect(onSelected).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a chosen item puts its name back', true, 'اصفهان'],
    ['without a chosen item clears the text', false, ''],
  ])('focus-out after typing %s', (_name, withChoice, expected) => {
    const { controller } = renderField();
    if (withChoice) {
      focus();
      choose('اصفهان');
    }
    focus();
    // Typing changes the filter but not the chosen text, so the focus-out writes 'اصفهان' back, or
    // '' where nothing was chosen.
    type('تبر');
    blur();
    expect(controller.text).toBe(expected);
    expect(isOpen()).toBe(false);
  });

  it('a tap outside closes the drop-down and restores the text', () => {
    const { controller } = renderField();
    focus();
    choose('تهران');
    focus();
    type('خر');
    fireEvent.press(screen.getByTestId('field-outside'));
    expect(isOpen()).toBe(false);
    expect(controller.text).toBe('تهران');
  });

  it('the clear action empties the field for good and closes an open drop-down', () => {
    const fieldController = new AutocompleteFieldController();
    const { controller } = renderField({ fieldController });
    expect(fieldController.hasAction).toBe(true);
    focus();
    choose('تبریز');
    focus();
    expect(isOpen()).toBe(true);

    // The call comes from outside any fired event, so act is needed for the redraw it causes to
    // finish before the checks.
    act(() => fieldController.clear());
    expect(controller.text).toBe('');
    expect(isOpen()).toBe(false);
    // The focus-out writes the chosen text again; had clear emptied only the controller, 'تبریز'
    // would come back here.
    blur();
    expect(controller.text).toBe('');
    focus();
    expect(screen.getByTestId('field-option-1').props.accessibilityState).toEqual({ selected: false });
  });

  it('gives up its clear action when it goes', () => {
    const fieldController = new AutocompleteFieldController();
    renderField({ fieldController });
    screen.unmount();
    expect(fieldController.hasAction).toBe(false);
    expect(() => fieldController.clear()).not.toThrow();
  });

  it('while loading shows only the busy indicator, even with matching items', () => {
    const { rerender } = renderField({ isLoading: true });
    focus();
    expect(screen.getByTestId('field-busy')).toBeTruthy();
    expect(rowNames()).toEqual([]);

    rerender({ isLoading: false });
    expect(screen.queryByTestId('field-busy')).toBeNull();
    expect(rowNames()).toHaveLength(4);
  });

  // The cases stand on both sides of the search length of 2: lengths 0 and 1 give the hint, 2 and
  // 3 the plain message.
  it.each([
    ['', minLengthHint],
    ['ک', minLengthHint],
    // Two letters start the search the hint asks for, so the hint gives way.
    ['کف', noItems],
    ['کفی', noItems],
  ])('with the min-length hint and no items, %p shows %p', (text, message) => {
    renderField({ items: [], showMinLengthHint: true });
    focus();
    if (text !== '') type(text);
    expect(screen.getByTestId('field-message').children).toEqual([message]);
  });

  it('without the min-length hint a short text with no match says there is nothing', () => {
    renderField({ items: [] });
    focus();
    type('ک');
    expect(screen.getByTestId('field-message').children).toEqual([noItems]);
  });

  it('a reloaded list is filtered by the text in the field', () => {
    const { rerender } = renderField({ items: [] });
    focus();
    type('تب');
    // A different array makes setInputs take the filter from the controller's text, 'تب', so one
    // of the four items is left.
    rerender({ items: [...provinces] });
    expect(rowNames()).toEqual(['تبریز']);
  });

  it('a disabled field never opens; disabling an open field closes it', () => {
    const { rerender } = renderField({ enabled: false });
    focus();
    expect(isOpen()).toBe(false);
    expect(input().props.editable).toBe(false);

    rerender({ enabled: true });
    // Enabling alone does not open the drop-down; it takes a new focus.
    focus();
    expect(isOpen()).toBe(true);
    // Here setInputs finds the field open but no longer enabled, and takes the focus away, which
    // closes the drop-down.
    rerender({ enabled: false });
    expect(isOpen()).toBe(false);
  });

  it('the submit key chooses the only item left, and does nothing with several', () => {
    const { controller, onSelected } = renderField();
    focus();
    // Two names contain 'ت', so submit must not pick one; the drop-down stays open and 'تهر' then
    // narrows it to a single row.
    type('ت');
    fireEvent(input(), 'submitEditing');
    expect(onSelected).not.toHaveBeenCalled();

    type('تهر');
    fireEvent(input(), 'submitEditing');
    expect(onSelected).toHaveBeenCalledWith(provinces[0]);
    expect(controller.text).toBe('تهران');
    expect(isOpen()).toBe(false);
  });

  it('shows an arrow while closed and a search glass while open', () => {
    renderField({ showDropdownIcon: true });
    expect(screen.getByTestId('field-arrow-icon')).toBeTruthy();
    focus();
    expect(screen.getByTestId('field-search-icon')).toBeTruthy();
    expect(screen.queryByTestId('field-arrow-icon')).toBeNull();
  });

  it('opening scrolls the list to the chosen row (p × 47), limited to the end of the list', () => {
    const many = Array.from({ length: 40 }, (_, i) => ({ id: i, name: `شهر ${'ا'.repeat(i + 1)}` }));
    // Spies on the prototype because the list does not exist until the field opens.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    renderField({ items: many });

    // The sizes must arrive after the focus, which creates the list, and before time advances: the
    // limit depends on them. Opening waits one frame and the scroll another, and 100 ms covers
    // both.
    const openAt = (contentHeight: number) => {
      focus();
      const list = screen.getByTestId('field-list');
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } } });
      fireEvent(list, 'contentSizeChange', 300, contentHeight);
      act(() => {
        jest.advanceTimersByTime(100);
      });
    };

    focus();
    choose(many[29].name);
    scrollTo.mockClear();
    openAt(40 * 47);
    // Row 29 starts at 29 × 47 = 1363, below the largest offset of 1880 - 200 = 1680, so it is
    // used as it is.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 29 * 47, animated: false });

    // Closes the drop-down first, since focusing while it is open would not open it again or
    // scroll.
    blur();
    scrollTo.mockClear();
    openAt(30 * 47);
    // The content is now 1410 high, so the largest offset is 1210 and the row's 1363 is cut down
    // to it.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 30 * 47 - 200, animated: false });
    scrollTo.mockRestore();
  });
});
