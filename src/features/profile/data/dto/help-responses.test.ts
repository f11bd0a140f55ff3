/*
 * Pins down which help answers decode and which are refused. Each case takes a good fixture,
 * changes one member at most, and gives either the members to find in the result or FAILS.
 */
import { decodeFaqResponse } from '@/features/profile/data/dto/faq-response';
import { decodeRuleResponse, ruleResponseToJson } from '@/features/profile/data/dto/rule-response';
import { expectDecoding, FAILS, type DecodingCase } from '@/test-support/expect-decoding';
import { faqJson, ruleJson, withMember, withoutMember } from '@/test-support/json-fixtures';

describe('FaqResponse', () => {
  // The fixture's first question has no `isExpanded`, so `withMember` adds the key here rather
  // than replacing a value.
  const firstIsExpanded = ['data', 0, 'isExpanded'] as const;

  // Only null or a missing key falls back to false; the text 'true' is refused, not converted. An
  // empty object in an expected list stands for an entry that must be there but whose members the
  // case leaves open.
  it.each<DecodingCase>([
    [
      'a good answer; a missing isExpanded reads as false',
      faqJson,
      {
        data: [
          {
            id: 1,
            title: 'خوداظهاری چیست؟',
            description: 'اعلام وضعیت خودرو پیش از سفر.',
            isExpanded: false,
          },
          { id: 2, isExpanded: false },
        ],
      },
    ],
    [
      'isExpanded null reads as false',
      withMember(faqJson, firstIsExpanded, null),
      { data: [{ isExpanded: false }, {}] },
    ],
    [
      'isExpanded true is kept',
      withMember(faqJson, firstIsExpanded, true),
      { data: [{ isExpanded: true }, {}] },
    ],
    ['isExpanded as a text fails', withMember(faqJson, firstIsExpanded, 'true'), FAILS],
    ['an empty list', withMember(faqJson, ['data'], []), { status: true, data: [] }],
    ['a question without its answer text fails', withoutMember(faqJson, ['data', 1, 'description']), FAILS],
    ['id 1.0 reads as 1', withMember(faqJson, ['data', 0, 'id'], 1.0), { data: [{ id: 1 }, {}] }],
    ['data as an object fails', withMember(faqJson, ['data'], { id: 1 }), FAILS],
  ])('%s', (_, json, expected) => expectDecoding(decodeFaqResponse, json, expected));
});

describe('RuleResponse', () => {
  it.each<DecodingCase>([
    [
      'line breaks in the content are kept',
      ruleJson,
      { data: { content: 'ماده ۱: اطلاعات باید درست باشد.\nماده ۲: عکس‌ها باید واضح باشند.' } },
    ],
    ['content missing fails', withoutMember(ruleJson, ['data', 'content']), FAILS],
    ['data as a list fails', withMember(ruleJson, ['data'], [ruleJson.data]), FAILS],
    ['status as a number fails', withMember(ruleJson, ['status'], 1), FAILS],
  ])('%s', (_, json, expected) => expectDecoding(decodeRuleResponse, json, expected));

  // Strict equality also fails on an extra key, so decoding and writing must agree on the exact
  // set of keys.
  it('writes the same keys back', () => {
    expect(ruleResponseToJson(decodeRuleResponse(ruleJson))).toStrictEqual(ruleJson);
  });
});
