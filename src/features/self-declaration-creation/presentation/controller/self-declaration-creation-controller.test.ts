/*
 * Drives the controller through a container whose service provider is overridden, so each test
 * decides what the service answers and when. Calls go through the public methods, and the checks
 * compare what they return with the state left behind, often while the answer is still on its way.
 * Promises settled by hand fix the order in which answers arrive, which is how late, overlapping
 * and abandoned calls are reproduced. Each test builds its own container, so load tickets, upload
 * counts and the declaration at hand start afresh.
 */
import { HttpRequestError } from '@/core/data/remote/http/http-error';

import { failure } from '@/common/exception/failure';
import { ServiceResult } from '@/common/exception/service-result';
import type { LocalImageFile } from '@/core/platform/image-picker/local-image-file';
import { Container } from '@/core/provider/container';
import {
  selfDeclarationCreationServiceProvider,
  type ISelfDeclarationCreationService,
} from '@/features/self-declaration-creation/application/self-declaration-creation-service';
import { decodeAnswerRequest } from '@/features/self-declaration-creation/data/dto/request/answer/answer-request';
import { decodeDeclarationRequest } from '@/features/self-declaration-creation/data/dto/request/declaration/declaration-request';
import type {
  Answer,
  DeclarationData,
  FileData,
} from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import type { RawResponse } from '@/features/self-declaration-creation/data/dto/response/raw-response/raw-response';
import { initialSelfDeclarationCreationState } from '@/features/self-declaration-creation/presentation/state/self-declaration-creation-state';
import {
  baseDeclaration,
  deferred,
  unexpected,
} from '@/features/self-declaration-creation/test-support/workflow-test-support';
import { declarationRequestJson } from '@/test-support/json-fixtures';

import { selfDeclarationCreationControllerProvider } from './self-declaration-creation-controller';

type Service = ISelfDeclarationCreationService;

/**
 * A test names only the service methods it expects to be called; the rest keep the `unexpected`
 * stub from the test support.
 */
function setUp(service: Partial<Service> = {}) {
  // The spread of `service` has to stay last: placed first, the given methods would be overwritten
  // by the stubs.
  const full: Service = {
    getCompanyList: unexpected,
    getCargoList: unexpected,
    getProvinceList: unexpected,
    getCityList: unexpected,
    createNewSelfDeclaration: unexpected,
    getSelfDeclarationById: unexpected,
    answerQuestion: unexpected,
    uploadFile: unexpected,
    finalizeQuestions: unexpected,
    ...service,
  };
  // Disposal checks are collected here instead of being run, so a test picks the moment they
  // happen.
  const pending: (() => void)[] = [];
  const container = new Container({
    overrides: [[selfDeclarationCreationServiceProvider, () => full]],
    scheduleDisposal: (check) => pending.push(check),
  });
  // A function rather than an instance: each call reads the provider again, so after the session
  // is discarded a test sees the current controller and not one it still holds.
  const controller = () => container.read(selfDeclarationCreationControllerProvider);
  // `splice(0)` empties the queue before the first check runs, so a check queued during the flush
  // waits for the next one.
  return { container, controller, flushDisposals: () => pending.splice(0).forEach((check) => check()) };
}

const question = (id: number) => ({ ...baseDeclaration.questions[0], id });
/**
 * With the default null `questionId` an answer does not name its question and is paired by its
 * position in `answeredQuestions`; given an id, it is filed under that id instead.
 */
const answerOf = (description: string, questionId: number | null = null): Answer =>
  Object.freeze({ id: null, answer: true, questionId, description, imagesIdList: null });

/**
 * Question ids count up from 11, so `declaration(5, ...)` holds questions 11 to 15. The
 * declaration's own id stays that of `baseDeclaration`, so two of these are the same declaration
 * to the controller unless a test spreads another `id` over one.
 */
function declaration(
  questionCount: number,
  answeredQuestions: number[],
  answers: Answer[] | null,
): DeclarationData {
  return Object.freeze({
    ...baseDeclaration,
    questions: Array.from({ length: questionCount }, (_, i) => question(11 + i)),
    answeredQuestions,
    answers,
  });
}

