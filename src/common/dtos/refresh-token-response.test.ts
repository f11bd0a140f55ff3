/*
 * Exercises the decoder of the token renewal answer and the writer that reverses it. The failing
 * cases start from the good fixture and spoil a single member, so a wrong result points at that
 * member; the last one decodes an empty object.
 */
import { decodeRefreshTokenResponse, refreshTokenResponseToJson } from '@/common/dtos/refresh-token-response';
import { expectDecoding, FAILS, type DecodingCase } from '@/test-support/expect-decoding';
import { refreshTokenJson, withMember, withoutMember } from '@/test-support/json-fixtures';

describe('RefreshTokenResponse', () => {
  it.each<DecodingCase>([
    [
      'a good answer',
      refreshTokenJson,
      { status: 'success', data: { accessToken: 'access-token-2', refreshToken: 'refresh-token-2' } },
    ],
    ['status as a boolean fails', withMember(refreshTokenJson, ['status'], true), FAILS],
    ['status null fails', withMember(refreshTokenJson, ['status'], null), FAILS],
    ['status missing fails', withoutMember(refreshTokenJson, ['status']), FAILS],
    ['data as a text fails', withMember(refreshTokenJson, ['data'], 'tokens'), FAILS],
    [
      'snake-case token keys fail',
      withMember(refreshTokenJson, ['data'], { access_token: 'a', refresh_token: 'r' }),
      FAILS,
    ],
    ['an absent body fails', {}, FAILS],
  ])('%s', (_, json, expected) => expectDecoding(decodeRefreshTokenResponse, json, expected));

  it('writes the camel-case keys back', () => {
    // Goes from JSON to the record and back, so a key changed in only the decoder or only the
    // writer fails here.
    expect(refreshTokenResponseToJson(decodeRefreshTokenResponse(refreshTokenJson))).toEqual(
      refreshTokenJson,
    );
  });
});
