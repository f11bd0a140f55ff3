/*
 * Checks that a `ServiceResult` leads to exactly one callback, and that `errorText` finds a text
 * for whatever was thrown.
 */
import { errorText } from '@/common/exception/error-text';
import { failure } from '@/common/exception/failure';
import { ServiceResult } from '@/common/exception/service-result';

describe('ServiceResult', () => {
  // Folds either arm into a labelled string, so the label shows which callback ran.
  const read = (result: ServiceResult<number>) =>
    result.match(
      (value) => `value ${value}`,
      (f) => `failure ${f.message}`,
    );

  it('calls only the callback of its arm and returns its result', () => {
    expect(read(ServiceResult.success(3))).toBe('value 3');
    expect(read(ServiceResult.failure(failure('x')))).toBe('failure x');
  });

  it('hands over the carried failure unchanged', () => {
    const carried = failure('x');
    // `toBe` compares identity: the failure must arrive as the same object, not as an equal copy.
    expect(
      ServiceResult.failure<string>(carried).match(
        () => null,
        (f) => f,
      ),
    ).toBe(carried);
  });
});

describe('errorText', () => {
  // An empty message falls through to `String(error)`, which yields the name. The object without a
  // prototype makes `String` throw, so its text comes from the fallback in the catch.
  it.each([
    ['an error: its message', new TypeError('bad value'), 'bad value'],
    ['an error without message: its name', new RangeError(), 'RangeError'],
    ['an object with a message', { message: 'platform fault' }, 'platform fault'],
    ['a text', 'plain', 'plain'],
    ['a number', 42, '42'],
    ['null', null, 'null'],
    ['an object without prototype', Object.create(null) as object, '[object Object]'],
  ])('%s', (_, value, expected) => {
    expect(errorText(value)).toBe(expected);
  });
});