const photo = (id: number): FileData =>
  Object.freeze({ id, size: 1, title: 't', type: 'jpg', path: `/u/${id}.jpg` });
const file: LocalImageFile = { uri: 'file:///cache/a.jpg', name: 'a.jpg', size: 1 };
/**
 * `status` is the service's own verdict inside a call that succeeded. `raw(false)` is therefore a
 * refusal, which the controller handles apart from the failure built by `httpFailure`.
 */
const raw = (status: boolean): ServiceResult<RawResponse> => ServiceResult.success({ status, msg: 'ok' });
/**
 * Carries two texts: `message` goes into the state, while the exception's text goes to the debug
 * log. The `never` lets one failure stand in for a result of any data type.
 */
const httpFailure = (message: string) =>
  ServiceResult.failure<never>(
    failure(message, { exception: new HttpRequestError('Request failed with status code 500') }),
  );

type Ctl = ReturnType<ReturnType<typeof setUp>['controller']>;

let debug: jest.SpyInstance;
// The spy keeps the output quiet and records the logged failures. It is made anew for each test
// and restored afterwards, so one test's calls are not counted in the next.
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('reference list loads', () => {
  // [operation, service method, call, flag prefix, error field, list field]
  // prettier-ignore
  const lists = [
    ['getCompanyList', 'getCompanyList', (c: Ctl) => c.getCompanyList(), 'isGetCompany', 'getCompanyError', 'companyDataList'],
    ['getCargoList', 'getCargoList', (c: Ctl) => c.getCargoList('کفی'), 'isGetCargoList', 'getCargoListError', 'cargoDataList'],
    ['getProvinceList', 'getProvinceList', (c: Ctl) => c.getProvinceList(), 'isGetProvinceList', 'getProvinceListError', 'provinceDataList'],
    ['getSourceCityList', 'getCityList', (c: Ctl) => c.getSourceCityList('8'), 'isGetSourceCityList', 'getSourceCityListError', 'sourceCityList'],
    ['getDestinationCityList', 'getCityList', (c: Ctl) => c.getDestinationCityList('17'), 'isGetDestinationCityList', 'getDestinationCityListError', 'destinationCityList'],
  ] as const;
  const items = [
    { id: 1, name: 'یک', cities: null, slug: 'a', province: null },
    { id: 2, name: 'دو', cities: null, slug: 'b', province: null },
  ];

  it.each(lists)(
    '%s fills its own list and flags only',
    async (_, method, load, flag, errorField, listField) => {
      // The stub is chosen by service method, not by controller method: both city loads call
      // `getCityList` and differ only in the state fields they fill.
      const { controller } = setUp({ [method]: async () => ServiceResult.success(items) });
      await load(controller());
      // Compares the whole state, not just the fields of this list, so a load that also filled
      // another list or raised another flag would fail here.
      expect(controller().state).toEqual({
        ...initialSelfDeclarationCreationState,
        [`${flag}Loading`]: false,
        [`${flag}Success`]: true,
        [errorField]: null,
        [listField]: items,
      });
    },
  );

  it.each(lists)(
    '%s empties its list at start, and a failure keeps it empty with the message',
    async (_, method, load, flag, errorField, listField) => {
      const second = deferred<ServiceResult<typeof items>>();
      // One answer per load, in order: the first fills the list, the second is held until the test
      // fails it, and the third never settles, which keeps the last load running.
      const answers = [
        Promise.resolve(ServiceResult.success(items)),
        second.promise,
        new Promise(() => undefined),
      ];
      let call = 0;
      const { controller } = setUp({ [method]: () => answers[call++] });
      // The list has to hold items first, or the empty list expected below would prove nothing.
      await load(controller());

      // Not awaited: `loadList` sets its starting state before its first `await`, so the emptied
      // list can be read as soon as the call returns.
      const running = load(controller());
      expect(controller().state).toMatchObject({
        [`${flag}Loading`]: true,
        [`${flag}Success`]: false,
        [listField]: [],
      });
      second.resolve(httpFailure('خطا'));
      await running;
      expect(controller().state).toMatchObject({
        [`${flag}Loading`]: false,
        [errorField]: 'خطا',
        [listField]: [],
      });
      // The log gets the exception's text, not the message shown in the state.
      expect(debug).toHaveBeenCalledWith('failure: Request failed with status code 500');

      // The error is only ever overwritten, also while the next load runs.
      void load(controller());
      // The starting patch touches the loading flag, the success flag and the list, but not the
      // error field; only a settled load writes that.
      expect(controller().state[errorField]).toBe('خطا');
    },
  );

  it('a service that throws leaves the thrown text as the error', async () => {
    // A rejection skips `result.match` and lands in the `catch` of `loadList`, where `errorText`
    // turns the error into the stored message.
    const { controller } = setUp({ getProvinceList: () => Promise.reject(new Error('platform fault')) });
    await controller().getProvinceList();
    expect(controller().state).toMatchObject({
      isGetProvinceListLoading: false,
      getProvinceListError: 'platform fault',
    });
  });

  it.each([
    ['fleet types', 'getCargoList', (c: Ctl, text: string) => c.getCargoList(text), 'cargoDataList'],
    ['origin cities', 'getCityList', (c: Ctl, id: string) => c.getSourceCityList(id), 'sourceCityList'],
  ] as const)(
    'an older %s answer arriving after a newer one does not overwrite it',
    async (_, method, load, listField) => {
      // Keyed by the argument of the call, so each load waits on its own promise and the two can
      // be answered in reverse order.
      const answers = new Map([
        ['old', deferred<ServiceResult<{ id: number; name: string }[]>>()],
        ['new', deferred<ServiceResult<{ id: number; name: string }[]>>()],
      ]);
      const { controller } = setUp({ [method]: (arg: string) => answers.get(arg)?.promise });
      // The older load takes ticket 1 and the newer one ticket 2 for the same list.
      const older = load(controller(), 'old');
      const newer = load(controller(), 'new');
      answers.get('new')?.resolve(ServiceResult.success([{ id: 2, name: 'new' }]));
      await newer;
      // By now the latest ticket is 2, so the load holding ticket 1 returns without touching the
      // state, and item 2 stays in the list.
      answers.get('old')?.resolve(ServiceResult.success([{ id: 1, name: 'old' }]));
      await older;
      expect(controller().state[listField]).toEqual([{ id: 2, name: 'new' }]);
    },
  );
});

