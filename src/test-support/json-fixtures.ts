/**
 * One well-formed JSON body per answer (and request) type, as the service sends it.
 * Tests derive a faulty variant by changing a single member with `withMember` or
 * `withoutMember`; the fixtures themselves are frozen so no test can alter another's.
 */
export type JsonPath = readonly (string | number)[];

/**
 * Freezes value and everything below it, children first, and returns the same object, not a copy.
 * Arrays count as objects, so their items are frozen too; strings, numbers, booleans and null pass
 * through. The walk needs data without cycles, which holds for JSON.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * Copies json, walks to the parent of the last key and lets apply change it there. For ['data',
 * 'results', 0, 'id'] the walk passes data, results and 0, and apply gets the first order with the
 * key 'id'. Each step before the last must be an existing object or array, or it throws. The last
 * key is not checked here, so withMember can add a member as well as replace one.
 */
function edit(
  json: unknown,
  path: JsonPath,
  apply: (parent: Record<string | number, unknown>, key: string | number) => void,
) {
  // The root has no parent, so there would be nothing for apply to change.
  if (path.length === 0) throw new Error('empty path');
  // The round trip through JSON gives a tree that is not frozen, so apply can write to it and the
  // fixture stays as it was. Members holding undefined are lost on the way, as JSON has no such
  // value.
  const copy: unknown = JSON.parse(JSON.stringify(json));
  let parent = copy as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) {
    const next = parent[key];
    // null also has typeof 'object', so it is tested separately: a path leading through
    // assigned_technical_manager in declarationJson stops here with the whole path in the message.
    if (typeof next !== 'object' || next === null) throw new Error(`no member at ${path.join('.')}`);
    parent = next as Record<string | number, unknown>;
  }
  apply(parent, path[path.length - 1]);
  return copy;
}

/** A copy of `json` with the member at `path` set to `value` (null included). */
export function withMember(json: unknown, path: JsonPath, value: unknown): unknown {
  // The value goes in after the copy and as given, so it can be something JSON cannot hold, such
  // as undefined.
  return edit(json, path, (parent, key) => {
    parent[key] = value;
  });
}

/** A copy of `json` without the member at `path`. */
export function withoutMember(json: unknown, path: JsonPath): unknown {
  return edit(json, path, (parent, key) => {
    // A mistyped key would leave the fixture good and the test proving nothing.
    if (!(key in parent)) throw new Error(`no member at ${path.join('.')}`);
    // On an array this leaves a hole and keeps the length; the items after it do not move up.
    delete parent[key];
  });
}

// --- sign-in and renewal ---------------------------------------------

export const refreshTokenJson = deepFreeze({
  status: 'success',
  data: { accessToken: 'access-token-2', refreshToken: 'refresh-token-2' },
});

export const signOnRequestJson = deepFreeze({ phone_number: '09121234567' });

export const signOnJson = deepFreeze({
  status: true,
  data: { username: '09121234567', uid: 'MTIz', token: 'c2lnbi1vbg' },
});

/**
 * The uid is the one signOnJson returns, so the two read as consecutive steps of one sign-in.
 */
export const verifyRequestJson = deepFreeze({ uid: 'MTIz', token: '123456' });

/**
 * The token members are spelled access_token and refresh_token here but accessToken and
 * refreshToken in refreshTokenJson, and status is true here but 'success' there, so one decoder
 * does not fit both.
 */
export const verifyJson = deepFreeze({
  status: true,
  data: { access_token: 'access-token-1', refresh_token: 'refresh-token-1', force_set_password: false },
});

// --- driver profile and help ---------------------------------------------

export const userRequestJson = deepFreeze({
  first_name: 'علی',
  last_name: 'رضایی',
  identity_id: '0012345679',
  driver_license: '9876543210',
});

/**
 * Names and numbers repeat those of userRequestJson. The identity and phone numbers are strings
 * because a JSON number could not keep their leading zeros.
 */
export const userJson = deepFreeze({
  status: true,
  data: {
    user_id: 12,
    first_name: 'علی',
    last_name: 'رضایی',
    phone_number: '09121234567',
    identity_id: '0012345679',
    driver_license: '9876543210',
    type: 2,
    force_set_password: false,
    verification_status: 1,
    wallet_balance: 0,
  },
});

/**
 * The second entry leaves out isExpanded, so the list covers an entry with the member and one
 * without it.
 */
export const faqJson = deepFreeze({
  status: true,
  data: [
    { id: 1, title: 'خوداظهاری چیست؟', description: 'اعلام وضعیت خودرو پیش از سفر.', isExpanded: false },
    { id: 2, title: 'چه کسی خوداظهاری را بررسی میکند؟', description: 'مدیر فنی شرکت حمل و نقل.' },
  ],
});

export const ruleJson = deepFreeze({
  status: true,
  data: { content: 'ماده ۱: اطلاعات باید درست باشد.\nماده ۲: عکس‌ها باید واضح باشند.' },
});

// --- declarations --------------------------------------------------------

const companyJson = {
  id: 3,
  name: 'حمل و نقل پارس',
  identity_id: 10320145,
  phone: '02188776655',
  fax: '02188776656',
  city: 301,
  city_name: 'تهران',
  province_name: 'تهران',
  branch: 'مرکزی',
  branch_code: '01',
  postal_code: '1434567890',
  address: 'تهران، خیابان آزادی',
  transport_code: 'T-118',
  license_code: 'L-2024-77',
};

