/*
 * Sends in-process requests to the declaration, company, trailer-type and location endpoints and
 * compares status codes, bodies and stored rows. The `declarations` suite starts a service and a
 * driver with completed details before each test, so rows written by one test do not reach the
 * counts of another. The reference lists share one service, since their tests only read. Refusal
 * tables take a copy of the stored data before the request and compare it afterwards, because a
 * 400 alone would not show that nothing was written. Expected timestamps are computed from
 * `startTime`, which ties them to the service's test clock.
 */
import { sql } from 'kysely';

import { createDeclaration } from '../src/declarations/declaration-store';
import { declarationBody, declarationInput } from './support/declaration-body';
import {
  bearer,
  dataRows,
  rowOf,
  persianMessage,
  startSignedIn,
  startTime,
  type SignedIn,
  type TestService,
} from './support/test-service';

describe('declarations', () => {
  let service: TestService;
  let driver: SignedIn;
  // The completed profile is a precondition of nearly everything below: a driver without it gets a
  // 400 on creation, as one test shows. The hooks of the nested `list` suite run after this one
  // and use the `service` and `driver` it assigns.
  beforeEach(async () => {
    ({ service, driver } = await startSignedIn({ profileComplete: true }));
  });
  afterEach(() => service.close());

  // `payload` is `unknown` so that tests can send wrongly typed members; the cast further down
  // satisfies `inject` and changes no value. The default for `signedIn` is read at each call, so
  // it is the driver of the current test.
  const create = (payload: unknown, signedIn: SignedIn = driver) =>
    service.app.inject({
      method: 'POST',
      url: '/api/v1/declaration/',
      headers: bearer(signedIn),
      payload: payload as object,
    });
  const get = (url: string, signedIn: SignedIn = driver) =>
    service.app.inject({ url, headers: bearer(signedIn) });

  it('creates a draft with its checklist attached and no answers', async () => {
    // The vin goes in as Persian digits and is expected back as '7654321', so digits are
    // normalised before the declaration is answered.
    const response = await create(declarationBody({ type: 2, vin: '۷۶۵۴۳۲۱' }));
    expect(response.statusCode).toBe(201);
    const { status, data } = response.json();
    expect(status).toBe(true);
    // `toMatchObject` lets further members through, which is why the tracking id, plate number,
    // company and questions are checked separately. The expiry is 24 × 3600 × 1000 = 86,400,000
    // ms, one day after `created_at`.
    expect(data).toMatchObject({
      trailer_type: 1,
      origin_city: 41,
      destination_city: 18,
      origin_city_name: 'تهران',
      destination_city_name: 'اصفهان',
      type: 2,
      status: 1,
      has_driver_inspection: false,
      assigned_technical_manager: null,
      answered_questions: [],
      checked_answers: [],
      answers: null,
      questions_answered: 0,
      answers_checked: 0,
      vin: '7654321',
      created_at: new Date(startTime).toISOString(),
      expire_at: new Date(startTime + 24 * 3600 * 1000).toISOString(),
      verification_url: null,
      // Added for a new declaration that starts from this one: the choices behind the ids.
      origin_province: 8,
      origin_province_name: 'تهران',
      destination_province: 4,
      destination_province_name: 'اصفهان',
      trailer_type_name: expect.any(String),
    });
    expect(data.tracking_id).toEqual(expect.any(String));
    expect(data.plat_number).toEqual(expect.any(String));
    // Every company member is filled in, none null.
    expect(Object.keys(data.company)).toHaveLength(14);
    expect(Object.values(data.company).every((value) => value !== null && value !== '')).toBe(true);
    expect(data.questions.length).toBeGreaterThanOrEqual(6);
    for (const question of data.questions) {
      // `toEqual` makes an additional question member fail here. The expected `hint` follows the
      // actual one: null is accepted, a string is accepted, but a missing hint is compared with
      // `expect.any(String)` and fails.
      expect(question).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        hint: question.hint === null ? null : expect.any(String),
        needed_images_count: expect.any(Number),
        required: expect.any(Boolean),
      });
    }

    // Reading the declaration back must give the same body as creating it, so the two answers
    // cannot drift apart in shape or in values.
    const fetched = await get(`/api/v1/declaration/${data.id}`);
    expect(fetched.statusCode).toBe(200);
    expect(fetched.json()).toEqual(response.json());
  });

  // Each row overrides one member of a valid body and names the field to blame. An undefined
  // member is left out of the JSON, which makes the first row a missing `vin`. City 41 belongs to
  // province 8, while the default destination province is 4. The code 1234567890 fails because its
  // weighted sum is 210, 210 mod 11 = 1, and the last digit would have to be 1. Ten equal ones
  // pass that sum (54 mod 11 = 10, and 11 − 10 = 1), so they need a rule of their own.
  it.each([
    ['a missing member', { vin: undefined }, 'vin'],
    ['a vin of six digits', { vin: '123456' }, 'vin'],
    ['a vin with letters', { vin: '12345a7' }, 'vin'],
    ['a type outside 1..3', { type: 4 }, 'type'],
    ['a number sent as text', { company: '1' }, 'company'],
    ['a fractional id', { trailer_type: 1.5 }, 'trailer_type'],
    ['an unknown company', { company: 999 }, 'company'],
    ['an unknown trailer type', { trailer_type: 999 }, 'trailer_type'],
    ['an unknown province', { origin_province: 99 }, 'origin_province'],
    ['a city of another province', { destination_city: 41 }, 'destination_city'],
    ['an empty alias', { alias: ' ' }, 'alias'],
    ['an alias of 101 letters', { alias: 'ب'.repeat(101) }, 'alias'],
    ['an alias with a NUL', { alias: 'علی\u0000رضایی' }, 'alias'],
    ['an alias with a line break', { alias: 'علی\nرضایی' }, 'alias'],
    ['an alias with a right-to-left override', { alias: 'علی \u202Eیییر' }, 'alias'],
    ['an alias with a directional isolate', { alias: '\u2066علی رضایی' }, 'alias'],
    ['an alias with a right-to-left mark', { alias: 'علی رضایی\u200f' }, 'alias'],
    ['a national code failing its checksum', { identity_id: '1234567890' }, 'identity_id'],
    ['a national code of ten equal digits', { identity_id: '1111111111' }, 'identity_id'],
    ['a national code of nine digits', { identity_id: '123456789' }, 'identity_id'],
  ])('refuses %s with a field error, and stores nothing', async (_label, overrides, field) => {
    // Taken just before the request, so the comparison at the end covers what this request did and
    // leaves out the rows that signing in created.
    const rows = await dataRows(service);
    const response = await create(declarationBody(overrides));
    expect(response.statusCode).toBe(400);
    const body = response.json();
    expect(body.status).toBe(false);
    // The text under the field must equal the one `persianMessage` takes from the response, so a
    // client sees the same wording whichever of the two it shows.
    expect(body.errors[field]).toBe(persianMessage(response));
    expect(await dataRows(service)).toEqual(rows);
  });

  // Both bodies differ from the driver's own details in writing only: extra spaces around and
  // inside the name, or ۱۲۳۴۵۶۷۸۹۱ for 1234567891. The comparison with the profile therefore has
  // to work on normalised text.
  it.each([
    ['the name spaced differently', { alias: '  علی   رضایی  ' }],
    ['the national code in Persian digits', { identity_id: '۱۲۳۴۵۶۷۸۹۱' }],
  ])('accepts %s, storing the driver’s own name and national code', async (_label, overrides) => {
    const response = await create(declarationBody(overrides));
    expect(response.statusCode).toBe(201);
    // Read from the table and not from the response, because what counts is the stored spelling: a
    // declaration must hold the normalised values, not the text that was sent.
    const stored = await rowOf<{ alias: string; identity_id: string }>(
      service.app.serviceDb,
      sql`SELECT alias, identity_id FROM declarations WHERE id = ${response.json().data.id}`,
    );
    expect(stored).toEqual({ alias: 'علی رضایی', identity_id: '1234567891' });
  });

  // These values are well formed, so format checks let them through. The code 0045678911 has the
  // weighted sum 199, 199 mod 11 = 1, and ends in 1 as required; it is refused because it differs
  // from the driver's own.
  it.each([
    ['another person’s name', { alias: 'مهدی\u200cزاده' }, 'alias'],
    ['another person’s valid national code', { identity_id: '0045678911' }, 'identity_id'],
  ])(
    'refuses a body carrying %s with a field error, and stores nothing',
    async (_label, overrides, field) => {
      const rows = await dataRows(service);
      const response = await create(declarationBody(overrides));
      expect(response.statusCode).toBe(400);
      const body = response.json();
      // Stricter than the table above: the refused member must be the sole key in `errors`, so a
      // mismatch in the name does not also blame the national code.
      expect(Object.keys(body.errors)).toEqual([field]);
      expect(body.errors[field]).toBe(persianMessage(response));
      expect(await dataRows(service)).toEqual(rows);
    },
  );

  it('refuses a driver whose details are not complete yet', async () => {
    // `signIn` leaves the driver's details incomplete, unlike `signInDriver`, which other tests
    // use for a second driver. The body is the valid default one, so the 400 comes from the state
    // of the account.
    const newcomer = await service.signIn('09350000000');
    const response = await create(declarationBody(), newcomer);
    expect(response.statusCode).toBe(400);
    expect(persianMessage(response)).toBe('لطفا ابتدا اطلاعات راننده را تکمیل نمایید.');
  });

  // Another driver's declaration is answered like one that does not exist, with 404 and no further
  // members, so the answer does not reveal that the id is taken. The list applies the same
  // ownership rule and counts 0.
  it('hides another driver’s declarations', async () => {
    const id = (await create(declarationBody())).json().data.id;
    const other = await service.signInDriver('09350000000');
    const foreign = await get(`/api/v1/declaration/${id}`, other);
    expect(foreign.statusCode).toBe(404);
    expect(foreign.json()).toEqual({ status: false, msg: expect.any(String) });
    expect((await get('/api/v1/declaration/?page=1&page_size=10', other)).json().data.count).toBe(0);
  });

  // A malformed id is treated like an unknown one: 'abc' and 0 give 404 and not the 400 used for a
  // bad query.
  it.each(['/api/v1/declaration/999', '/api/v1/declaration/abc', '/api/v1/declaration/0'])(
    'answers 404 for %s',
    async (url) => {
      const response = await get(url);
      expect(response.statusCode).toBe(404);
      persianMessage(response);
    },
  );

  describe('list', () => {
    // 25 declarations a minute apart, every fifth one under review.
    beforeEach(async () => {
      for (let index = 0; index < 25; index += 1) {
        // Rows go in through the store function because the test must choose `createdAt` and
        // `status`. Index 24 becomes vin 1000024, 24 minutes after `startTime`; indexes 0, 5, 10,
        // 15 and 20 get status 2, which gives the five rows the filter test counts.
        await createDeclaration(
          service.app.serviceDb,
          driver.uid,
          declarationInput({ vin: String(1_000_000 + index) }),
          { createdAt: startTime + index * 60_000, status: index % 5 === 0 ? 2 : 1 },
        );
      }
    });

    it('pages newest first with relative next and previous links, whatever the Host', async () => {
      // The query names `page_size` before `page`, yet the expected link has them the other way
      // round: links are built anew, not copied from the request. Without a configured base URL
      // they stay relative, so the Host header sent here has no influence.
      const first = (
        await service.app.inject({
          url: '/api/v1/declaration/?page_size=10&page=1',
          headers: { ...bearer(driver), host: 'attacker.example' },
        })
      ).json().data;
      expect(first.count).toBe(25);
      expect(first.results.map((item: { vin: string }) => item.vin).slice(0, 2)).toEqual([
        '1000024',
        '1000023',
      ]);
      expect(first.next).toBe('/api/v1/declaration/?page=2&page_size=10');
      expect(first.previous).toBeNull();

      // 25 rows in pages of 10 leave 5 for page 3. The order is newest first, so its last entry is
      // index 0, vin 1000000.
      const last = (await get('/api/v1/declaration/?page_size=10&page=3')).json().data;
      expect(last.results).toHaveLength(5);
      expect(last.next).toBeNull();
      expect(last.previous).toBe('/api/v1/declaration/?page=2&page_size=10');
      expect(last.results[4].vin).toBe('1000000');

      // A page beyond the end is an empty list and not an error, so a client whose list has shrunk
      // still gets a usable answer.
      const past = (await get('/api/v1/declaration/?page_size=10&page=9')).json().data;
      expect(past.results).toEqual([]);
      expect(past.next).toBeNull();
    });

    it('filters by status and keeps the filter in the links', async () => {
      // Five matches in pages of 2 make three pages, so page 1 must have a next link. Without
      // `status=2` in that link, the second page would show rows of other statuses.
      const response = await get('/api/v1/declaration/?page_size=2&page=1&status=2');
      const data = response.json().data;
      expect(data.count).toBe(5);
      expect(data.results.every((item: { status: number }) => item.status === 2)).toBe(true);
      expect(data.next).toBe('/api/v1/declaration/?page=2&page_size=2&status=2');
      expect((await get('/api/v1/declaration/?page_size=10&page=1&status=3')).json().data).toEqual({
        count: 0,
        next: null,
        previous: null,
        results: [],
      });
    });

    it('lists each declaration with the members of a list entry', async () => {
      const item = (await get('/api/v1/declaration/?page_size=1&page=1')).json().data.results[0];
      // Both sides are sorted because member order is of no interest; the comparison still fails
      // on one member too many or too few. The questions of the full declaration are not part of
      // an entry.
      expect(Object.keys(item).sort()).toEqual(
        [
          'id',
          'company',
          'trailer_type',
          'origin_city',
          'destination_city',
          'origin_city_name',
          'destination_city_name',
          'type',
          'status',
          'has_driver_inspection',
          'tracking_id',
          'plat_number',
          'created_at',
          'questions_answered',
          'answers_checked',
          'vin',
          'expire_at',
          'decided_at',
          'decision_note',
          'verification_url',
        ].sort(),
      );
      // An entry carries just the id and name of the company, where the full declaration has 14
      // company members.
      expect(item.company).toEqual({ id: 1, name: expect.any(String) });
      // Undecided: the decision's members are there, empty.
      expect(item).toMatchObject({ decided_at: null, decision_note: null, verification_url: null });
    });

    // Besides values out of range and text in place of numbers, the last row repeats `page`.
    // Fastify's default query parser turns a repeated parameter into an array, which must be
    // refused and not reduced to one of its values.
    it.each(['page=0', 'page=x', 'page_size=0', 'page_size=101', 'status=6', 'status=a', 'page=1&page=2'])(
      'refuses the query %s',
      async (query) => {
        const response = await get(`/api/v1/declaration/?${query}`);
        expect(response.statusCode).toBe(400);
        persianMessage(response);
      },
    );
  });
});

