/*
 * Runs UserController against a ScriptedServer plugged into createHttpClient, so the tests can
 * check both the requests that go out and the state that results. The container gets that client
 * in place of the network service, while the user service between the two is not overridden. A
 * test calls a controller method, awaits it and compares the state. The form is filled before any
 * update, because updateUserInfo builds its request from userForm. Replies kept in a list are used
 * up in order, so their order must match the order of the requests.
 */
import { createHttpClient } from '@/core/data/remote/http/http-client';

import { networkServiceProvider } from '@/core/data/remote/network-service';
import { Container } from '@/core/provider/container';
import { listen } from '@/core/provider/listen';
import { ScriptedServer, type Reply, type SeenRequest } from '@/core/test-support/scripted-server';
import { userJson, userRequestJson, withMember, withoutMember } from '@/test-support/json-fixtures';

import { userControllerProvider } from './user-controller';

/**
 * A "no network" reply must give the first text, a 400 the second and a 500 the third. They are
 * spelled out here instead of imported, so a change of wording fails these tests.
 */
const connectionMessage = 'لطفا از متصل بودن اینترنت خود مطمئن شوید.';
const badRequestMessage = 'درخواست نامعتبر است. لطفاً دوباره امتحان کنید.';
const serverFaultMessage = 'خطا در سرور رخ داده است. لطفاً بعداً دوباره امتحان کنید.';
const identityError = 'کد ملی وارد شده معتبر نیست.';

/**
 * The returned controller and requests are functions, so every expectation reads the state and the
 * sent requests as they are at that moment, not as they were at set-up.
 */
function setUp(script: (request: SeenRequest) => Reply) {
  const server = new ScriptedServer(script);
  const http = createHttpClient({ adapter: server.adapter });
  // Keeps only the three fields the tests compare, so anything else a recorded request holds
  // cannot break an equality.
  const requests = () => server.requests.map(({ method, path, body }) => ({ method, path, body }));
  const container = new Container({ overrides: [[networkServiceProvider, () => http]] });
  // The main screen listens to the controller for its whole life.
  container.subscribe(userControllerProvider, () => undefined);
  const controller = () => container.read(userControllerProvider);
  controller().setFormData(userRequestJson);
  return { container, controller, requests };
}

/** A client that answers the fetch with `userJson` and each update with the next scripted answer. */
function withUpdates(...updates: Reply[]) {
  // Each update takes the next reply off the list; once it is empty, a further update gets "no
  // network". The fetch never uses up a reply, so a test may call getUserInfo without shifting the
  // updates.
  return setUp((request) =>
    request.method === 'GET' ? { status: 200, body: userJson } : (updates.shift() ?? 'no network'),
  );
}

describe('UserController.getUserInfo', () => {
  it('fetches the record', async () => {
    const { controller, requests } = withUpdates();

    await controller().getUserInfo();

    // The mapped request also has a body key; toEqual ignores a key whose value is undefined, so a
    // fetch without a body matches.
    expect(requests()).toEqual([{ method: 'GET', path: '/api/v1/users/profile/' }]);
    expect(controller().state).toMatchObject({
      isGetUserLoading: false,
      isGetUserSuccess: true,
      getUserError: null,
      userData: { userId: 12, firstName: 'علی', driverLicense: '9876543210' },
    });
  });

  it('keeps the earlier record when a fetch fails', async () => {
    const answers: Reply[] = [{ status: 200, body: userJson }, { status: 500 }];
    const { controller } = setUp(() => answers.shift() ?? 'no network');
    await controller().getUserInfo();
    const record = controller().state.userData;

    await controller().getUserInfo();

    expect(controller().state).toMatchObject({
      isGetUserLoading: false,
      isGetUserSuccess: false,
      getUserError: serverFaultMessage,
    });
    // Checked by identity: fetchFailed leaves userData out of its changes, so the very same object
    // stays in the state.
    expect(controller().state.userData).toBe(record);
  });
});