describe('creating and fetching a declaration', () => {
  it('create leaves the declaration at hand alone until the form opens the new one', async () => {
    const created = declaration(5, [], null);
    // Two questions and one answer, against five questions and none in `created`, so the checks
    // below can tell which of the two is in the state.
    const held = declaration(2, [11], [answerOf('kept')]);
    const answered = deferred<ServiceResult<DeclarationData>>();
    const { controller } = setUp({
      getSelfDeclarationById: async () => ServiceResult.success(held),
      createNewSelfDeclaration: () => answered.promise,
    });
    await controller().getSelfDeclarationById('42');

    const creating = controller().createNewSelfDeclaration(decodeDeclarationRequest(declarationRequestJson));
    answered.resolve(ServiceResult.success(created));
    expect(await creating).toEqual({ created });
    // Creating only hands the declaration back; the page and the local answers change in
    // `openCreated`, not before.
    expect(controller().state).toMatchObject({ declarationData: held });
    expect(controller().state.localAnswers.size).toBe(1);

    // Both declarations carry the same id, so `turnTo` sees no change of declaration and sets
    // nothing aside. The local answers are rebuilt from `created` alone, and the one kept for
    // question 11 goes.
    controller().openCreated(created);
    expect(controller().state).toMatchObject({
      isSelfDeclarationPageSuccess: true,
      declarationData: created,
    });
    // A null "answers" is no answers.
    expect(controller().state.localAnswers.size).toBe(0);
  });

  it('a failed create answers and keeps the message and logs the HTTP error', async () => {
    const { controller } = setUp({ createNewSelfDeclaration: async () => httpFailure('خطا در سرور') });
    const result = await controller().createNewSelfDeclaration(
      decodeDeclarationRequest(declarationRequestJson),
    );
    expect(result).toEqual({ failed: 'خطا در سرور' });
    // A failed create writes only the error field. The two flags are false because nothing raised
    // them, not because the failure reset them.
    expect(controller().state).toMatchObject({
      isSelfDeclarationPageLoading: false,
      isSelfDeclarationPageSuccess: false,
      selfDeclarationPageError: 'خطا در سرور',
    });
    expect(debug).toHaveBeenCalledWith('failure: Request failed with status code 500');
  });

  const first = answerOf('first');
  const second = answerOf('second');
  // Each row gives the fetched declaration, the expected local answers and whether all questions
  // count as answered. That last value compares the number of answers with the number of
  // questions, not with `answeredQuestions`: one answer to five questions is false, two answers to
  // two questions is true, and null answers are false.
  it.each([
    [
      'ids 11 and 12 with two answers',
      declaration(5, [11, 12], [first, second]),
      [
        [11, first],
        [12, second],
      ],
      false,
    ],
    [
      'as many answers as questions',
      declaration(
        5,
        [11, 12, 13, 14, 15],
        [1, 2, 3, 4, 5].map((n) => answerOf(`${n}`)),
      ),
      5,
      true,
    ],
    ['a null "answers"', declaration(5, [11, 12], null), [], false],
    ['fewer answers than ids: only the pairs', declaration(5, [11, 12, 13], [first]), [[11, first]], false],
    [
      'answers naming their own question',
      declaration(2, [11, 12], [answerOf('for 12', 12), answerOf('for 11', 11)]),
      [
        [12, answerOf('for 12', 12)],
        [11, answerOf('for 11', 11)],
      ],
      true,
    ],
  ] as const)('fetch: %s', async (_, fetched, expected, allAnswered) => {
    const { controller } = setUp({ getSelfDeclarationById: async () => ServiceResult.success(fetched) });
    // The id passed here only reaches the service; the controller takes the declaration's id from
    // the answer.
    expect(await controller().getSelfDeclarationById('42')).toEqual({
      status: true,
      allQuestionsAnswered: allAnswered,
    });
    const answers = controller().state.localAnswers;
    // A number checks the size only. Otherwise the map is spread into id and answer pairs in
    // insertion order, so the order counts too: answers naming questions 12 and 11 are expected in
    // that order.
    if (typeof expected === 'number') expect(answers.size).toBe(expected);
    else expect([...answers]).toEqual(expected);
    expect(controller().state).toMatchObject({
      isSelfDeclarationPageSuccess: true,
      declarationData: fetched,
    });
  });

  it('a fetch that throws answers status false with the thrown text', async () => {
    // The error is thrown after the loading flag was raised, so the false flag below shows that
    // the `catch` path lowers it again.
    const { controller } = setUp({ getSelfDeclarationById: () => Promise.reject(new TypeError('bad id')) });
    expect(await controller().getSelfDeclarationById('x')).toEqual({ status: false });
    expect(controller().state).toMatchObject({
      isSelfDeclarationPageLoading: false,
      selfDeclarationPageError: 'bad id',
    });
  });

  it('keeps the declaration while no screen watches it (a page replacement), and starts over with the session', async () => {
    const { container, controller, flushDisposals } = setUp({
      getSelfDeclarationById: async () => ServiceResult.success(baseDeclaration),
    });
    const stop = container.subscribe(selfDeclarationCreationControllerProvider, () => undefined);
    await controller().getSelfDeclarationById('42');
    // With its only subscriber gone, the controller is kept by the provider's `keepAlive` alone;
    // the flush then runs whatever disposal checks were queued.
    stop();
    flushDisposals();
    // Identity, not equality: the declaration has to be the very object that was fetched.
    expect(controller().state.declarationData).toBe(baseDeclaration);

    container.discardSession();
    // Reading again after the session is dropped gives a new controller, whose state is the
    // initial object itself.
    expect(controller().state).toBe(initialSelfDeclarationCreationState);
  });
});

