/*
 * Fixes the wire form of the body that creates a declaration: its keys, their order, the way back
 * and the refusal of an incomplete body. The sample request and the JSON fixture describe the same
 * declaration from both sides.
 */
import {
  decodeDeclarationRequest,
  declarationRequestToJson,
  type DeclarationRequest,
} from '@/features/self-declaration-creation/data/dto/request/declaration/declaration-request';
import { expectDecoding, FAILS } from '@/test-support/expect-decoding';
import { declarationRequestJson, withoutMember } from '@/test-support/json-fixtures';

/**
 * The numbers all differ, so two swapped members, such as the cities 301 and 702, cannot go
 * unnoticed.
 */
const request: DeclarationRequest = {
  alias: 'علی رضایی',
  identityId: '0012345679',
  trailerType: 5,
  company: 3,
  originProvince: 8,
  originCity: 301,
  destinationProvince: 17,
  destinationCity: 702,
  vinNumber: '1234567',
  declarationType: 2,
};

describe('DeclarationRequest', () => {
  it('writes exactly the ten members, in order, with the renamed fields under their keys', () => {
    const json = declarationRequestToJson(request);

    expect(Object.keys(json)).toEqual([
      'alias',
      'identity_id',
      'trailer_type',
      'company',
      'origin_province',
      'origin_city',
      'destination_province',
      'destination_city',
      'vin',
      'type',
    ]);
    // The key list alone would pass with a value under the wrong key; this compares the values
    // too, and in order.
    expect(JSON.stringify(json)).toBe(JSON.stringify(declarationRequestJson));
  });

  it('reads its own body back', () => {
    expect(decodeDeclarationRequest(declarationRequestToJson(request))).toStrictEqual(request);
  });

  it('refuses a body without its type', () => {
    expectDecoding(decodeDeclarationRequest, withoutMember(declarationRequestJson, ['type']), FAILS);
  });
});