describe('an older record answer', () => {
  const complete = userJson;
  // With an empty licence the declaration check is false, so storing this older answer would show
  // up at once as true turning into false.
  const incomplete = withMember(userJson, ['data', 'driver_license'], '');

  /** A fetch held until released, then an update that completes the record. */
  function heldFetch() {
    // The promise's executor runs synchronously, so by the time heldFetch returns this variable
    // already holds the resolve function and release can answer the waiting GET.
    let answerFetch: (reply: Reply) => void = () => undefined;
    const fetched = new Promise<Reply>((resolve) => (answerFetch = resolve));
    const server = new ScriptedServer((request) =>
      request.method === 'GET' ? fetched : { status: 200, body: complete },
    );
    const http = createHttpClient({ adapter: server.adapter });
    const container = new Container({ overrides: [[networkServiceProvider, () => http]] });
    container.subscribe(userControllerProvider, () => undefined);
    const controller = () => container.read(userControllerProvider);
    controller().setFormData(userRequestJson);
    return { controller, release: (reply: Reply) => answerFetch(reply) };
  }

  it.each([
    ['an incomplete record', { status: 200, body: incomplete }],
    ['a failure', { status: 500 }],
  ] as const)(
    'arriving as %s after the driver completed the record keeps the completed one',
    async (_, reply) => {
      const { controller, release } = heldFetch();
      // Not awaited, because its answer is still held. This fetch takes stamp 1; the update that
      // succeeds meanwhile raises recordStamp to 2, so the released answer finds 1 !== 2 and is
      // dropped.
      const fetching = controller().getUserInfo();
      await controller().updateUserInfo();
      expect(controller().isUserValidForSubmitSelfDeclaration()).toBe(true);

      release(reply);
      await fetching;
      expect(controller().isUserValidForSubmitSelfDeclaration()).toBe(true);
      // The outdated fetch still has to clear the busy flag, as no other fetch is running to do
      // it, but its failure must not reach getUserError.
      expect(controller().state).toMatchObject({ isGetUserLoading: false, getUserError: null });
    },
  );
});

describe('UserController.isUserValidForSubmitSelfDeclaration', () => {
  // The null row stands for a record that was never fetched: the test skips getUserInfo for it, so
  // userData keeps its initial null and the body built from null is never sent.
  it.each([
    ['no record', null, false],
    ['an empty licence number', '', false],
    ['a licence number', '1234567890', true],
  ])('with %s it is %s', async (_, licence, expected) => {
    const body = withMember(userJson, ['data', 'driver_license'], licence);
    const { controller } = setUp(() => ({ status: 200, body }));
    if (licence !== null) await controller().getUserInfo();

    expect(controller().isUserValidForSubmitSelfDeclaration()).toBe(expected);
  });
});