describe('answering a question', () => {
  const request = decodeAnswerRequest({ answer: false, question_id: 7, description: 'چراغ خاموش است' });

  it.each([
    ['an accepting answer', true, 'isAnsweringQuestionConfirmLoading', 'isAnsweringQuestionRejectLoading'],
    ['a rejecting answer', false, 'isAnsweringQuestionRejectLoading', 'isAnsweringQuestionConfirmLoading'],
  ] as const)('%s marks only its own button busy while it is sent', async (_, isConfirm, busy, other) => {
    const answered = deferred<ServiceResult<RawResponse>>();
    const { controller } = setUp({ answerQuestion: () => answered.promise });
    // No declaration was opened before, so claiming 42 makes it the one at hand and the answer may
    // be sent.
    const sending = controller().answerQuestion('42', request, isConfirm, false);
    // Both flags come from one entry per declaration: true lights the confirm button, false the
    // reject button, and no entry neither. They can therefore never be on together.
    expect(controller().state).toMatchObject({
      [busy]: true,
      [other]: false,
      isAnsweringQuestionSuccess: false,
    });
    answered.resolve(raw(true));
    expect(await sending).toBe(true);
    expect(controller().state).toMatchObject({ [busy]: false, isAnsweringQuestionSuccess: true });
  });

  it.each([
    // A refusal by the service is not an error: the call itself succeeded.
    ['"status" false', async () => raw(false), true, null],
    ['a failure', async () => httpFailure('لطفا مجددا تلاش کنید.'), false, 'لطفا مجددا تلاش کنید.'],
    ['a thrown error', () => Promise.reject(new Error('boom')), false, 'boom'],
  ] as const)('an answer met with %s returns false', async (_, answerQuestion, success, error) => {
    const { controller } = setUp({ answerQuestion });
    expect(await controller().answerQuestion('42', request, false, false)).toBe(false);
    // The error is null for a refusal because that path does not write the error field, while a
    // failure and a thrown error both store their text.
    expect(controller().state).toMatchObject({
      isAnsweringQuestionRejectLoading: false,
      isAnsweringQuestionSuccess: success,
      answeringQuestionError: error,
    });
  });

  it.each([
    [
      'the reload fails: still true, the answer was stored; the declaration is marked stale',
      httpFailure('مورد موردنظر پیدا نشد.'),
      true,
      true,
    ],
    [
      'the reload succeeds: true',
      ServiceResult.success(declaration(2, [11], [answerOf('from service')])),
      true,
      false,
    ],
  ])('with a refresh, %s; the busy flag stays until the reload ends', async (_, reload, expected, stale) => {
    const reloaded = deferred<ServiceResult<DeclarationData>>();
    // Tells the test that the reload has begun. Without waiting for it, the busy flag seen below
    // could still belong to the sending of the answer.
    const reloadStarted = deferred<string>();
    const { controller } = setUp({
      answerQuestion: async () => raw(true),
      getSelfDeclarationById: (id: string) => {
        reloadStarted.resolve(id);
        return reloaded.promise;
      },
    });
    const sending = controller().answerQuestion('42', request, true, true);
    expect(await reloadStarted.promise).toBe('42');
    // Loading the declaration does not remove the running answer; only `settle` does, and it runs
    // after the reload has ended, whichever way that went.
    expect(controller().state.isAnsweringQuestionConfirmLoading).toBe(true);
    reloaded.resolve(reload);
    // The result is the `status` of the answer, so a failed reload shows only in
    // `isDeclarationStale`.
    expect(await sending).toBe(expected);
    expect(controller().state.isAnsweringQuestionConfirmLoading).toBe(false);
    expect(controller().state.isDeclarationStale).toBe(stale);
  });
});

