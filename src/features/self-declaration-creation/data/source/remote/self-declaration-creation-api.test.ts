/*
 * Drives the real controller, service and API together over an HTTP client whose adapter replies
 * from a table, so no network is needed. A test names its replies, calls the controller or
 * service, then inspects the recorded requests or the controller's state. The first group checks
 * what is sent: routes, bodies, headers and time-outs. The second checks what becomes of replies,
 * above all of malformed bodies and error statuses. `setUp` builds a new container and request
 * list on each call, so nothing recorded in one test reaches another.
 */
import { createHttpClient, type SentRequest } from '@/core/data/remote/http/http-client';

import { networkServiceProvider } from '@/core/data/remote/network-service';
import { Container } from '@/core/provider/container';
import { selfDeclarationCreationServiceProvider } from '@/features/self-declaration-creation/application/self-declaration-creation-service';
import { decodeAnswerRequest } from '@/features/self-declaration-creation/data/dto/request/answer/answer-request';
import { decodeDeclarationRequest } from '@/features/self-declaration-creation/data/dto/request/declaration/declaration-request';
import { selfDeclarationCreationControllerProvider } from '@/features/self-declaration-creation/presentation/controller/self-declaration-creation-controller';
import {
  cargoListJson,
  cityListJson,
  companyListJson,
  declarationJson,
  declarationRequestJson,
  fileJson,
  provinceListJson,
  rawJson,
  withMember,
} from '@/test-support/json-fixtures';

/**
 * A canned HTTP reply, not an answer to a checklist question.
 */
type Answer = Readonly<{ status: number; data: unknown }>;

/** A container whose HTTP client answers from `table` by "METHOD path", recording each request. */
function setUp(table: Readonly<Record<string, Answer>>) {
  const requests: SentRequest[] = [];
  const client = createHttpClient({
    adapter: async (config) => {
      // Recorded before the lookup, so a request without a table entry still shows up in the list.
      requests.push(config);
      // The key holds no query string: the cargo search is looked up by its path alone, and its
      // `q` is checked through `params`.
      const answer = table[`${config.method?.toUpperCase()} ${config.url}`];
      if (!answer) throw new Error(`no answer for ${config.method} ${config.url}`);
      const { status, data } = answer;
      // Resolves for a 404 or 500 as well, leaving it to the code above the adapter to turn such a
      // status into a failure.
      return { data, status, statusText: '', headers: {}, config };
    },
  });
  // Replaces the network service alone; the providers that depend on it are built as usual on top
  // of the fake client.
  const container = new Container({ overrides: [[networkServiceProvider, () => client]] });
  return {
    requests,
    controller: container.read(selfDeclarationCreationControllerProvider),
    service: container.read(selfDeclarationCreationServiceProvider),
  };
}

const ok = (data: unknown): Answer => ({ status: 200, data });

beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/**
 * Has no description, so that the expected body below also shows the member being left out instead
 * of sent as null.
 */
const answerRequest = decodeAnswerRequest({ answer: true, question_id: 7, images_id_list: '12,15' });

type Ctl = ReturnType<typeof setUp>['controller'];

type RequestCase = Readonly<{
  route: string;
  /**
   * The reply's body; the request's body is `sent`.
   */
  body: unknown;
  call: (controller: Ctl) => Promise<unknown>;
  params?: Readonly<Record<string, string>>;
  /** The body as sent, so that the order of its members shows. */
  sent?: string;
}>;

