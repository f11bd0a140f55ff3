/*
 * Runs the HTTP client together with its XMLHttpRequest adapter against a fake that replaces the
 * global constructor. A test starts a call, flushes microtasks until the request has gone out,
 * takes the fake from `sent()`, then plays the platform's part by hand with `answer`,
 * `headersArrive` or `failWith` and checks how the call settles. The latest fake is shared through
 * a static field, which is cleared before each test.
 */
import { httpErrorKindOf, HttpErrorKind } from '@/common/mixin/request-error-mapper';
import { flushMicrotasks, settle } from '@/core/test-support/settle';

import { createHttpClient, type HttpResponse } from './http-client';
import { isHttpRequestError } from './http-error';

/**
 * An XMLHttpRequest that follows the standard's order of events: readyState is already DONE
 * when the error, time-out or abort event fires, and the status then reads 0.
 */
class ScriptedXhr {
  /**
   * Set only in `send`, so it stays null until a request has really gone out. A later request
   * replaces the earlier one.
   */
  static last: ScriptedXhr | null = null;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  timeout = 0;
  method = '';
  url = '';
  body: unknown = undefined;
  aborted = false;
  readonly headers: Record<string, string> = {};
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private answerHeaders = '';

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: unknown): void {
    this.body = body;
    ScriptedXhr.last = this;
  }

  getAllResponseHeaders(): string {
    return this.answerHeaders;
  }

  /**
   * The status is set before the event fires because the adapter notes that headers came only when
   * it sees readyState 2 or more with a status other than 0.
   */
  headersArrive(status: number, headers = ''): void {
    this.status = status;
    this.answerHeaders = headers;
    this.readyState = 2;
    this.onreadystatechange?.();
  }

  answer(
    status: number,
    text: string,
    headers = 'Content-Type: application/json\r\nX-Request-Id: 7\r\n',
  ): void {
    // Headers go first, then the text, then DONE and `onload`. The adapter reads `responseText`
    // inside `onload`, so the text must be in place by then.
    this.headersArrive(status, headers);
    this.responseText = text;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onload?.();
  }

  failWith(event: 'error' | 'timeout' | 'abort'): void {
    // Zeroing the status before the event keeps DONE from passing for received headers. With an
    // old status left here, a failure at readyState 4 would be recorded as one that came after the
    // headers.
    this.status = 0;
    this.readyState = 4;
    this.onreadystatechange?.();
    ({ error: this.onerror, timeout: this.ontimeout, abort: this.onabort })[event]?.();
  }

  abort(): void {
    this.aborted = true;
    // Fires the abort event synchronously, inside the adapter's own cancel handler. That handler
    // has already rejected with ERR_CANCELED, so `onabort` finds the call settled and cannot turn
    // it into ECONNABORTED.
    this.failWith('abort');
  }
}

const original = globalThis.XMLHttpRequest;
beforeEach(() => {
  ScriptedXhr.last = null;
  // The adapter looks the constructor up on each request, so swapping the global is enough and
  // needs no injection.
  globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = original;
});

/**
 * Throws instead of returning null, so a test that flushed too little fails with a clear reason.
 */
function sent(): ScriptedXhr {
  if (ScriptedXhr.last === null) throw new Error('nothing was sent');
  return ScriptedXhr.last;
}

/**
 * The base ends in a slash and the paths begin with one; `requestUrl` must join them with a single
 * slash.
 */
const client = () => createHttpClient({ baseURL: 'https://api.example.test/', timeout: 60_000 });

