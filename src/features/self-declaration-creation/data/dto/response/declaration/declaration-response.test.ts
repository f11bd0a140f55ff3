/*
 * Checks how a declaration body is decoded, by changing one member of a good JSON fixture at a
 * time. Each table row names a case, gives the body and states either the expected record or
 * `FAILS`, and `expectDecoding` runs the decoder on it. Two further tests take the unchanged
 * fixture: one writes the decoded record back to JSON and decodes it again, the other looks at
 * whether the nested parts are frozen. The cases together fix which members may be missing or null
 * and which make the whole declaration fail.
 */
import { deepEqual } from '@/common/record/record';
import {
  decodeDeclarationResponse,
  declarationResponseToJson,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import { expectDecoding, FAILS, type DecodingCase } from '@/test-support/expect-decoding';
import { declarationJson, withMember, withoutMember } from '@/test-support/json-fixtures';

/**
 * Builds a path below `data`, where texts are object keys and numbers are list positions:
 * `member('questions', 0, 'hint')` gives `['data', 'questions', 0, 'hint']`.
 */
const member = (...path: (string | number)[]) => ['data', ...path];
const firstHint = member('questions', 0, 'hint');
/**
 * Swaps the whole answer list and leaves the rest of the fixture as it is, so a failure in these
 * cases can come only from the answers.
 */
const withAnswers = (answers: unknown) => withMember(declarationJson, member('answers'), answers);

describe('DeclarationResponse', () => {
  // Most expected records name just the members a case is about, and a `{}` in a list only holds a
  // position: `[{ hint: null }, {}]` speaks of the first of two questions. Two rules run through
  // the table. Fractions are cut off, so 8.9 reads as 8, but a text is not turned into a number,
  // so '42' fails. A member that may be null also reads as null when missing, yet still fails on a
  // wrong type, as `question_id: '7'` does.
  it.each<DecodingCase>([
    [
      'a full declaration',
      declarationJson,
      {
        status: true,
        data: {
          id: 42,
          company: { id: 3, identityId: 10320145, fax: '02188776656', licenseCode: 'L-2024-77' },
          createdAt: new Date(Date.UTC(2024, 4, 1, 8, 30)),
          assignedTechnicalManager: null,
          answeredQuestions: [7, 8],
          checkedAnswers: [],
          questions: [
            { id: 7, hint: 'وضعیت آج را بنویسید', neededImagesCount: 2, required: true },
            { id: 8, hint: null, neededImagesCount: 0, required: false },
          ],
          answers: [
            {
              id: 501,
              answer: true,
              questionId: 7,
              description: null,
              imagesIdList: [
                { id: 12, size: 204800, type: 'jpg', path: '/uploads/12.jpg' },
                { id: 15, path: '/uploads/15.jpg' },
              ],
            },
            { id: 502, answer: false, questionId: 8, description: 'چراغ عقب خاموش است', imagesIdList: null },
          ],
          vin: '1234567',
        },
      },
    ],
    [
      'questions_answered 3.0 reads as 3',
      withMember(declarationJson, member('questions_answered'), 3.0),
      { data: { questionsAnswered: 3 } },
    ],
    // -0 would be written back as 0 and then compare unequal to itself.
    [
      'answers_checked -0.5 reads as a plain 0',
      withMember(declarationJson, member('answers_checked'), -0.5),
      { data: { answersChecked: 0 } },
    ],
    [
      'answered_questions are truncated',
      withMember(declarationJson, member('answered_questions'), [7.0, 8.9]),
      { data: { answeredQuestions: [7, 8] } },
    ],
    ['id as a text fails', withMember(declarationJson, member('id'), '42'), FAILS],
    [
      'company fax null fails the whole declaration',
      withMember(declarationJson, member('company', 'fax'), null),
      FAILS,
    ],
    [
      'company identity_id as a text fails',
      withMember(declarationJson, member('company', 'identity_id'), '10320145'),
      FAILS,
    ],
    ['company missing fails', withoutMember(declarationJson, member('company')), FAILS],
    [
      'hint null reads as null',
      withMember(declarationJson, firstHint, null),
      { data: { questions: [{ hint: null }, {}] } },
    ],
    [
      'hint missing reads as null',
      withoutMember(declarationJson, firstHint),
      { data: { questions: [{ hint: null }, {}] } },
    ],
    [
      'hint as an object is carried',
      withMember(declarationJson, firstHint, { fa: 'راهنما' }),
      { data: { questions: [{ hint: { fa: 'راهنما' } }, {}] } },
    ],
    [
      'needed_images_count missing fails',
      withoutMember(declarationJson, member('questions', 1, 'needed_images_count')),
      FAILS,
    ],
    ['questions null fails', withMember(declarationJson, member('questions'), null), FAILS],
    ['answers null reads as null', withAnswers(null), { data: { answers: null } }],
    [
      'answers missing reads as null',
      withoutMember(declarationJson, member('answers')),
      { data: { answers: null } },
    ],
    ['answers [] reads as an empty list', withAnswers([]), { data: { answers: [] } }],
    [
      'an answer with no members reads as all null',
      withAnswers([{}]),
      {
        data: {
          answers: [{ id: null, answer: null, questionId: null, description: null, imagesIdList: null }],
        },
      },
    ],
    ['an answer whose question_id is a text fails', withAnswers([{ question_id: '7' }]), FAILS],
    [
      'a photograph without its path fails',
      withoutMember(declarationJson, member('answers', 0, 'images_id_list', 1, 'path')),
      FAILS,
    ],
    [
      'assigned_technical_manager is carried as sent',
      withMember(declarationJson, member('assigned_technical_manager'), { id: 9, name: 'مدیر' }),
      { data: { assignedTechnicalManager: { id: 9, name: 'مدیر' } } },
    ],
    [
      'assigned_technical_manager missing reads as null',
      withoutMember(declarationJson, member('assigned_technical_manager')),
      { data: { assignedTechnicalManager: null } },
    ],
    [
      'checked_answers of any values are carried',
      withMember(declarationJson, member('checked_answers'), [1, 'دو', { id: 3 }, null]),
      { data: { checkedAnswers: [1, 'دو', { id: 3 }, null] } },
    ],
    ['checked_answers missing fails', withoutMember(declarationJson, member('checked_answers')), FAILS],
    [
      'answered_questions holding a text fails',
      withMember(declarationJson, member('answered_questions'), ['7']),
      FAILS,
    ],
    [
      'an unparseable expire_at fails',
      withMember(declarationJson, member('expire_at'), '2024-13-01T00:00:00Z'),
      FAILS,
    ],
    ['data as a list fails', withMember(declarationJson, ['data'], []), FAILS],
  ])('%s', (_, json, expected) => expectDecoding(decodeDeclarationResponse, json, expected));

  it('survives a round trip through its own JSON', () => {
    const decoded = decodeDeclarationResponse(declarationJson);
    // Going through real JSON text matters here: dates turn into strings and undefined members
    // vanish, so a writer that leaves out a key or spells it differently shows up when the text is
    // decoded again.
    const again = decodeDeclarationResponse(JSON.parse(JSON.stringify(declarationResponseToJson(decoded))));

    expect(again).toEqual(decoded);
    // `toEqual` overlooks undefined members and is Jest's own comparison, so the program's
    // `deepEqual` is checked separately on the same pair.
    expect(deepEqual(again, decoded)).toBe(true);
    // The counter-check: two declarations that differ only in `vin` must be unequal, otherwise a
    // `deepEqual` that answers true to everything would satisfy the line above.
    expect(
      deepEqual(again, decodeDeclarationResponse(withMember(declarationJson, member('vin'), '7654321'))),
    ).toBe(false);
  });

  // `Object.freeze` reaches only one level, so each nested record and list has to be frozen where
  // it is built. The loop therefore visits the levels one by one.
  it('hands out frozen records and lists', () => {
    const { data } = decodeDeclarationResponse(declarationJson);
    // The first answer of the fixture must keep its image list. `Object.isFrozen(undefined)` is
    // true, so without that list the last entry would pass without testing anything.
    for (const part of [
      data,
      data.company,
      data.questions,
      data.questions[0],
      data.answers,
      data.answers?.[0].imagesIdList,
    ]) {
      expect(Object.isFrozen(part)).toBe(true);
    }
  });
});