describe('SelfDeclarationCreationApi requests', () => {
  const cases: readonly RequestCase[] = [
    { route: 'GET /api/v1/company/list', body: companyListJson, call: (c) => c.getCompanyList() },
    {
      route: 'GET /api/v1/declaration/trailer-types/',
      body: cargoListJson,
      call: (c) => c.getCargoList('یخچ'),
      params: { q: 'یخچ' },
    },
    { route: 'GET /api/v1/location/province', body: provinceListJson, call: (c) => c.getProvinceList() },
    { route: 'GET /api/v1/location/8', body: cityListJson, call: (c) => c.getSourceCityList('8') },
    {
      route: 'GET /api/v1/declaration/42',
      body: declarationJson,
      call: (c) => c.getSelfDeclarationById('42'),
    },
    {
      route: 'POST /api/v1/declaration/',
      body: declarationJson,
      // Decoding the fixture and encoding it again must give the same text, member order included.
      call: (c) => c.createNewSelfDeclaration(decodeDeclarationRequest(declarationRequestJson)),
      sent: JSON.stringify(declarationRequestJson),
    },
    {
      route: 'PATCH /api/v1/declaration/42/answer/',
      body: rawJson,
      // The two flags do not appear in `sent`: the API takes just the id and the request, so they
      // stay with the controller.
      call: (c) => c.answerQuestion('42', answerRequest, true, false),
      sent: '{"answer":true,"question_id":7,"images_id_list":"12,15"}',
    },
    { route: 'POST /api/v1/declaration/42/finalize/', body: rawJson, call: (c) => c.finalizeQuestions('42') },
  ];

  it.each(cases)('$route', async ({ route, body, call, params, sent }) => {
    const { requests, controller } = setUp({ [route]: ok(body) });
    await call(controller);
    // Catches a call that quietly triggers a second request, such as a reload after a creation.
    expect(requests).toHaveLength(1);
    const [method, url] = route.split(' ');
    expect(requests[0]).toMatchObject({ method: method.toLowerCase(), url });
    // A case without `params` compares with undefined, so it also asserts that no query was sent.
    // The same holds for `sent` on the next line.
    expect(requests[0].params).toEqual(params);
    expect(requests[0].data).toEqual(sent);
  });

  it('uploads a photograph as a multipart form with "file" and "title", and files it under its question', async () => {
    const { requests, controller } = setUp({ 'POST /api/v1/file/': ok(fileJson) });
    const webFile = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    const stored = await controller.uploadAnswerImage(
      { uri: 'blob:http://localhost/1', name: 'tyre.png', size: 4, webFile },
      42,
      7,
    );
    // Unlike a JSON body, which reaches the adapter as text, the form arrives as an object and can
    // be read member by member.
    const form = requests[0].data as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect([...form.keys()]).toEqual(['file', 'title']);
    expect((form.get('file') as File).name).toBe('tyre.png');
    expect(form.get('title')).toBe('declaration-raw_response-image-42-7');
    expect(stored?.id).toBe(12);
    // No answer to question 7 was sent before, so the upload itself must have created the local
    // answer that holds the file.
    expect(controller.getAnswer(7)?.imagesIdList?.map((f) => f.id)).toEqual([12]);
  });

  it('sends each creation and upload with an Idempotency-Key of its own', async () => {
    const { requests, controller } = setUp({
      'POST /api/v1/declaration/': ok(declarationJson),
      'POST /api/v1/file/': ok(fileJson),
    });
    const webFile = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    // Both rounds send identical content, so a key derived from the content would repeat and fail
    // the count below.
    for (let i = 0; i < 2; i++) {
      await controller.createNewSelfDeclaration(decodeDeclarationRequest(declarationRequestJson));
      await controller.uploadAnswerImage({ uri: 'blob:1', name: 'p.jpg', size: 4, webFile }, 42, 7);
    }
    const keys = requests.map((request) => request.headers.get('Idempotency-Key'));
    expect(requests.map((request) => request.url)).toEqual([
      '/api/v1/declaration/',
      '/api/v1/file/',
      '/api/v1/declaration/',
      '/api/v1/file/',
    ]);
    for (const key of keys) expect(key).toMatch(/^[\w-]{21}$/);
    // Two rounds of one creation and one upload make four requests, hence four distinct keys.
    expect(new Set(keys).size).toBe(4);
  });

  it('gives an upload a time-out that fits its size, and passes on its progress and abort signal', async () => {
    const { requests, controller } = setUp({ 'POST /api/v1/file/': ok(fileJson) });
    const webFile = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    // 5 MiB is 5,242,880 bytes or 41,943,040 bits; at 128 bits per millisecond that takes 327,680
    // ms. The blob itself stays four bytes long, so the time-out has to come from the `size`
    // member.
    const fiveMiB = 5 * 1024 * 1024;
    const onProgress = jest.fn();
    const abort = new AbortController();
    for (const size of [fiveMiB, 300_000]) {
      await controller.uploadAnswerImage({ uri: 'blob:1', name: 'p.jpg', size, webFile }, 42, 7, {
        onProgress,
        signal: abort.signal,
      });
    }
    // An unset time-out becomes 0, which fails the comparisons below instead of passing unnoticed.
    const [large, small] = requests.map((r) => r.timeout ?? 0);
    // 5 MiB at 128 kbit/s is 328 s; a JSON request has 60 s.
    expect(large).toBeGreaterThan((fiveMiB * 8) / 128);
    // 300,000 bytes would take 18,750 ms at the same rate, so this shows a lower bound of a minute
    // for small files.
    expect(small).toBeGreaterThanOrEqual(60_000);
    expect(small).toBeLessThan(large);
    expect(requests[0].signal).toBe(abort.signal);

    // The fake adapter reports no progress, so the callback is called by hand. Without a `total`,
    // the size of this second upload, 300,000, stands in for it.
    const report = requests[1].onUploadProgress;
    report?.({ loaded: 1000, total: 4000 });
    report?.({ loaded: 2000 });
    expect(onProgress.mock.calls).toEqual([
      [1000, 4000],
      [2000, 300_000],
    ]);
  });
});

