/*
 * Pins down the decoding of the user record and the JSON keys of the profile update. Response
 * cases change one member of a good fixture and name the members to find or FAILS; both directions
 * of the mapping are compared strictly.
 */
import { decodeUserRequest, userRequestToJson } from '@/features/profile/data/dto/user-request';
import { decodeUserResponse, userResponseToJson } from '@/features/profile/data/dto/user-response';
import { expectDecoding, FAILS, type DecodingCase } from '@/test-support/expect-decoding';
import { userJson, userRequestJson, withMember, withoutMember } from '@/test-support/json-fixtures';

describe('UserResponse', () => {
  // Numbers with a fraction are cut toward zero, so -3.7 gives -3 and not -4, while a number sent
  // as text is refused. An empty licence text is a valid value; a null or missing member is not.
  it.each<DecodingCase>([
    [
      'a good answer',
      userJson,
      {
        status: true,
        data: {
          userId: 12,
          firstName: 'علی',
          lastName: 'رضایی',
          phoneNumber: '09121234567',
          identityId: '0012345679',
          driverLicense: '9876543210',
          type: 2,
          forceSetPassword: false,
          verificationStatus: 1,
          walletBalance: 0,
        },
      },
    ],
    [
      'user_id 12.9 is truncated to 12',
      withMember(userJson, ['data', 'user_id'], 12.9),
      { data: { userId: 12 } },
    ],
    [
      'wallet_balance -3.7 is truncated toward zero',
      withMember(userJson, ['data', 'wallet_balance'], -3.7),
      { data: { walletBalance: -3 } },
    ],
    [
      'an empty driver_license is kept',
      withMember(userJson, ['data', 'driver_license'], ''),
      { data: { driverLicense: '' } },
    ],
    ['type as a text fails', withMember(userJson, ['data', 'type'], '2'), FAILS],
    ['identity_id null fails', withMember(userJson, ['data', 'identity_id'], null), FAILS],
    ['driver_license missing fails', withoutMember(userJson, ['data', 'driver_license']), FAILS],
    ['status missing fails', withoutMember(userJson, ['status']), FAILS],
  ])('%s', (_, json, expected) => expectDecoding(decodeUserResponse, json, expected));

  it('writes the same keys back', () => {
    expect(userResponseToJson(decodeUserResponse(userJson))).toStrictEqual(userJson);
  });
});

describe('UserRequest', () => {
  it('writes the four identity keys', () => {
    const request = {
      firstName: 'علی',
      lastName: 'رضایی',
      identityId: '0012345679',
      driverLicense: '9876543210',
    };
    // Checked both ways against one fixture, so a key misspelt in the writer or in the reader
    // shows up here. The leading zeros of the national code must survive, which they do only as
    // text.
    expect(userRequestToJson(request)).toStrictEqual(userRequestJson);
    expect(decodeUserRequest(userRequestJson)).toStrictEqual(request);
  });

  it('refuses a body without the licence number', () => {
    expectDecoding(decodeUserRequest, withoutMember(userRequestJson, ['driver_license']), FAILS);
  });
});