describe('UserController.updateUserInfo', () => {
  it('sends the form and takes the answered record', async () => {
    const updated = withMember(userJson, ['data', 'last_name'], 'احمدی');
    const { controller, requests } = withUpdates({ status: 200, body: updated });
    await controller().getUserInfo();

    await controller().updateUserInfo();

    // Index 1, because the fetch above is request 0. The body is compared with the form's own JSON
    // keys, although the controller passes the values on as firstName, lastName and so on.
    expect(requests()[1]).toEqual({ method: 'PATCH', path: '/api/v1/users/profile/', body: userRequestJson });
    // isGetUserSuccess is false although the fetch succeeded: starting an update clears it, and a
    // successful update does not set it again.
    expect(controller().state).toMatchObject({
      isGetUserSuccess: false,
      isUpdateUserLoading: false,
      isUpdateUserSuccess: true,
      updateUserError: null,
      userData: { lastName: 'احمدی' },
    });
    expect(controller().state.userErrorMap).toStrictEqual({});
  });

  // Each row gives the "errors" value of the answer and the map expected from it. In the list row
  // the 7 is dropped and the two texts are joined by a line break; an object or an empty text
  // yields no entry at all, and an array in place of the object yields an empty map.
  it.each<[string, unknown, Record<string, string>]>([
    ['one message for "identity_id"', { identity_id: identityError }, { identity_id: identityError }],
    [
      'a list: its texts, line by line',
      { driver_license: [7, 'اول', 'دوم'] },
      { driver_license: 'اول\nدوم' },
    ],
    ['another value: no message, never its JSON', { first_name: { code: 7 }, last_name: '' }, {}],
    ['null: no message', { last_name: null, identity_id: identityError }, { identity_id: identityError }],
    ['"errors" that is not an object: no messages', [identityError], {}],
  ])('puts the per-field errors of a 400 into userErrorMap: %s', async (_, errors, expected) => {
    const { controller } = withUpdates({ status: 400, body: { errors } });

    await controller().updateUserInfo();

    expect(controller().state.userErrorMap).toStrictEqual(expected);
    // The general message is set whatever the map holds, so the driver is told of the failure even
    // when no field message could be read.
    expect(controller().state).toMatchObject({
      isUpdateUserLoading: false,
      isUpdateUserSuccess: false,
      updateUserError: badRequestMessage,
    });
  });

  // None of these answers carries an "errors" object. The last one has status 200 but lacks a
  // required member, and must end as a failed update that names the member.
  it.each<[string, Reply, string | jest.AsymmetricMatcher]>([
    ['no connection', 'no network', connectionMessage],
    ['a server fault', { status: 500 }, serverFaultMessage],
    [
      'an answer without "user_id"',
      { status: 200, body: withoutMember(userJson, ['data', 'user_id']) },
      expect.stringContaining('user_id'),
    ],
  ])('after %s leaves userErrorMap empty and sets updateUserError', async (_, answer, message) => {
    const { controller } = withUpdates(answer);
    await controller().getUserInfo();
    const record = controller().state.userData;

    await controller().updateUserInfo();

    expect(controller().state).toMatchObject({
      isGetUserSuccess: false,
      isUpdateUserLoading: false,
      isUpdateUserSuccess: false,
      updateUserError: message,
    });
    expect(controller().state.userErrorMap).toStrictEqual({});
    // A failed update never touches userData, so the record fetched before it is still the same
    // object.
    expect(controller().state.userData).toBe(record);
  });

  it('changes updateUserError on every failed attempt, even when the text repeats', async () => {
    const { container, controller } = withUpdates('no network', 'no network');
    const shown: string[] = [];
    // Listens to the error alone. The null set at the start of the second attempt separates two
    // equal texts; without it the selected value would go from one text to the same text and the
    // second failure would go unnoticed.
    listen(
      container,
      userControllerProvider,
      (s) => s.updateUserError,
      (_, next) => {
        if (next !== null) shown.push(next);
      },
    );

    await controller().updateUserInfo();
    await controller().updateUserInfo();

    expect(shown).toEqual([connectionMessage, connectionMessage]);
  });

  it('clears the per-field messages of the previous attempt before the request is sent', async () => {
    const mapsAtRequest: object[] = [];
    const answers: Reply[] = [
      { status: 400, body: { errors: { identity_id: identityError } } },
      { status: 200, body: userJson },
    ];
    // The script runs while the request is being answered, so it sees the map as it stood at
    // sending. Clearing the map only after the answer would make the second entry hold the
    // identity message.
    const { controller } = setUp(() => {
      mapsAtRequest.push(controller().state.userErrorMap);
      return answers.shift() ?? 'no network';
    });

    await controller().updateUserInfo();
    expect(controller().state.userErrorMap).toEqual({ identity_id: identityError });
    await controller().updateUserInfo();

    expect(mapsAtRequest).toStrictEqual([{}, {}]);
    expect(controller().state.userErrorMap).toStrictEqual({});
  });

  it('reports a form without a licence number and sends nothing', async () => {
    const { controller, requests } = withUpdates({
      status: 400,
      body: { errors: { identity_id: identityError } },
    });
    // Fills userErrorMap with a message first, so the empty map at the end proves that the second
    // attempt cleared it.
    await controller().updateUserInfo();
    const { driver_license: _, ...incomplete } = userRequestJson;
    // setFormData replaces the whole form and merges nothing, so the licence set by setUp is
    // really gone.
    controller().setFormData(incomplete);

    await controller().updateUserInfo();

    // The one request is the first attempt's. Building the second request fails inside the try
    // block before the service is called, and the catch branch sets the error and clears the busy
    // flag.
    expect(requests()).toHaveLength(1);
    expect(controller().state.updateUserError).toContain('driver_license');
    expect(controller().state.isUpdateUserLoading).toBe(false);
    expect(controller().state.userErrorMap).toStrictEqual({});
  });
});

describe('UserController.changeErrorItemInMapData', () => {
  // Every row starts from a map holding only the identity message. Replacing drops the old entry
  // before adding the new one, so a key never appears twice.
  it.each<[string, string, string | null, Record<string, string>]>([
    ['removing an absent key keeps the contents', 'first_name', null, { identity_id: identityError }],
    ['removing a present key', 'identity_id', null, {}],
    ['setting a new key', 'last_name', 'الزامی است', { identity_id: identityError, last_name: 'الزامی است' }],
    ['replacing a message', 'identity_id', 'الزامی است', { identity_id: 'الزامی است' }],
  ])('%s, in a new map', (_, key, message, expected) => {
    const { controller } = withUpdates();
    controller().changeErrorItemInMapData('identity_id', identityError);
    const before = controller().state.userErrorMap;

    controller().changeErrorItemInMapData(key, message);

    expect(controller().state.userErrorMap).toStrictEqual(expected);
    // A new object is required even when an absent key is removed and the contents stay equal,
    // since a listener that compares by identity would miss a map changed in place.
    expect(controller().state.userErrorMap).not.toBe(before);
  });
});
