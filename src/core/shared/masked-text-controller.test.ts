/*
 * Pins down how typed or assigned text is filtered by a mask, first through the pure `applyMask`,
 * then through `MaskedTextController`, which adds a selection and listeners. The controller cases
 * follow text and cursor together, because masking that alters the text also moves the cursor.
 */
import { MaskedTextController, applyMask } from '@/core/shared/masked-text-controller';

const mobileMask = 'iiiiiiiiiii';
const persianMask = '`';

describe('applyMask', () => {
  // Columns are case name, mask, length, value and expected text. With length 0 the mask is
  // matched position by position, so `i` alone admits one digit; with a length, the single symbol
  // repeats up to it, so `i` with 7 admits seven.
  it.each([
    ['mobile: a Latin letter between digits is dropped', mobileMask, 0, '09a1', '091'],
    ['mobile: a twelfth digit is cut off', mobileMask, 0, '091234567890', '09123456789'],
    ['mobile: Persian digits stay Persian', mobileMask, 0, '۰۹۱۲', '۰۹۱۲'],
    ['digits: an Arabic-Indic digit is dropped', 'i', 7, '1٣2', '12'],
    ['digits: an eighth digit is cut off', 'i', 7, '۱۲۳۴۵۶۷۸', '۱۲۳۴۵۶۷'],
    ['digits: the letter of the symbol itself is dropped', 'i', 7, '1i2', '12'],
    ['one-code box: one digit', 'i', 0, '12', '1'],
    ['Persian: Latin letters and ASCII digits vanish', persianMask, 50, 'سلام abc 12 ۱۲', 'سلام   ۱۲'],
    ['Persian: a non-joiner stays', persianMask, 50, 'عکس\u200cها', 'عکس\u200cها'],
    ['Persian: direction marks vanish', persianMask, 50, '\u200fعلی\u061c\u202e', 'علی'],
    ['Persian: cut at the length', persianMask, 50, 'ب'.repeat(60), 'ب'.repeat(50)],
    ['literal: inserted where the mask has it', 'iiii-ii', 0, '123456', '1234-56'],
    ['literal: typed literal is kept once', 'iiii-ii', 0, '1234-56', '1234-56'],
    ['empty value', mobileMask, 0, '', ''],
  ])('%s', (_, mask, length, value, expected) => {
    expect(applyMask(mask, value, length)).toBe(expected);
  });
});

describe('MaskedTextController', () => {
  it('masks its initial text and puts the cursor after it', () => {
    const controller = new MaskedTextController('i', { length: 7, text: '12ab3' });
    expect(controller.text).toBe('123');
    expect(controller.lastMaskedText).toBe('123');
    expect(controller.selection).toEqual({ start: 3, end: 3 });
  });

  it('keeps the three digits of "0", "9", a letter and "1" typed one by one', () => {
    const controller = new MaskedTextController(mobileMask);
    // Each entry is the field's whole text after a keystroke. The `x` is dropped without using up
    // a mask position, so the next entry continues from `09`.
    for (const typed of ['0', '09', '09x', '091']) {
      controller.setValue(typed, { start: typed.length, end: typed.length });
    }
    expect(controller.text).toBe('091');
  });

  // The cursor is kept only when masking changes nothing. `09a12` with the cursor at 3 becomes
  // `0912`, so the cursor lands at 4, the end of the masked text.
  it.each([
    // [case, starting text, typed text, cursor after typing, expected text, expected cursor]
    ['masking leaves the text: the cursor stays', '0912', '09152', 4, '09152', 4],
    ['a dropped letter: the cursor goes to the end', '0912', '09a12', 3, '0912', 4],
    ['a twelfth digit: cut, the cursor goes to the end', '09123456789', '091523456789', 4, '09152345678', 11],
  ])('%s', (_, start, typed, cursor, expectedText, expectedCursor) => {
    const controller = new MaskedTextController(mobileMask, { text: start });
    controller.setValue(typed, { start: cursor, end: cursor });
    expect(controller.text).toBe(expectedText);
    expect(controller.selection).toEqual({ start: expectedCursor, end: expectedCursor });
  });

  it('leaves a selection move alone', () => {
    const controller = new MaskedTextController(mobileMask, { text: '0912' });
    controller.selection = { start: 1, end: 3 };
    expect(controller.text).toBe('0912');
    expect(controller.selection).toEqual({ start: 1, end: 3 });
  });

  it('masks text set from code, and ignores setting the same text', () => {
    const controller = new MaskedTextController('i', { length: 7, text: '12' });
    // Moves the cursor off the end, so an assignment that wrongly masked again would show up as a
    // jump to 2. The listener is added afterwards and doesn't record this move.
    controller.selection = { start: 0, end: 0 };
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.text));

    controller.text = '12';
    expect(seen).toEqual([]);
    expect(controller.selection).toEqual({ start: 0, end: 0 });

    controller.text = 'ab3c';
    expect(controller.text).toBe('3');
    expect(controller.selection).toEqual({ start: 1, end: 1 });
    // Other listeners only ever see masked text.
    expect(seen.length).toBeGreaterThan(0);
    // `every` passes on an empty list, hence the length check before it. A notification sent
    // before masking would have recorded `ab3c`.
    expect(seen.every((text) => text === '3')).toBe(true);
  });
});