describe('local answers', () => {
  it("updateAnswer merges the given changes into the question's answer", () => {
    const { controller } = setUp();
    // Question 7 has no answer yet, so the change is laid over an empty one and the fields not
    // given stay null.
    controller().updateAnswer(7, { description: 'آج کم است' });
    expect(controller().getAnswer(7)).toEqual({
      id: null,
      questionId: null,
      answer: null,
      description: 'آج کم است',
      imagesIdList: null,
    });
    // A null change keeps the field, so the description set before survives. To clear a text, an
    // empty string has to be given.
    controller().updateAnswer(7, { accepted: true, description: null });
    controller().updateAnswer(8, { images: [photo(12)] });
    // `images` replaces the whole list; adding to it is left to `uploadAnswerImage`.
    controller().updateAnswer(7, { images: [photo(15)] });
    expect(controller().getAnswer(7)).toEqual({
      id: null,
      questionId: null,
      answer: true,
      description: 'آج کم است',
      imagesIdList: [photo(15)],
    });
    // A replaced entry keeps its place; a new one goes last.
    expect([...controller().state.localAnswers.keys()]).toEqual([7, 8]);
    // A question never touched gives null, not an empty answer.
    expect(controller().getAnswer(9)).toBeNull();
  });

  it('an answer from the service keeps its id and question id when changed', async () => {
    // Frozen, so the change has to go into a copy; the ids 501 and 11 must come through it.
    const served = Object.freeze({ ...answerOf('old', 11), id: 501 });
    const { controller } = setUp({
      getSelfDeclarationById: async () => ServiceResult.success(declaration(1, [11], [served])),
    });
    await controller().getSelfDeclarationById('42');
    controller().updateAnswer(11, { accepted: false });
    expect(controller().getAnswer(11)).toEqual({ ...served, answer: false });
  });
});

