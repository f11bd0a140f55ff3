/*
 * Checks how the two replies received while answering questions are decoded: the plain status with
 * a message, and the description of a stored file. The failing cases take a valid fixture and
 * alter a single member, so a broken case points straight at the member concerned.
 */
import {
  decodeFileResponse,
  fileResponseToJson,
} from '@/features/self-declaration-creation/data/dto/response/file/file-response';
import { decodeRawResponse } from '@/features/self-declaration-creation/data/dto/response/raw-response/raw-response';
import { expectDecoding, FAILS, type DecodingCase } from '@/test-support/expect-decoding';
import { fileJson, rawJson, withMember, withoutMember } from '@/test-support/json-fixtures';

describe('RawResponse', () => {
  // The expected value can be partial: the status false case names status alone. That case also
  // fixes that a refusal by the service is decoded like any other reply and does not throw.
  it.each<DecodingCase>([
    ['a stored answer', rawJson, { status: true, msg: 'پاسخ ثبت شد' }],
    ['status false is an answer, not an error', withMember(rawJson, ['status'], false), { status: false }],
    ['msg missing fails', withoutMember(rawJson, ['msg']), FAILS],
    ['status as a text fails', withMember(rawJson, ['status'], 'ok'), FAILS],
  ])('%s', (_, json, expected) => expectDecoding(decodeRawResponse, json, expected));
});

describe('FileResponse', () => {
  // Here data is a single object, so the same valid object wrapped in a list must fail.
  it.each<DecodingCase>([
    [
      'a stored photograph',
      fileJson,
      {
        status: true,
        data: {
          id: 12,
          size: 204800,
          title: 'declaration-raw_response-image-42-7',
          type: 'jpg',
          path: '/uploads/12.jpg',
        },
      },
    ],
    ['size 1024.0 reads as 1024', withMember(fileJson, ['data', 'size'], 1024.0), { data: { size: 1024 } }],
    ['a non-numeric id fails', withMember(fileJson, ['data', 'id'], 'دوازده'), FAILS],
    ['data as a list fails', withMember(fileJson, ['data'], [fileJson.data]), FAILS],
    ['type missing fails', withoutMember(fileJson, ['data', 'type']), FAILS],
  ])('%s', (_, json, expected) => expectDecoding(decodeFileResponse, json, expected));

  // Compares with the fixture itself, so a key that the decoder drops or the writer renames would
  // show up.
  it('writes the same keys back', () => {
    expect(fileResponseToJson(decodeFileResponse(fileJson))).toStrictEqual(fileJson);
  });
});
