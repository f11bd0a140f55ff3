/*
 * Builds a large corpus of malformed requests and requires a 4xx answer to each of them. Tables of
 * wrong types and bad texts are crossed with the members of good bodies, and hand-written cases
 * add broken JSON, paths, queries, uploads, file names and console notes. Each builder returns
 * labelled functions, and a single test joins the lists and sends them one after another to one
 * shared service. The order of the lists matters, because the console cases change the declaration
 * that the answer cases rely on.
 */
import sharp from 'sharp';

import { addManager, ConsoleBrowser } from './support/console-client';
import { declarationBody } from './support/declaration-body';
import {
  bearer,
  brokenJpegBytes,
  jpegBytes,
  multipartBody,
  pngBytes,
  startSignedIn,
  type SignedIn,
  type TestService,
} from './support/test-service';

/** Values of every kind a JSON member should not be. */
const wrongTypes: Record<string, unknown> = {
  number: 7,
  fraction: 1.5,
  negative: -1,
  huge: 1e308,
  unsafeInteger: 2 ** 53 + 2,
  boolean: true,
  null: null,
  array: ['1'],
  object: { $gt: '' },
};

/** Texts that must never be taken as they are. */
const badTexts: Record<string, string> = {
  oversize: 'ب'.repeat(10_000),
  rightToLeftOverride: 'علی\u202Eیییر',
  leftToRightEmbedding: '\u202Aعلی',
  isolate: 'علی\u2067۱۲۳\u2069',
  nul: 'علی\u0000',
  bell: 'علی\u0007',
  escape: '\u001b[31mعلی',
  loneSurrogate: 'علی\uD800',
  empty: '',
};

// A form or a multipart part is UTF-8 on the wire, where a lone surrogate cannot be written: the
// sender turns it into U+FFFD, a character like any other. JSON escapes it, so it arrives whole.
const { loneSurrogate: _notInForms, ...onTheWireTexts } = badTexts;

/**
 * The request is a function, so nothing is sent while the corpus is being built. The label is what
 * a failure prints.
 */
type Case = readonly [label: string, send: () => Promise<{ statusCode: number }>];

