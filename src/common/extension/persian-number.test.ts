/*
 * Checks digit conversion and phone prefix rewriting, first as plain functions and then through
 * the object that groups them.
 */
import { PersianNumberExtension, convertPhone, toEnglishDigits } from '@/common/extension/persian-number';

describe('toEnglishDigits', () => {
  // The two digit ranges have different bases: ۷ is 0x06F7 - 0x06F0 = 7, while ٣ is 0x0663 -
  // 0x0660 = 3.
  it.each([
    ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Persian and Arabic-Indic mixed with ASCII', '۱٢3۴٥', '12345'],
    ['letters and punctuation unchanged', 'کد: A-۷ b', 'کد: A-7 b'],
    ['empty text', '', ''],
  ])('%s', (_, input, expected) => {
    expect(toEnglishDigits(input)).toBe(expected);
  });
});

describe('convertPhone', () => {
  // `replace` with a string pattern changes one occurrence, so the second "+98" stays.
  it.each([
    ['international prefix', '+989123456789', '09123456789'],
    ['no prefix', '09123456789', '09123456789'],
    ['only the first occurrence, wherever it stands', 'tel +98 or +98', 'tel 0 or +98'],
    ['empty text', '', ''],
  ])('%s', (_, input, expected) => {
    expect(convertPhone(input)).toBe(expected);
  });
});

it('groups both operations', () => {
  expect(PersianNumberExtension.toEnglishDigits('۵')).toBe('5');
  expect(PersianNumberExtension.convertPhone('+98')).toBe('0');
});
