/*
 * Runs a client from the pipeline fixture against a scripted server, so a call passes through the
 * whole chain instead of one method in isolation. Each test gives the fixture a function that
 * answers requests, plus stored tokens where they matter, then checks either what the server
 * recorded or how the call settled. The tests that replace the clock or the base URL change
 * process-wide state, which is why their group has a cleanup hook.
 */
import { mapRequestErrorToFailure } from '@/common/mixin/request-error-mapper';
import { isHttpRequestError } from '@/core/data/remote/http/http-error';

import { compactQuery } from './compact-query';
import { buildPipeline } from '../../test-support/pipeline-fixture';
import type { Reply } from '../../test-support/scripted-server';
import { flushMicrotasks, settle } from '../../test-support/settle';

const ok: Reply = { status: 200, body: { status: true, data: null } };

describe('request headers', () => {
  it.each([
    ['no stored token: no Authorization', {}, undefined],
    // "Bearer " + "": header values cannot end in whitespace, so the client (like every HTTP stack) trims it.
    ['an empty stored token: the bearer scheme and nothing after it', { accessToken: '' }, 'Bearer'],
    ['a stored token: the bearer token', { accessToken: 'a.b.c' }, 'Bearer a.b.c'],
  ])('%s', async (_name, stored: Record<string, string>, authorization) => {
    const { client, server } = buildPipeline(() => ok, stored);

    // The caller's own content type and accept values conflict with the JSON ones on purpose: the
    // interceptor must win, even over a name written in lower case.
    const outcome = await settle(
      client.post(
        '/api/v1/declaration/',
        { company: 1 },
        { headers: { 'content-type': 'text/plain', Accept: '*/*' } },
      ),
    );

    expect(outcome.status).toBe('fulfilled');
    const [request] = server.requests;
    // Header names are case-insensitive, so they are lower-cased before the exact comparison, in
    // which an unexpected extra header fails too.
    const sent = Object.fromEntries(
      Object.entries(request.headers.toJSON()).map(([name, value]) => [name.toLowerCase(), value]),
    );
    expect(sent).toEqual({
      'content-type': 'application/json',
      accept: 'application/json',
      ...(authorization === undefined ? {} : { authorization }),
    });
    expect(request.body).toEqual({ company: 1 });
  });

  it('leaves a multipart form to the platform: no JSON content type forced, the form sent as it is', async () => {
    const { client, server } = buildPipeline(() => ok, { accessToken: 't' });
    const form = new FormData();
    form.append('description', 'عکس جلو');

    const outcome = await settle(client.post('/api/v1/file/', form));

    expect(outcome.status).toBe('fulfilled');
    const [request] = server.requests;
    // Compared by identity: a copied or serialized form would fail here.
    expect(request.body).toBe(form);
    // The platform then writes "multipart/form-data; boundary=..." itself.
    expect(request.headers.has('Content-Type')).toBe(false);
    expect(request.headers.get('Accept')).toBe('application/json');
    expect(request.headers.get('Authorization')).toBe('Bearer t');
  });
});

describe('query parameters', () => {
  it('sends no parameter whose value is none', async () => {
    const { client, server } = buildPipeline(() => ok);

    await settle(client.get('/api/v1/declaration/', { params: { page_size: 10, page: 1, status: null } }));

    // Compared as text, so the order of the parameters counts as well as the absence of `status`.
    expect(server.requests[0].query.toString()).toBe('page_size=10&page=1');
  });

  it('compactQuery drops null and undefined but keeps other falsy values', () => {
    // A filter by truthiness would lose 0, the empty string and false, which are real values to
    // send.
    expect(compactQuery({ a: null, b: undefined, c: 0, d: '', e: false })).toEqual({ c: 0, d: '', e: false });
  });
});

describe('the client', () => {
  const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    jest.useRealTimers();
  });

  it('sends every path relative to the configured base URL', async () => {
    // Set before the pipeline is built, because the client takes its base URL once, at creation.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://api.example.test/';
    const { client, server } = buildPipeline(() => ok);

    await settle(client.get('/api/v1/general/faq'));

    // The base ends in a slash and the path starts with one, yet only one remains at the join.
    expect(server.requests[0].url).toBe('https://api.example.test/api/v1/general/faq');
  });

  it('accepts any 2xx and reports other statuses as errors carrying the response', async () => {
    const { client } = buildPipeline((request) =>
      request.path === '/created' ? { status: 201, body: { status: true } } : { status: 302 },
    );

    expect(await settle(client.post('/created'))).toMatchObject({
      status: 'fulfilled',
      value: { status: 201 },
    });
    const moved = await settle(client.get('/moved'));
    // The chain yields false if the call succeeded or failed with another kind of error, so only a
    // rejection carrying the response can equal 302.
    expect(
      moved.status === 'rejected' && isHttpRequestError(moved.reason) && moved.reason.response?.status,
    ).toBe(302);
  });

  it('gives up on a silent service after 60 s with the receive time-out message', async () => {
    jest.useFakeTimers();
    const { client } = buildPipeline(() => 'silent');
    const call = client.get('/api/v1/users/profile/');
    let outcome: unknown = null;
    // Handling both outcomes here lets the test look at the call while it is still pending: null
    // means not settled yet.
    call.then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );

    // Lets the request get past the interceptor's awaited token read before the clock moves.
    await flushMicrotasks();
    jest.advanceTimersByTime(59_999);
    await flushMicrotasks();
    expect(outcome).toBeNull();

    // 59,999 + 1 = 60,000 ms, exactly the client's time-out.
    jest.advanceTimersByTime(1);
    const settled = await settle(call);
    expect(settled.status).toBe('rejected');
    expect(isHttpRequestError(outcome) && mapRequestErrorToFailure(outcome).message).toBe(
      'پاسخی از سرور دریافت نشد. لطفا مجددا تلاش کنید و از متصل بودن اینترنت خود مطمئن شوید.',
    );
  });
});
