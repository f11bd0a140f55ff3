/*
 * Pins the JSON format of the sign-in messages: what decodes, to which values, and what is
 * refused. Each failing response case takes a good fixture and changes a single member of it, so a
 * broken case points at that member. The request bodies are checked in both directions, as written
 * and as read.
 */
import { decodeSignOnRequest, signOnRequestToJson } from '@/features/login/data/dto/sign-on-request';
import { decodeSignOnResponse } from '@/features/login/data/dto/sign-on-response';
import { decodeVerifyRequest, verifyRequestToJson } from '@/features/login/data/dto/verify-request';
import { decodeVerifyResponse } from '@/features/login/data/dto/verify-response';
import { expectDecoding, FAILS, type DecodingCase } from '@/test-support/expect-decoding';
import {
  signOnJson,
  signOnRequestJson,
  verifyJson,
  verifyRequestJson,
  withMember,
  withoutMember,
} from '@/test-support/json-fixtures';

describe('SignOnResponse', () => {
  it.each<DecodingCase>([
    [
      'a good answer',
      signOnJson,
      { status: true, data: { username: '09121234567', uid: 'MTIz', token: 'c2lnbi1vbg' } },
    ],
    ['status as a text fails', withMember(signOnJson, ['status'], 'true'), FAILS],
    ['uid missing fails', withoutMember(signOnJson, ['data', 'uid']), FAILS],
    ['uid as a number fails', withMember(signOnJson, ['data', 'uid'], 123), FAILS],
    ['data null fails', withMember(signOnJson, ['data'], null), FAILS],
  ])('%s', (_, json, expected) => expectDecoding(decodeSignOnResponse, json, expected));
});

describe('VerifyResponse', () => {
  // The good case leaves out status and deviceToken, although the decoder sets both, so it says
  // nothing about their values.
  it.each<DecodingCase>([
    [
      'a good answer',
      verifyJson,
      { data: { accessToken: 'access-token-1', refreshToken: 'refresh-token-1', forceSetPassword: false } },
    ],
    // A partial grant must not decode, so no token of it is ever stored.
    ['force_set_password missing fails', withoutMember(verifyJson, ['data', 'force_set_password']), FAILS],
    [
      'force_set_password as a text fails',
      withMember(verifyJson, ['data', 'force_set_password'], 'false'),
      FAILS,
    ],
    ['refresh_token null fails', withMember(verifyJson, ['data', 'refresh_token'], null), FAILS],
    [
      'camel-case token keys fail',
      withMember(verifyJson, ['data'], { accessToken: 'a', refreshToken: 'r' }),
      FAILS,
    ],
  ])('%s', (_, json, expected) => expectDecoding(decodeVerifyResponse, json, expected));
});

describe('sign-in request bodies', () => {
  it.each([
    ['SignOnRequest', signOnRequestToJson({ phoneNumber: '09121234567' }), signOnRequestJson],
    ['VerifyRequest', verifyRequestToJson({ uid: 'MTIz', token: '123456' }), verifyRequestJson],
  ])('%s writes exactly its keys', (_, written, expected) => {
    // The strict comparison also fails on an extra key whose value is undefined, which toEqual
    // would let pass.
    expect(written).toStrictEqual(expected);
  });

  // The failing case shows why the number must travel as text: 09121234567 as a JSON number is
  // 9121234567, its leading zero lost.
  it.each<DecodingCase>([
    ['a phone number', signOnRequestJson, { phoneNumber: '09121234567' }],
    ['a phone number as a number fails', { phone_number: 9121234567 }, FAILS],
  ])('SignOnRequest reads %s', (_, json, expected) => expectDecoding(decodeSignOnRequest, json, expected));

  // Both members keep their names between JSON and object, so the good case expects the same two
  // values it reads.
  it.each<DecodingCase>([
    ['uid and code', verifyRequestJson, { uid: 'MTIz', token: '123456' }],
    ['a missing code as a failure', { uid: 'MTIz' }, FAILS],
  ])('VerifyRequest reads %s', (_, json, expected) => expectDecoding(decodeVerifyRequest, json, expected));
});