describe('uploading photographs', () => {
  it('appends the stored file to the question it was taken for and returns it', async () => {
    const uploadFile = jest.fn(async () => ServiceResult.success({ status: true, data: photo(15) }));
    const { controller } = setUp({ uploadFile });
    controller().updateAnswer(7, { images: [photo(12)], description: 'd' });
    expect(await controller().uploadAnswerImage(file, 42, 7)).toEqual(photo(15));
    // The title carries the declaration id and then the question id, and options left out reach
    // the service as an empty object.
    expect(uploadFile).toHaveBeenCalledWith(file, 'declaration-raw_response-image-42-7', {});
    // The new photograph goes after those already there, and the text entered earlier is
    // untouched.
    expect(controller().getAnswer(7)).toMatchObject({
      description: 'd',
      imagesIdList: [photo(12), photo(15)],
    });
    expect(controller().state.isFileUploadLoading).toBe(false);
  });

  it.each([
    ['fails', async () => httpFailure('x')],
    ['throws', () => Promise.reject(new Error('file gone'))],
    [
      'is answered with "status" false',
      async () => ServiceResult.success({ status: false, data: photo(15) }),
    ],
  ])('an upload that %s returns null, changes no answer and ends the busy flag', async (_, uploadFile) => {
    const { controller } = setUp({ uploadFile });
    const before = controller().state.localAnswers;
    expect(await controller().uploadAnswerImage(file, 42, 7)).toBeNull();
    // `updateAnswer` puts a new map into the state on each call, so the same map object shows that
    // it never ran.
    expect(controller().state.localAnswers).toBe(before);
    expect(controller().state.isFileUploadLoading).toBe(false);
  });

  it('an upload aborted by the driver attaches nothing, even when the service stored it', async () => {
    const abort = new AbortController();
    const uploadFile = jest.fn(async () => {
      // Aborting inside the service call makes the stored file arrive after the abort. The abort
      // already stops counting the upload, and the `finally` that follows must not count it down a
      // second time.
      abort.abort();
      return ServiceResult.success({ status: true, data: photo(15) });
    });
    const { controller } = setUp({ uploadFile });
    expect(await controller().uploadAnswerImage(file, 42, 7, { signal: abort.signal })).toBeNull();
    expect(controller().getAnswer(7)).toBeNull();
    expect(controller().state.isFileUploadLoading).toBe(false);
  });

  it.each([
    ['ends', async () => 'scaled'],
    ['throws', () => Promise.reject(new Error('not a picture'))],
  ])('a photograph being made ready counts as uploading until its work %s', async (_, outcome) => {
    // No service method is needed: `keepUploadBusyWhile` only counts the work it is given, here
    // with no declaration opened.
    const { controller } = setUp({});
    const work = deferred<void>();
    const busy = controller().keepUploadBusyWhile(async () => {
      await work.promise;
      return outcome();
    });
    expect(controller().state.isFileUploadLoading).toBe(true);
    work.resolve();
    // Unlike `uploadAnswerImage`, `keepUploadBusyWhile` passes the task's error on to its caller.
    // It is swallowed here so the flag can be checked in both cases.
    await busy.catch(() => undefined);
    expect(controller().state.isFileUploadLoading).toBe(false);
  });

  it('two uploads at once: busy until both end, each filed under its own question', async () => {
    const uploads = [
      deferred<ServiceResult<{ status: boolean; data: FileData }>>(),
      deferred<ServiceResult<{ status: boolean; data: FileData }>>(),
    ];
    let call = 0;
    const { controller } = setUp({ uploadFile: () => uploads[call++].promise });
    // The calls reach the service in this order, so question 7 waits on the first promise and
    // question 8 on the second.
    const forSeven = controller().uploadAnswerImage(file, 42, 7);
    const forEight = controller().uploadAnswerImage(file, 42, 8);

    // The upload started last ends first: the count falls from 2 to 1 and the flag stays on. A
    // plain on and off flag would already have been cleared.
    uploads[1].resolve(ServiceResult.success({ status: true, data: photo(20) }));
    await forEight;
    expect(controller().state.isFileUploadLoading).toBe(true);

    uploads[0].resolve(ServiceResult.success({ status: true, data: photo(19) }));
    await forSeven;
    expect(controller().state.isFileUploadLoading).toBe(false);
    expect(controller().getAnswer(7)?.imagesIdList).toEqual([photo(19)]);
    expect(controller().getAnswer(8)?.imagesIdList).toEqual([photo(20)]);
  });
});