describe('bad input', () => {
  let service: TestService;
  let driver: SignedIn;
  let declarationId: number;
  let questionId: number;
  let bomb: Buffer;
  // The rate limits are raised far beyond the size of the corpus. A 429 is also a 4xx, so with
  // ordinary limits it would pass for a refusal and hide a missing check.
  beforeAll(async () => {
    ({ service, driver } = await startSignedIn({
      profileComplete: true,
      env: {
        SIGNON_INTERVAL_SECONDS: '0',
        SIGNON_PER_NUMBER_PER_HOUR: '100000',
        SIGNON_PER_ADDRESS: '100000',
        VERIFY_FAILURES_PER_HOUR: '100000',
        UPLOADS_PER_DAY: '100000',
      },
    }));
    const created = await service.app.inject({
      method: 'POST',
      url: '/api/v1/declaration/',
      headers: bearer(driver),
      payload: declarationBody(),
    });
    declarationId = created.json().data.id;
    questionId = created.json().data.questions[0].id;
    // Small on disk, 60 million pixels once decoded.
    bomb = await sharp({ create: { width: 10_000, height: 6_000, channels: 3, background: '#000' } })
      .png({ compressionLevel: 9 })
      .toBuffer();
  }, 60_000);
  afterAll(() => service.close());

  // A string payload is sent untouched, which lets a case send broken JSON; anything else is
  // serialized. Passing null for the driver leaves the bearer header out, while omitting the
  // argument signs the request.
  const json = (
    method: 'POST' | 'PATCH',
    url: string,
    payload: unknown,
    signedIn: SignedIn | null = driver,
  ) =>
    service.app.inject({
      method,
      url,
      headers: { ...(signedIn ? bearer(signedIn) : {}), 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
  const get = (url: string) => service.app.inject({ url, headers: bearer(driver) });
  // A null file leaves the part out altogether, unlike an empty buffer, which sends a part with no
  // bytes. The part is named a.jpg whatever it contains, so a refusal has to come from the content
  // or the title.
  const upload = (file: Buffer | null, title: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/v1/file/',
      ...(() => {
        // Headers and payload must come from the same body, since the multipart boundary in the
        // header has to match the one in the payload.
        const body = multipartBody([
          ...(file === null ? [] : [{ name: 'file', content: file, filename: 'a.jpg' }]),
          { name: 'title', content: title },
        ]);
        return { headers: { ...bearer(driver), ...body.headers }, payload: body.payload };
      })(),
    });

  /** Each member of a good body replaced by each wrong value, the other members left good. */
  const memberCases = (
    endpoint: string,
    send: (body: Record<string, unknown>) => Promise<{ statusCode: number }>,
    good: () => Record<string, unknown>,
    members: Record<string, readonly string[]>,
  ): Case[] =>
    Object.entries(members).flatMap(([member, kinds]) =>
      kinds.map((kind): Case => {
        // Looks in the type table first, so a text must not share its key with a type. A
        // misspelled kind would give undefined, which JSON.stringify drops, and the case would
        // test a missing member instead.
        const value = kind in wrongTypes ? wrongTypes[kind] : badTexts[kind];
        // The bad member is placed after the spread so that it overrides the good value. For
        // example, phone_number with the kind fraction sends { phone_number: 1.5 }.
        return [`${endpoint} with ${member} ${kind}`, () => send({ ...good(), [member]: value })];
      }),
    );

  const allTypes = Object.keys(wrongTypes);
  const allTexts = Object.keys(badTexts);
  // Leaves out number, because 7 has the right type for an id and might name a real one.
  const idTypes = allTypes.filter((kind) => kind !== 'number');
  // For members that hold digits as text even a plain number is wrong, so all types and all texts
  // apply.
  const digitsText = [...allTypes, ...allTexts];

  const signOnCases = (): Case[] =>
    memberCases(
      'sign-on',
      (body) => json('POST', '/api/v1/users/signon/', body, null),
      () => ({ phone_number: '09121234567' }),
      {
        phone_number: digitsText,
      },
    );
  const verifyCases = (): Case[] => {
    const uid = String(driver.uid);
    return memberCases(
      'verify',
      (body) => json('POST', `/api/v1/users/${uid}/signon/verify/`, body, null),
      () => ({ uid, token: '123456' }),
      { token: digitsText, uid: [...allTypes.filter((kind) => kind !== 'number'), ...allTexts] },
    );
  };
  const profileCases = (): Case[] =>
    memberCases(
      'profile',
      (body) => json('PATCH', '/api/v1/users/profile/', body),
      () => ({ first_name: 'علی' }),
      {
        first_name: [...allTypes, ...allTexts],
        last_name: [...allTypes, ...allTexts],
        identity_id: digitsText,
        driver_license: digitsText,
      },
    );
  // The ids take the wrong types and one text, oversize, while alias, identity_id and vin get the
  // full set of both tables.
  const declarationCases = (): Case[] =>
    memberCases('new declaration', (body) => json('POST', '/api/v1/declaration/', body), declarationBody, {
      alias: [...allTypes, ...allTexts],
      identity_id: digitsText,
      vin: digitsText,
      ...Object.fromEntries(
        [
          'company',
          'trailer_type',
          'origin_province',
          'origin_city',
          'destination_province',
          'destination_city',
          'type',
        ].map((member) => [member, [...idTypes, 'oversize']]),
      ),
    });
  // Values that would be acceptable are left out: a boolean for answer, and null or an empty text
  // for the two optional members, description and images_id_list.
  const answerCases = (): Case[] =>
    memberCases(
      'answer',
      (body) => json('PATCH', `/api/v1/declaration/${declarationId}/answer/`, body),
      () => ({ answer: true, question_id: questionId, description: 'ترمز سالم است' }),
      {
        answer: [...allTypes.filter((kind) => kind !== 'boolean'), 'oversize'],
        question_id: [...idTypes, 'oversize'],
        description: [
          ...allTypes.filter((kind) => kind !== 'null'),
          ...allTexts.filter((kind) => kind !== 'empty'),
        ],
        images_id_list: [
          ...allTypes.filter((kind) => kind !== 'null'),
          ...allTexts.filter((kind) => kind !== 'empty'),
        ],
      },
    );

  // Two bodies are cut-off JSON and one is a lone NUL character. The rest are valid JSON but not
  // an object, so parsing alone does not refuse them. The cast to POST is for the type checker;
  // PATCH is still sent as PATCH.
  const bodyCases = (): Case[] =>
    [
      ['/api/v1/users/signon/', 'POST'],
      [`/api/v1/users/${driver.uid}/signon/verify/`, 'POST'],
      ['/api/v1/users/profile/', 'PATCH'],
      ['/api/v1/declaration/', 'POST'],
      [`/api/v1/declaration/${declarationId}/answer/`, 'PATCH'],
      ['/api/v1/auth/refresh-token', 'POST'],
      ['/api/v1/auth/logout', 'POST'],
    ].flatMap(([url, method]) =>
      ['{', '[]', '"text"', '7', 'null', '{"a":', '\u0000'].map(
        (payload): Case => [
          `${method} ${url} with the body ${JSON.stringify(payload)}`,
          () => json(method as 'POST', url, payload),
        ],
      ),
    );

  const pathCases = (): Case[] =>
    [
      '/api/v1/declaration/{}',
      '/api/v1/location/{}',
      '/api/v1/users/{}/signon/verify/',
      '/api/v1/declaration/{}/finalize/',
    ].flatMap((template) =>
      ['abc', '-1', '0', '1.5', '99999999999999999999', '%00', '%E2%80%AE1', '%zz', '1%2F..%2F2'].map(
        (id): Case => {
          const url = template.replace('{}', id);
          // The method follows from the ending of the address, so a bad id reaches the route meant
          // for it and not merely a wrong method.
          const method = url.endsWith('/verify/') || url.endsWith('/finalize/') ? 'POST' : 'GET';
          return [
            `${method} ${url}`,
            () => (method === 'GET' ? get(url) : json('POST', url, { uid: id, token: '1' })),
          ];
        },
      ),
    );

  // Covers values that are not whole numbers, values out of range, a number too large to hold
  // exactly, and a parameter sent twice, which has no single value.
  const queryCases = (): Case[] =>
    [
      'page=abc',
      'page=0',
      'page=-1',
      'page=1.5',
      'page=99999999999999999999',
      'page=1&page=2',
      'page_size=0',
      'page_size=101',
      'page_size=%00',
      'status=6',
      'status=%E2%80%AE1',
    ]
      .map((query): Case => [`the list with ${query}`, () => get(`/api/v1/declaration/?${query}`)])
      .concat([
        [
          'trailer types with an oversize search',
          () => get(`/api/v1/declaration/trailer-types/?q=${'a'.repeat(500)}`),
        ],
        ['trailer types with a repeated search', () => get('/api/v1/declaration/trailer-types/?q=a&q=b')],
      ]);

  // The ZIP tails have no image end marker after them, so the files no longer end as an image
  // should. In the title cases the photograph is good, which leaves the title as the thing to
  // refuse.
  const uploadCases = (): Case[] => [
    ['an upload of JPEG-shaped bytes that do not decode', () => upload(brokenJpegBytes(4096), 'photo')],
    [
      'an upload of HTML behind a JPEG start marker',
      () =>
        upload(
          Buffer.concat([
            Buffer.from([0xff, 0xd8, 0xff]),
            Buffer.from('<html><script>1</script>'),
            Buffer.from([0xff, 0xd9]),
          ]),
          'photo',
        ),
    ],
    [
      'an upload of a JPEG with a ZIP after it',
      () => upload(Buffer.concat([jpegBytes(400), Buffer.from('PK\u0003\u0004zipzipzip')]), 'photo'),
    ],
    [
      'an upload of a PNG with a ZIP after it',
      () => upload(Buffer.concat([pngBytes(128), Buffer.from('PK\u0003\u0004zip')]), 'photo'),
    ],
    [
      'an upload of a GIF that is also a JAR',
      () => upload(Buffer.from('GIF89a\u0001\u0000PK\u0003\u0004'), 'photo'),
    ],
    [
      'an upload of an SVG',
      () => upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'photo'),
    ],
    ['an upload of an image of 60 million pixels', () => upload(bomb, 'photo')],
    ['an upload of nothing', () => upload(Buffer.alloc(0), 'photo')],
    ['an upload without a file', () => upload(null, 'photo')],
    ...Object.entries(onTheWireTexts).map(
      ([kind, title]): Case => [`an upload titled ${kind}`, () => upload(jpegBytes(400), title)],
    ),
  ];

  // Sent without a session, so neither a driver nor a genuine signature stands behind these
  // addresses.
  const fileCases = (): Case[] =>
    [
      'x',
      '..%2Fservice.sqlite',
      `${'0'.repeat(32)}.jpg`,
      `${'0'.repeat(32)}.jpg?expires=9999999999&signature=x`,
    ].map((name): Case => [`the stored file ${name}`, () => service.app.inject({ url: `/files/${name}` })]);

  const consoleCases = (): Case[] =>
    Object.entries(onTheWireTexts)
      .filter(([kind]) => kind !== 'empty' && kind !== 'oversize')
      .map(
        ([kind, note]): Case => [
          `a console decision with a note ${kind}`,
          async () => {
            const manager = new ConsoleBrowser(service);
            await manager.signIn('manager.bad');
            await manager.get('/review/');
            const { rows } = await service.app.serviceDb
              .selectFrom('declarations')
              .select('id')
              .execute()
              .then((r) => ({ rows: r }));
            // Gives the declaration the status that finalize leaves in answers.test.ts, so the
            // decision concerns a submitted declaration. It is set again for each note, whatever
            // the previous case did.
            await service.app.serviceDb
              .updateTable('declarations')
              .set({ status: 2 })
              .where('id', '=', rows[0].id)
              .execute();
            await manager.get(`/review/declarations/${rows[0].id}`);
            return manager.post(`/review/declarations/${rows[0].id}/decision`, { action: 'approve', note });
          },
        ],
      );

  it('refuses every case of the corpus with a 4xx, never a 2xx or a 5xx', async () => {
    await addManager(service, 'manager.bad', 1);
    // The console cases must come after the answer cases. They move the shared declaration on to
    // status 2, where any answer is refused, so the bad answers would then get their 4xx for the
    // wrong reason.
    const cases = [
      ...signOnCases(),
      ...verifyCases(),
      ...profileCases(),
      ...declarationCases(),
      ...answerCases(),
      ...bodyCases(),
      ...pathCases(),
      ...queryCases(),
      ...uploadCases(),
      ...fileCases(),
      ...consoleCases(),
    ];
    // Misses are collected and compared at the end, so one run lists all the failing cases with
    // their status codes. A redirect counts as a miss too.
    const wrong: string[] = [];
    for (const [label, send] of cases) {
      const { statusCode } = await send();
      if (statusCode < 400 || statusCode >= 500) wrong.push(`${statusCode} ${label}`);
    }
    expect(wrong).toEqual([]);
    // Keeps the test from passing on an emptied corpus. As written the lists come to 417 cases.
    expect(cases.length).toBeGreaterThan(300);
  }, 120_000);
});
