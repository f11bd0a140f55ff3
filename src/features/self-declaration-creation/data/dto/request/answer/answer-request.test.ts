/*
 * Checks the answer body in both directions. The first table writes requests with the optional
 * members present and absent, compares the exact text and reads it back. The second feeds complete
 * and damaged bodies to the decoder alone.
 */
import {
  answerRequestToJson,
  decodeAnswerRequest,
  type AnswerRequest,
} from '@/features/self-declaration-creation/data/dto/request/answer/answer-request';
import { expectDecoding, FAILS, type DecodingCase } from '@/test-support/expect-decoding';
import { answerRequestJson, withoutMember } from '@/test-support/json-fixtures';

describe('AnswerRequest', () => {
  it.each<[string, AnswerRequest, string]>([
    [
      'an accepting answer with photographs and no description',
      { description: null, answer: true, questionId: 7, imagesIdList: '12,15' },
      '{"answer":true,"question_id":7,"images_id_list":"12,15"}',
    ],
    [
      'a rejecting answer with a description and no photographs',
      { description: 'چراغ عقب خاموش است', answer: false, questionId: 7, imagesIdList: null },
      '{"description":"چراغ عقب خاموش است","answer":false,"question_id":7}',
    ],
    [
      'an answer with every member',
      { description: 'سالم', answer: true, questionId: 7, imagesIdList: '12' },
      '{"description":"سالم","answer":true,"question_id":7,"images_id_list":"12"}',
    ],
    [
      'a bare answer',
      { description: null, answer: false, questionId: 8, imagesIdList: null },
      '{"answer":false,"question_id":8}',
    ],
  ])('%s', (_, request, body) => {
    // Comparing text and not objects also fixes the order of the members and shows that null ones
    // are left out, as in '{"answer":false,"question_id":8}'.
    expect(JSON.stringify(answerRequestToJson(request))).toBe(body);
    // A member missing from the text has to come back as null; toStrictEqual would not accept
    // undefined in its place.
    expect(decodeAnswerRequest(JSON.parse(body))).toStrictEqual(request);
  });

  // An expected value may name only some members, as the full body case does by omitting answer.
  // The ids travel as one joined text, so the list [12, 15] must be refused.
  it.each<DecodingCase>([
    [
      'a full body',
      answerRequestJson,
      { description: 'چراغ عقب خاموش است', questionId: 8, imagesIdList: '12,15' },
    ],
    ['answer missing fails', withoutMember(answerRequestJson, ['answer']), FAILS],
    ['question_id missing fails', withoutMember(answerRequestJson, ['question_id']), FAILS],
    ['images_id_list as a list fails', { ...answerRequestJson, images_id_list: [12, 15] }, FAILS],
  ])('reads %s', (_, json, expected) => expectDecoding(decodeAnswerRequest, json, expected));
});