describe('an upload of a declaration the driver has left', () => {
  it('lands nowhere and never blocks the answers of the declaration opened since', async () => {
    const upload = deferred<ServiceResult<{ status: boolean; data: FileData }>>();
    // Has its own id, 43, but the same question ids 11 and 12, so a photograph filed by question
    // id alone would land in the wrong checklist.
    const declarationB = Object.freeze({ ...declaration(2, [], null), id: 43 });
    const { controller } = setUp({
      uploadFile: () => upload.promise,
      getSelfDeclarationById: async () => ServiceResult.success(declarationB),
    });
    const forA = controller().uploadAnswerImage(file, 42, 11);
    expect(controller().state.isFileUploadLoading).toBe(true);

    await controller().getSelfDeclarationById('43');
    // The upload for 42 is still counted, but the flag looks up the count of the declaration at
    // hand, which is now 43 and has none.
    expect(controller().state.isFileUploadLoading).toBe(false);
    upload.resolve(ServiceResult.success({ status: true, data: photo(15) }));

    expect(await forA).toBeNull();
    // Question 11 is in both checklists: declaration B's answer to it stays without A's photograph.
    expect(controller().getAnswer(11)).toBeNull();
    expect(controller().state.isFileUploadLoading).toBe(false);
    // The stub now answers with a stored file at once, so null can only come from the check that
    // 42 is no longer at hand.
    expect(await controller().uploadAnswerImage(file, 42, 11)).toBeNull();
  });
});

