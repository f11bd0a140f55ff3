import { DecodingError } from '@/common/json/json-reader';

/** Marks a table row whose JSON must be refused as a whole. */
export const FAILS = Symbol('fails');

/** [what the row shows, the JSON, the fields it must decode to or FAILS]. */
export type DecodingCase = readonly [name: string, json: unknown, expected: object | typeof FAILS];

export function expectDecoding(
  decode: (json: unknown) => unknown,
  json: unknown,
  expected: object | typeof FAILS,
) {
  if (expected === FAILS) {
    expect(() => decode(json)).toThrow(DecodingError);
  } else {
    expect(decode(json)).toMatchObject(expected);
  }
}
