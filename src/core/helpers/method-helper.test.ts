/*
 * Pins the edge cases of four independent static helpers: relative time in Persian, the national
 * code check, image type detection from leading bytes, and file size in mebibytes. Most cases are
 * table rows whose first column only names the test. The time cases share one fixed moment, so
 * their results don't depend on when the tests run.
 */
import { MethodHelper } from '@/core/helpers/method-helper';

const now = new Date('2024-03-20T12:00:00Z');
/**
 * A negative offset gives a moment after `now`, which the future case relies on.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('MethodHelper.timeAgoFarsi', () => {
  // Units are cut down, not rounded: 61 minutes is 1 hour. Months count as 30 days and years as
  // 365, so 364 days is 364 / 30 = 12 whole months and one day more becomes a year.
  it.each([
    ['59 seconds', ago(59 * second), 'لحظاتی پیش'],
    ['a time in the future', ago(-3 * day), 'لحظاتی پیش'],
    ['60 seconds', ago(60 * second), '1 دقیقه پیش'],
    ['59 minutes 59 seconds', ago(59 * minute + 59 * second), '59 دقیقه پیش'],
    ['61 minutes', ago(61 * minute), '1 ساعت پیش'],
    ['23 hours 59 minutes', ago(23 * hour + 59 * minute), '23 ساعت پیش'],
    ['29 days', ago(29 * day), '29 روز پیش'],
    ['30 days', ago(30 * day), '1 ماه پیش'],
    ['364 days', ago(364 * day), '12 ماه پیش'],
    ['365 days', ago(365 * day), '1 سال پیش'],
    ['730 days', ago(730 * day), '2 سال پیش'],
  ])('%s ago', (_, time, expected) => {
    expect(MethodHelper.timeAgoFarsi(time, now)).toBe(expected);
  });

  it('measures against the current time by default', () => {
    // Faking the timers also fixes the date, so the omitted second argument resolves to `now`.
    jest.useFakeTimers({ now });
    try {
      expect(MethodHelper.timeAgoFarsi(ago(2 * hour))).toBe('2 ساعت پیش');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('MethodHelper.isValidNationalCode', () => {
  // For 1234567891 the first nine digits, weighted 10 down to 2, sum to 210; 210 mod 11 is 1, and
  // a remainder below 2 is itself the check digit. For 0012345679 the sum is 112, the remainder 2,
  // and the check digit 11 - 2 = 9.
  it.each([
    ['a valid code', '1234567891', true],
    ['a valid code with leading zeros', '0012345679', true],
    ['a wrong check digit', '1234567890', false],
    ['ten equal digits that pass the checksum', '1111111111', false],
    ['ten zeros', '0000000000', false],
    ['nine digits', '123456789', false],
    ['eleven digits', '12345678912', false],
    ['a letter among the digits', '12345a7891', false],
    ['a space among the digits', '1234 67891', false],
    ['Persian digits read as their ASCII digits', '۱۲۳۴۵۶۷۸۹۱', true],
  ])('%s: %s', (_, code, expected) => {
    expect(MethodHelper.isValidNationalCode(code)).toBe(expected);
  });
});

describe('MethodHelper.getImageFormat', () => {
  // The four padding bytes keep short signatures, such as the two bytes of BMP, clear of the
  // minimum length that the three-byte case pins.
  const file = (...head: number[]) => Uint8Array.from([...head, 0, 0, 0, 0]);
  it.each([
    ['three bytes, even of a JPEG', Uint8Array.from([0xff, 0xd8, 0xff]), 'unknown'],
    ['JPEG', file(0xff, 0xd8, 0xff, 0xe0), 'jpg'],
    ['PNG', file(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a), 'png'],
    ['GIF', file(0x47, 0x49, 0x46, 0x38), 'gif'],
    ['WebP', file(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50), 'webp'],
    ['any RIFF container (WAVE)', file(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45), 'webp'],
    ['BMP', file(0x42, 0x4d), 'bmp'],
    ['PDF', file(0x25, 0x50, 0x44, 0x46), 'unknown'],
    ['PNG signature cut after "PN"', Uint8Array.from([0x89, 0x50, 0x4e, 0x00]), 'unknown'],
    ['empty file', new Uint8Array(0), 'unknown'],
  ])('%s', (_, bytes, expected) => {
    expect(MethodHelper.getImageFormat(bytes)).toBe(expected);
  });
});

describe('MethodHelper.fileLength', () => {
  it('gives mebibytes, exactly 5 at the upload limit and above it one byte later', () => {
    expect(MethodHelper.fileLength({ size: 5_242_880 })).toBe(5.0);
    // One byte over must not be rounded away, or a file just above the limit would read as 5.
    expect(MethodHelper.fileLength({ size: 5_242_881 })).toBeGreaterThan(5);
    expect(MethodHelper.fileLength({ size: 1_572_864 })).toBe(1.5);
  });
});