describe('an answer of a declaration the driver has left', () => {
  const request = decodeAnswerRequest({ answer: true, question_id: 11, description: 'از اعلامیه الف' });

  it('neither counts as sent in the declaration opened since, nor busies it, nor reloads', async () => {
    const answered = deferred<ServiceResult<RawResponse>>();
    const declarationB = Object.freeze({ ...declaration(2, [], null), id: 43 });
    // Shared by both controllers below, so the list checked at the end covers the fetches of the
    // two halves of this test.
    const fetched: string[] = [];
    const { controller } = setUp({
      answerQuestion: () => answered.promise,
      getSelfDeclarationById: async (id: string) => {
        fetched.push(id);
        return ServiceResult.success(declarationB);
      },
    });
    const forA = controller().answerQuestion('42', request, true, true);
    await controller().getSelfDeclarationById('43');
    expect(controller().state.isAnsweringQuestionConfirmLoading).toBe(false);
    // First half: a failure arrives after the driver has left. It may only refresh the busy flags,
    // so its message must not show up in declaration 43.
    answered.resolve(ServiceResult.failure(failure('x')));
    expect(await forA).toBe(false);
    expect(controller().state.answeringQuestionError).toBeNull();

    const late = deferred<ServiceResult<RawResponse>>();
    const { controller: second } = setUp({
      answerQuestion: () => late.promise,
      getSelfDeclarationById: async (id: string) => {
        fetched.push(id);
        // Declarations 42 and 43 differ only in their id, which leaves the id as the one thing
        // that can keep their answers apart.
        return ServiceResult.success(id === '43' ? declarationB : { ...declarationB, id: 42 });
      },
    });
    await second().getSelfDeclarationById('42');
    const storedLate = second().answerQuestion('42', request, true, true);
    await second().getSelfDeclarationById('43');
    late.resolve(raw(true));
    // The service did store the answer, so the caller still gets true although its declaration was
    // left.
    expect(await storedLate).toBe(true);
    // Question 11 is in both checklists: B's text there is still unsent, and B was not reloaded.
    second().updateAnswer(11, { description: 'از اعلامیه الف' });
    // The text equals the one sent for 42. Had that late answer been recorded as stored for
    // question 11, the two would match and this would be false.
    expect(second().hasUnsentWork()).toBe(true);
    // One fetch by the first controller and two by the second; a reload after the late answer
    // would have added another id at the end.
    expect(fetched).toEqual(['43', '42', '43']);
  });

  it('is never sent for a declaration other than the one at hand', async () => {
    const answerQuestion = jest.fn(async () => raw(true));
    const { controller } = setUp({
      answerQuestion,
      getSelfDeclarationById: async () => ServiceResult.success({ ...declaration(2, [], null), id: 43 }),
    });
    await controller().getSelfDeclarationById('43');
    expect(await controller().answerQuestion('42', request, true, false)).toBe(false);
    expect(await controller().finalizeQuestions('42')).toBe(false);
    // The stub would have accepted the answer, so the false above has to come from the check made
    // before anything is sent.
    expect(answerQuestion).not.toHaveBeenCalled();
  });
});

describe('finalizing', () => {
  it.each([
    ['"status" true', async () => raw(true), true],
    ['"status" false, whatever its "msg"', async () => raw(false), false],
    ['a failure', async () => httpFailure('x'), false],
    ['a thrown error', () => Promise.reject(new Error('boom')), false],
  ] as const)('an answer with %s', async (_, finalizeQuestions, expected) => {
    const answered = deferred<void>();
    const { controller } = setUp({
      // The stub waits before giving its outcome, so the loading flag can be seen while the call
      // runs, even for the row that throws.
      finalizeQuestions: async () => {
        await answered.promise;
        return finalizeQuestions();
      },
    });
    const finalizing = controller().finalizeQuestions('42');
    expect(controller().state.isFinalConfirmAnswersLoading).toBe(true);
    answered.resolve();
    expect(await finalizing).toBe(expected);
    // The flag is lowered in a `finally`, so it goes off for a confirmation, a refusal, a failure
    // and a thrown error alike.
    expect(controller().state.isFinalConfirmAnswersLoading).toBe(false);
  });

  it('resetFinalLoadingButtons clears both final flags', () => {
    // The service never answers, so the call cannot lower its own flag and only the reset can.
    const { controller } = setUp({ finalizeQuestions: () => new Promise(() => undefined) });
    void controller().finalizeQuestions('42');
    controller().resetFinalLoadingButtons();
    expect(controller().state).toMatchObject({
      isFinalConfirmAnswersLoading: false,
      isFinalEditLoading: false,
    });
  });
});