/**
 * The count covers all pages: 11 orders at a page_size of 10 leave one for page 2, hence the next
 * address, while previous is null on the first page. Only one order is written out, so the length
 * of results does not equal count.
 */
export const orderPageJson = deepFreeze({
  status: true,
  data: {
    count: 11,
    next: 'https://service.example/api/v1/declaration/?page=2&page_size=10',
    previous: null,
    results: [
      {
        id: 42,
        company: { id: 3, name: 'حمل و نقل پارس' },
        trailer_type: 5,
        origin_city: 301,
        destination_city: 702,
        origin_city_name: 'تهران',
        destination_city_name: 'شیراز',
        type: 1,
        status: 2,
        has_driver_inspection: false,
        tracking_id: 'TRK-000042',
        plat_number: '۱۲ ع ۳۴۵ ایران ۶۷',
        created_at: '2024-05-01T08:30:00Z',
        questions_answered: 2,
        answers_checked: 0,
        vin: '1234567',
        expire_at: '2024-05-02T08:30:00Z',
      },
    ],
  },
});

/**
 * Answers point to questions by question_id: answer 501 belongs to question 7 and has the two
 * images it needs, while 502 belongs to question 8, which needs none, and has null for a list. The
 * time 12:00 at +03:30 is 08:30 UTC, the same instant as created_at in orderPageJson. Freezing
 * this fixture also freezes companyJson, which is nested here and not copied.
 */
export const declarationJson = deepFreeze({
  status: true,
  data: {
    id: 42,
    company: companyJson,
    trailer_type: 5,
    origin_city: 301,
    destination_city: 702,
    origin_city_name: 'تهران',
    destination_city_name: 'شیراز',
    type: 1,
    status: 1,
    has_driver_inspection: false,
    tracking_id: 'TRK-000042',
    plat_number: '۱۲ ع ۳۴۵ ایران ۶۷',
    created_at: '2024-05-01T12:00:00+03:30',
    assigned_technical_manager: null,
    answered_questions: [7, 8],
    checked_answers: [],
    questions: [
      {
        id: 7,
        title: 'آیا لاستیک‌ها سالم هستند؟',
        hint: 'وضعیت آج را بنویسید',
        needed_images_count: 2,
        required: true,
      },
      { id: 8, title: 'آیا چراغ‌ها کار میکنند؟', hint: null, needed_images_count: 0, required: false },
    ],
    answers: [
      {
        id: 501,
        answer: true,
        question_id: 7,
        description: null,
        images_id_list: [
          {
            id: 12,
            size: 204800,
            title: 'declaration-raw_response-image-42-7',
            type: 'jpg',
            path: '/uploads/12.jpg',
          },
          {
            id: 15,
            size: 198000,
            title: 'declaration-raw_response-image-42-7',
            type: 'jpg',
            path: '/uploads/15.jpg',
          },
        ],
      },
      { id: 502, answer: false, question_id: 8, description: 'چراغ عقب خاموش است', images_id_list: null },
    ],
    questions_answered: 2,
    answers_checked: 0,
    vin: '1234567',
    expire_at: '2024-05-02T12:00:00+03:30',
  },
});

/**
 * Places, company and trailer are sent as bare ids. Company 3, trailer type 5, provinces 8 and 17
 * and city 301 can be found in the reference lists below.
 */
export const declarationRequestJson = deepFreeze({
  alias: 'علی رضایی',
  identity_id: '0012345679',
  trailer_type: 5,
  company: 3,
  origin_province: 8,
  origin_city: 301,
  destination_province: 17,
  destination_city: 702,
  vin: '1234567',
  type: 2,
});

// --- reference lists -----------------------------------------------------

export const companyListJson = deepFreeze({
  status: true,
  data: [
    { id: 3, name: 'حمل و نقل پارس' },
    { id: 4, name: 'باربری البرز' },
  ],
});

export const cargoListJson = deepFreeze({
  status: true,
  data: [
    { id: 5, name: 'کفی' },
    { id: 6, name: 'یخچالدار' },
  ],
});

/**
 * Provinces and cities share one shape. Here cities is null, not an empty list, and province is
 * null because a province has no parent; in cityListJson each city names its province by id.
 */
export const provinceListJson = deepFreeze({
  status: true,
  data: [
    { id: 8, cities: null, name: 'تهران', slug: 'tehran', province: null },
    { id: 17, cities: null, name: 'فارس', slug: 'fars', province: null },
  ],
});

/** The city request's answer: the province first, with its cities inside. */
export const cityListJson = deepFreeze({
  status: true,
  data: [
    {
      id: 8,
      name: 'تهران',
      slug: 'tehran',
      province: null,
      cities: [
        { id: 301, cities: null, name: 'تهران', slug: 'tehran-city', province: 8 },
        { id: 302, cities: null, name: 'شهریار', slug: 'shahriar', province: 8 },
      ],
    },
  ],
});

// --- answering -----------------------------------------------------------

export const answerRequestJson = deepFreeze({
  description: 'چراغ عقب خاموش است',
  answer: false,
  question_id: 8,
  images_id_list: '12,15',
});

/**
 * Has no data member, unlike the other answers here.
 */
export const rawJson = deepFreeze({ status: true, msg: 'پاسخ ثبت شد' });

/**
 * Equals the first image of answer 501 in declarationJson member for member, so an upload and a
 * later load describe the same file.
 */
export const fileJson = deepFreeze({
  status: true,
  data: {
    id: 12,
    size: 204800,
    title: 'declaration-raw_response-image-42-7',
    type: 'jpg',
    path: '/uploads/12.jpg',
  },
});