describe('SelfDeclarationCreation answers over HTTP', () => {
  it.each([
    ['an empty "data"', withMember(cityListJson, ['data'], []), /body\.data\[0\]/],
    ['a province whose "cities" is null', withMember(cityListJson, ['data', 0, 'cities'], null), /cities/],
  ])('the city list fails for %s', async (_, body, message) => {
    const { service, controller } = setUp({ 'GET /api/v1/location/8': ok(body) });
    // A success maps to null, which `toMatch` does not accept, so the test cannot pass on a list
    // that decoded after all.
    const failed = (await service.getCityList('8')).match(
      () => null,
      (f) => f.message,
    );
    expect(failed).toMatch(message);

    // The same failure does not reject here; the controller puts its message into the state and
    // leaves the list empty.
    await controller.getSourceCityList('8');
    expect(controller.state).toMatchObject({ sourceCityList: [], isGetSourceCityListSuccess: false });
    expect(controller.state.getSourceCityListError).toMatch(message);
  });

  it('gives the cities of the province in the first element', async () => {
    const { controller } = setUp({ 'GET /api/v1/location/8': ok(cityListJson) });
    await controller.getDestinationCityList('8');
    expect(controller.state.destinationCityList.map((c) => c.id)).toEqual([301, 302]);
  });

  it('a 500 without "msg" to the company list leaves it empty with the server-error text', async () => {
    const { controller } = setUp({ 'GET /api/v1/company/list': { status: 500, data: { detail: 'boom' } } });
    await controller.getCompanyList();
    expect(controller.state).toMatchObject({
      companyDataList: [],
      isGetCompanyLoading: false,
      getCompanyError: 'خطا در سرور رخ داده است. لطفاً بعداً دوباره امتحان کنید.',
    });
  });

  it('a 404 fetch answers status false and keeps the declaration already held', async () => {
    const { controller } = setUp({
      'GET /api/v1/declaration/42': ok(declarationJson),
      'GET /api/v1/declaration/43': { status: 404, data: { detail: 'Not found.' } },
    });
    // Has to succeed first, so that there is a declaration for the failed fetch to leave in place.
    await controller.getSelfDeclarationById('42');
    expect(await controller.getSelfDeclarationById('43')).toEqual({ status: false });
    expect(controller.state.selfDeclarationPageError).toBe('مورد موردنظر پیدا نشد.');
    expect(controller.state.declarationData?.id).toBe(42);
  });

  it('an answer body lacking "msg" is a failure like any other', async () => {
    // The HTTP status is 200 and `status` is true, so the missing `msg` alone makes the call
    // answer false.
    const { controller } = setUp({ 'POST /api/v1/declaration/42/finalize/': ok({ status: true }) });
    expect(await controller.finalizeQuestions('42')).toBe(false);
  });
});