describe('the XMLHttpRequest adapter', () => {
  it('sends the method, address, headers and JSON body, and reads a JSON answer', async () => {
    const call = client().patch(
      '/api/v1/declaration/4/answer/',
      { answer: true, note: 'جلو' },
      { headers: { 'X-Device-Token': 'd' }, params: { q: 'کمپرسی و تانکر', page: 2, none: null } },
    );
    // The client passes through several promise steps before the adapter calls `send`, so without
    // this wait `sent()` would throw.
    await flushMicrotasks(20);
    const xhr = sent();
    expect(xhr.method).toBe('PATCH');
    // The null parameter is gone, and spaces are written as %20 because each key and value goes
    // through `encodeURIComponent`.
    expect(xhr.url).toBe(
      'https://api.example.test/api/v1/declaration/4/answer/?q=%DA%A9%D9%85%D9%BE%D8%B1%D8%B3%DB%8C%20%D9%88%20%D8%AA%D8%A7%D9%86%DA%A9%D8%B1&page=2',
    );
    expect(xhr.timeout).toBe(60_000);
    expect(xhr.headers).toEqual({ 'X-Device-Token': 'd', 'Content-Type': 'application/json' });
    expect(xhr.body).toBe('{"answer":true,"note":"جلو"}');

    xhr.answer(200, '{"status":true,"data":{"id":4}}');
    const outcome = await settle(call);
    expect(outcome).toMatchObject({
      status: 'fulfilled',
      value: { status: 200, data: { status: true, data: { id: 4 } }, headers: { 'x-request-id': '7' } },
    });
  });

  it.each([
    ['an empty answer reads as empty text', 200, '', ''],
    ['an answer that is not JSON stays text', 200, 'ok', 'ok'],
  ])('%s', async (_name, status, text, data) => {
    const call = client().get('/x');
    await flushMicrotasks(20);
    sent().answer(status, text, '');
    expect(await settle(call)).toMatchObject({ status: 'fulfilled', value: { data } });
  });

  it('rejects a status outside 2xx with the response, whose HTML page stays text', async () => {
    const call = client().get('/api/v1/general/faq');
    await flushMicrotasks(20);
    sent().answer(502, '<html>Bad gateway</html>', 'Content-Type: text/html\r\n');

    const outcome = await settle(call);
    const reason = outcome.status === 'rejected' ? outcome.reason : null;
    expect(isHttpRequestError(reason) && reason.response).toMatchObject({
      status: 502,
      data: '<html>Bad gateway</html>',
    });
    // The page fails `JSON.parse` and is kept as text. Status 502 is at least 500, so the client
    // gives the error ERR_BAD_RESPONSE.
    expect(isHttpRequestError(reason) && httpErrorKindOf(reason)).toBe(HttpErrorKind.badResponse);
  });

  // How far the exchange got decides the message, although readyState reads DONE by then.
  it.each([
    ['no answer to a request without a body', 'get', false, 'timeout', HttpErrorKind.connectionTimeout],
    ['no answer while a body was being sent', 'post', false, 'timeout', HttpErrorKind.sendTimeout],
    ['headers came, the rest never did', 'post', true, 'timeout', HttpErrorKind.receiveTimeout],
    ['the network failed', 'get', false, 'error', HttpErrorKind.connectionError],
    ['the platform aborted the request', 'get', false, 'abort', HttpErrorKind.connectionTimeout],
  ] as const)('%s', async (_name, method, headersCame, event, kind) => {
    // Only the post carries a body, which is what separates a send time-out from a connection
    // time-out when no headers came.
    const call =
      method === 'get' ? client().get('/api/v1/users/profile/') : client().post('/api/v1/file/', { a: 1 });
    await flushMicrotasks(20);
    // Status 200 at readyState 2 makes the adapter remember the headers. `failWith` then zeroes
    // the status, but the error still reports readyState 2, giving a receive time-out.
    if (headersCame) sent().headersArrive(200);
    sent().failWith(event);

    const outcome = await settle(call);
    const reason = outcome.status === 'rejected' ? outcome.reason : null;
    expect(isHttpRequestError(reason) && httpErrorKindOf(reason)).toBe(kind);
  });

  it('aborts the exchange when its signal aborts, and a late answer changes nothing', async () => {
    const abort = new AbortController();
    const call = client().get('/api/v1/declaration/', { signal: abort.signal });
    await flushMicrotasks(20);
    const xhr = sent();

    // The abort listener runs at once: it rejects the call, then aborts the exchange. The answer
    // on the next line reaches `onload`, which returns because the call is settled.
    abort.abort();
    xhr.answer(200, '{"status":true}');

    const outcome = await settle(call);
    expect(xhr.aborted).toBe(true);
    const reason = outcome.status === 'rejected' ? outcome.reason : null;
    expect(isHttpRequestError(reason) && httpErrorKindOf(reason)).toBe(HttpErrorKind.cancelled);
  });

  it('never opens a request whose signal has already aborted', async () => {
    const abort = new AbortController();
    abort.abort();
    // No flush is needed: the client checks the signal before it calls the adapter, so the call
    // settles without any answer.
    const outcome = await settle(client().get('/x', { signal: abort.signal }));
    expect(ScriptedXhr.last).toBeNull();
    expect(outcome.status === 'rejected' && isHttpRequestError(outcome.reason) && outcome.reason.code).toBe(
      'ERR_CANCELED',
    );
  });

  it('reports upload progress, without a total when the platform cannot tell it', async () => {
    const seen: unknown[] = [];
    const form = new FormData();
    form.append('title', 'جلو');
    const call = client().post('/api/v1/file/', form, {
      headers: { 'Content-Type': 'application/json' },
      // The caller's JSON content type above must be dropped for a form, or the body would go out
      // without its boundary.
      onUploadProgress: (event) => seen.push(event),
    });
    await flushMicrotasks(20);
    const xhr = sent();
    // The platform writes the multipart type and boundary itself.
    expect(xhr.headers).toEqual({});
    expect(xhr.body).toBe(form);

    const progress = xhr.upload.onprogress;
    progress?.({ loaded: 100, total: 400, lengthComputable: true } as ProgressEvent);
    progress?.({ loaded: 300, total: 0, lengthComputable: false } as ProgressEvent);
    xhr.answer(201, '{"status":true}');

    expect(await settle(call)).toMatchObject<{ status: string; value: Partial<HttpResponse> }>({
      status: 'fulfilled',
      value: { status: 201 },
    });
    // The second event is not length-computable, so its total of 0 must come out as undefined and
    // not as a real size.
    expect(seen).toEqual([
      { loaded: 100, total: 400 },
      { loaded: 300, total: undefined },
    ]);
  });
});
