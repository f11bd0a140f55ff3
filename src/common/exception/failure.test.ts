/*
 * Covers building, comparing, copying and recognising a `Failure`. Equality and copying are
 * separate functions because the record is a plain frozen object without methods.
 */
import { copyFailure, failure, failureEquals, isFailure } from '@/common/exception/failure';

describe('Failure', () => {
  const error = new Error('boom');

  it('has null for the fields not given, and no status code', () => {
    const made = failure('پیام');
    const { message, statusCode, exception, stackTrace } = made;
    // Picks the four named fields first, since the record also carries a symbol-keyed brand that
    // is not part of this comparison.
    expect({ message, statusCode, exception, stackTrace }).toEqual({
      message: 'پیام',
      statusCode: null,
      exception: null,
      stackTrace: null,
    });
    expect(Object.isFrozen(made)).toBe(true);
  });

  it.each([
    ['same fields', failure('m', { exception: error, stackTrace: 's' }), true],
    ['another message', failure('n', { exception: error, stackTrace: 's' }), false],
    ['another stack trace', failure('m', { exception: error, stackTrace: 't' }), false],
    // Two errors with the same keys are still different errors.
    [
      'an equal-looking but different error',
      failure('m', { exception: new Error('other'), stackTrace: 's' }),
      false,
    ],
  ])('equality: %s', (_, other, expected) => {
    // The left side is built anew for each case, so the first one proves that equality goes by
    // fields, not by record identity, while the shared `error` still matches by identity.
    expect(failureEquals(failure('m', { exception: error, stackTrace: 's' }), other)).toBe(expected);
  });

  it('copies: an absent key keeps the field, null clears it', () => {
    const original = failure('m', { exception: error, stackTrace: 's' });
    const copy = copyFailure(original, { message: 'n', stackTrace: null });
    expect(copy.message).toBe('n');
    expect(copy.exception).toBe(error);
    expect(copy.stackTrace).toBeNull();
    // The brand has to survive copying, or a copied failure would no longer be recognised when
    // caught.
    expect(isFailure(copy)).toBe(true);
    expect(original.message).toBe('m');
  });

  // The look-alike has all four public fields yet is refused, because `isFailure` looks for the
  // brand symbol and not for the shape.
  it.each([
    ['a failure', failure('m'), true],
    ['a look-alike record', { message: 'm', statusCode: null, exception: null, stackTrace: null }, false],
    ['an error', error, false],
    ['null', null, false],
  ])('isFailure: %s', (_, value, expected) => {
    expect(isFailure(value)).toBe(expected);
  });
});
