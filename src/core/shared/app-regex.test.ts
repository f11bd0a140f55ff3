/*
 * Runs each shared pattern against one text per row and compares the result of `test`. A separate
 * case repeats one match on the same regex object, since these patterns are shared constants.
 */
import {
  iranianPhoneRegex,
  nationalCodeFormat,
  numericRegExp,
  persianRegex,
  priceCharactersRegExp,
} from '@/core/shared/app-regex';

describe('app patterns', () => {
  // Columns are case name, pattern, text and expected match. The digit and price patterns are
  // unanchored, so their rows use a single character; the anchored ones must accept the whole
  // text.
  it.each([
    ['phone', iranianPhoneRegex, '09123456789', true],
    ['phone without its leading zero', iranianPhoneRegex, '9123456789', false],
    ['phone with a twelfth digit', iranianPhoneRegex, '091234567890', false],
    ['phone in Persian digits', iranianPhoneRegex, '۰۹۱۲۳۴۵۶۷۸۹', false],
    ['ten equal digits', nationalCodeFormat, '7777777777', true],
    ['nine equal digits', nationalCodeFormat, '777777777', false],
    ['ten digits not all equal', nationalCodeFormat, '7777777778', false],
    ['ten equal Persian digits', nationalCodeFormat, '۷۷۷۷۷۷۷۷۷۷', false],
    ['Persian words and a space', persianRegex, 'علی رضا', true],
    ['Persian letters and a digit', persianRegex, 'علی5', false],
    ['zero-width non-joiner in a word', persianRegex, 'می\u200cرود', true],
    ['a family name with a non-joiner', persianRegex, 'رضایی\u200cنژاد', true],
    ['Arabic letter mark', persianRegex, 'علی\u061cرضا', false],
    ['right-to-left mark', persianRegex, 'علی\u200f', false],
    ['left-to-right mark', persianRegex, '\u200eعلی', false],
    ['right-to-left override', persianRegex, 'علی\u202eرضا', false],
    ['directional isolate', persianRegex, '\u2067علی\u2069', false],
    ['zero-width joiner', persianRegex, 'علی\u200dرضا', false],
    ['empty text', persianRegex, '', false],
    ['Persian digit', numericRegExp, '۷', true],
    ['Arabic-Indic digit', numericRegExp, '٧', false],
    ['Arabic comma', priceCharactersRegExp, '،', true],
  ])('%s', (_, pattern, text, expected) => {
    expect(pattern.test(text)).toBe(expected);
  });

  it('keeps no state between matches', () => {
    // A global regex would keep `lastIndex` at 11 after the first match, so the second call would
    // fail and the third succeed: true, false, true.
    const results = [1, 2, 3].map(() => iranianPhoneRegex.test('09123456789'));
    expect(results).toEqual([true, true, true]);
  });
});
