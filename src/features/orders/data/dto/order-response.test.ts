/*
 * Checks how the JSON of a declaration page is decoded, which malformed pages are rejected, and
 * that a decoded page can be written back to JSON and is frozen. The cases start from one shared
 * valid page and change or remove a single member at a time, so a failing row points at the member
 * it names.
 */
import { decodeOrderResponse, orderResponseToJson } from '@/features/orders/data/dto/order-response';
import { expectDecoding, FAILS, type DecodingCase } from '@/test-support/expect-decoding';
import { orderPageJson, withMember, withoutMember } from '@/test-support/json-fixtures';

/**
 * Path to a member of the first card, so card('id') is data, results, 0, id.
 */
const card = (key: string) => ['data', 'results', 0, key] as const;
/**
 * Wraps the expected card members in the shape of a whole response, so a row can state only the
 * members it is about.
 */
const firstCard = (fields: object) => ({ data: { results: [fields] } });

describe('OrderResponse', () => {
  // Each row holds a title, the JSON, and either the expected members or FAILS. Months in Date.UTC
  // and new Date count from zero, so 4 is May. Noon at +03:30 is 08:30 UTC, which is why the
  // offset row expects the same instant as the unchanged page. The row without a zone builds its
  // expected date from local parts, so it holds in whatever time zone the tests run.
  it.each<DecodingCase>([
    [
      'a one-card page',
      orderPageJson,
      {
        status: true,
        data: {
          count: 11,
          next: 'https://service.example/api/v1/declaration/?page=2&page_size=10',
          previous: null,
          results: [
            {
              id: 42,
              company: { id: 3, name: 'حمل و نقل پارس' },
              originCityName: 'تهران',
              destinationCityName: 'شیراز',
              status: 2,
              hasDriverInspection: false,
              vin: '1234567',
              createdAt: new Date(Date.UTC(2024, 4, 1, 8, 30)),
              expireAt: new Date(Date.UTC(2024, 4, 2, 8, 30)),
            },
          ],
        },
      },
    ],
    [
      'the last page has next null',
      withMember(orderPageJson, ['data', 'next'], null),
      { data: { next: null } },
    ],
    ['an empty page', withMember(orderPageJson, ['data', 'results'], []), { data: { results: [] } }],
    [
      'questions_answered 3.0 reads as 3',
      withMember(orderPageJson, card('questions_answered'), 3.0),
      firstCard({ questionsAnswered: 3 }),
    ],
    [
      'created_at with a zone offset is that instant',
      withMember(orderPageJson, card('created_at'), '2024-05-01T12:00:00+03:30'),
      firstCard({ createdAt: new Date(Date.UTC(2024, 4, 1, 8, 30)) }),
    ],
    [
      'created_at without a zone is local time',
      withMember(orderPageJson, card('created_at'), '2024-05-01T10:00:00'),
      firstCard({ createdAt: new Date(2024, 4, 1, 10, 0, 0) }),
    ],
    [
      'created_at with a space and a fraction',
      withMember(orderPageJson, card('created_at'), '2024-05-01 08:30:00.250Z'),
      firstCard({ createdAt: new Date(Date.UTC(2024, 4, 1, 8, 30, 0, 250)) }),
    ],
    ['an unparseable created_at fails', withMember(orderPageJson, card('created_at'), 'دیروز'), FAILS],
    ['created_at as a number fails', withMember(orderPageJson, card('created_at'), 1714552200), FAILS],
    ['expire_at missing fails', withoutMember(orderPageJson, card('expire_at')), FAILS],
    ['id as a text fails', withMember(orderPageJson, card('id'), '42'), FAILS],
    ['company name null fails', withMember(orderPageJson, [...card('company'), 'name'], null), FAILS],
    ['next as a number fails', withMember(orderPageJson, ['data', 'next'], 2), FAILS],
    ['results null fails', withMember(orderPageJson, ['data', 'results'], null), FAILS],
    ['count missing fails', withoutMember(orderPageJson, ['data', 'count']), FAILS],
    [
      'a service without the decision members reads as undecided',
      orderPageJson,
      firstCard({ decidedAt: null, decisionNote: null }),
    ],
    [
      'the latest decision: its time and note',
      withMember(
        withMember(orderPageJson, card('decided_at'), '2024-05-01T10:15:00Z'),
        card('decision_note'),
        'لاستیک جلو فرسوده است',
      ),
      firstCard({ decidedAt: new Date(Date.UTC(2024, 4, 1, 10, 15)), decisionNote: 'لاستیک جلو فرسوده است' }),
    ],
    ['a decision note as a number fails', withMember(orderPageJson, card('decision_note'), 4), FAILS],
    ['an unparseable decided_at fails', withMember(orderPageJson, card('decided_at'), 'دیروز'), FAILS],
  ])('%s', (_, json, expected) => expectDecoding(decodeOrderResponse, json, expected));

  // Compares decoded values rather than raw JSON, so the writer may format a member differently
  // from the service as long as it reads back equal.
  it('survives a round trip through its own JSON', () => {
    const decoded = decodeOrderResponse(orderPageJson);
    // Going through text keeps only what JSON can carry: a Date object left in the output would
    // come back as a string, and an undefined member would vanish.
    expect(decodeOrderResponse(JSON.parse(JSON.stringify(orderResponseToJson(decoded))))).toEqual(decoded);
  });

  // The shared members are spread into each entry, so the entry itself must be the frozen one.
  it('hands out frozen pages and entries', () => {
    const { data } = decodeOrderResponse(orderPageJson);
    // Object.isFrozen looks at one level only, so the page, its list, an entry and the entry's
    // company are each checked.
    for (const part of [data, data.results, data.results[0], data.results[0].company]) {
      expect(Object.isFrozen(part)).toBe(true);
    }
  });
});