describe('paging links on a public base URL', () => {
  it('start with the configured URL, never the request’s Host', async () => {
    const { service, driver } = await startSignedIn({
      env: { PUBLIC_BASE_URL: 'https://declarations.example/service/' },
      profileComplete: true,
    });
    for (let index = 0; index < 3; index += 1) {
      // Three rows in pages of 1 put page 2 in the middle, so one request yields both a next and a
      // previous link.
      await createDeclaration(service.app.serviceDb, driver.uid, declarationInput(), {
        createdAt: startTime,
      });
    }
    const data = (
      await service.app.inject({
        url: '/api/v1/declaration/?page_size=1&page=2',
        headers: { ...bearer(driver), host: 'attacker.example' },
      })
    ).json().data;
    // The configured URL has a path and a trailing slash. The link must keep `/service` and join
    // it to `/api` with a single slash.
    expect(data.next).toBe('https://declarations.example/service/api/v1/declaration/?page=3&page_size=1');
    expect(data.previous).toBe('https://declarations.example/service/api/v1/declaration/?page=1&page_size=1');
    await service.close();
  });
});

describe('reference lists', () => {
  let service: TestService;
  let driver: SignedIn;
  beforeAll(async () => {
    ({ service, driver } = await startSignedIn());
  });
  afterAll(() => service.close());

  const get = (url: string) => service.app.inject({ url, headers: bearer(driver) });

  it('lists companies as id and name', async () => {
    const data = (await get('/api/v1/company/list')).json().data;
    expect(data.length).toBeGreaterThanOrEqual(6);
    expect(data[0]).toEqual({ id: 1, name: expect.any(String) });
  });

  // The search matches part of a name, so تانکر finds itself and the longer تانکر سوخت. Comparing
  // the whole array also fixes the order and shows that a text without a match gives an empty
  // list.
  it.each([
    ['کفی', ['کفی']],
    ['تانکر', ['تانکر', 'تانکر سوخت']],
    // Arabic kaf and yeh find their Persian forms.
    ['\u0643في', ['کفی']],
    ['خلبان', []],
  ])('finds trailer types containing %s', async (q, names) => {
    const response = await get(`/api/v1/declaration/trailer-types/?q=${encodeURIComponent(q)}`);
    expect(response.json().data.map((type: { name: string }) => type.name)).toEqual(names);
  });

  it('lists every trailer type without a search text', async () => {
    expect((await get('/api/v1/declaration/trailer-types/')).json().data.length).toBeGreaterThanOrEqual(10);
  });

  // Provinces and cities share one shape. `cities` is null in the list of provinces and filled
  // when one province is asked for; `province` is null on a province and holds the parent's id on
  // a city. A single province still arrives in an array, hence the destructuring.
  it('lists the 31 provinces, and one province with its cities', async () => {
    const provinces = (await get('/api/v1/location/province')).json().data;
    expect(provinces).toHaveLength(31);
    expect(provinces[0]).toEqual({
      id: 1,
      cities: null,
      name: expect.any(String),
      slug: expect.any(String),
      province: null,
    });

    const response = await get('/api/v1/location/8');
    const [tehran] = response.json().data;
    expect(tehran).toMatchObject({ id: 8, name: 'تهران', province: null });
    expect(tehran.cities[0]).toEqual({ id: 41, cities: null, name: 'تهران', slug: 'tehran', province: 8 });
  });

  it.each(['/api/v1/location/99', '/api/v1/location/abc'])('answers 404 for %s', async (url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    persianMessage(response);
  });
});
