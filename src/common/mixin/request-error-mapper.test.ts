/*
 * Checks how a failed request is sorted into a kind and turned into the message the driver reads.
 * A builder makes real client errors from small fixtures, and a table pairs each error with its
 * expected kind and exact text. Every row runs through both the kind inference and the mapping to
 * a `Failure`, so a wrong kind and a wrong text show up separately. Two further tests cover what
 * the `Failure` keeps of the error and the message lookup called without arguments.
 */
import {
  HttpErrorKind,
  getErrorMessageForStatusCode,
  httpErrorKindOf,
  mapRequestErrorToFailure,
  type HttpError,
} from '@/common/mixin/request-error-mapper';
import type { HttpResponse, SentRequest } from '@/core/data/remote/http/http-client';
import { cancelledError, HttpRequestError } from '@/core/data/remote/http/http-error';
import { HttpHeaders } from '@/core/data/remote/http/http-headers';

/**
 * The parts of an error a row can set. A part left out stays off the error, which matters because
 * the mapper branches on absence as well as on values.
 */
type Fixture = Readonly<{
  /**
   * Sent as the request's data. It tells a send time-out from a connection time-out when no
   * headers had arrived.
   */
  body?: unknown;
  /**
   * Without it the error has no request object at all, so only the body decides the kind of a
   * time-out.
   */
  readyState?: number;
  /**
   * Its presence is what creates a response. `responseData` without a status is dropped.
   */
  status?: number;
  responseData?: unknown;
  /**
   * Only a text `code` on it is read, so a plain object will do.
   */
  cause?: unknown;
  /**
   * A plain string rather than `HttpErrorKind`, so that a row can also set an invalid tag.
   */
  tag?: string;
}>;

function config(body?: unknown): SentRequest {
  return { method: 'get', headers: new HttpHeaders(), data: body };
}

/**
 * Builds one client error. With code ECONNABORTED, a body and readyState 1 there is no response,
 * the code is a time-out, 1 is below 2 and a body exists, so the mapper answers `sendTimeout`;
 * with readyState 2 it answers `receiveTimeout` before looking at the body.
 */
function httpError(code: string | undefined, fixture: Fixture = {}): HttpError {
  // Compared with undefined, not by truthiness, so that a readyState of 0 would still give a
  // request object.
  const request = fixture.readyState === undefined ? undefined : { readyState: fixture.readyState };
  const response: HttpResponse | undefined =
    fixture.status === undefined
      ? undefined
      : { status: fixture.status, statusText: '', headers: {}, config: config(), data: fixture.responseData };
  const error: HttpError = new HttpRequestError(
    'request failed',
    code,
    config(fixture.body),
    request,
    response,
  );
  // The cast lets a bare `{ code }` stand as the cause, although it is not an Error.
  if (fixture.cause !== undefined) error.cause = fixture.cause as Error;
  // `Object.assign` gets round the enum type of `httpErrorKind`, which a direct assignment of a
  // string would not pass.
  if (fixture.tag !== undefined) Object.assign(error, { httpErrorKind: fixture.tag });
  return error;
}

const text = {
  connectionTimeout: 'عدم ارتباط با سرور. لطفا مجددا تلاش کنید و از متصل بودن اینترنت خود مطمئن شوید.',
  sendTimeout: 'اطلاعاتی به سرور ارسال نشد. لطفا مجددا تلاش کنید و از متصل بودن اینترنت خود مطمئن شوید.',
  receiveTimeout: 'پاسخی از سرور دریافت نشد. لطفا مجددا تلاش کنید و از متصل بودن اینترنت خود مطمئن شوید.',
  badCertificate: 'Bad certificate with API server. Please try again later',
  cancelled: 'لطفا مجددا تلاش کنید.',
  connectionError: 'لطفا از متصل بودن اینترنت خود مطمئن شوید.',
  unknown: 'Unknown error occurred. Please try again later',
  400: 'درخواست نامعتبر است. لطفاً دوباره امتحان کنید.',
  401: 'دسترسی غیرمجاز است. لطفاً دوباره وارد شوید.',
  403: 'شما اجازه\u200cی انجام این عملیات را ندارید.',
  404: 'مورد موردنظر پیدا نشد.',
  429: 'تعداد درخواست\u200cها بیش از حد مجاز است. لطفاً کمی بعد دوباره امتحان کنید.',
  498: 'زمان استفاده از توکن به پایان رسیده است. لطفاً دوباره وارد شوید.',
  500: 'خطا در سرور رخ داده است. لطفاً بعداً دوباره امتحان کنید.',
  busy: 'سرویس در حال حاضر شلوغ است. لطفاً کمی بعد دوباره امتحان کنید.',
  otherStatus: 'یک خطای ناشناخته رخ داده است.',
} as const;

const K = HttpErrorKind;
/**
 * Never parsed by the mapper; it counts only as a body that is not empty.
 */
const jsonBody = '{"mobile":"09123456789"}';

describe('mapRequestErrorToFailure', () => {
  // Each row holds the title, the error, the expected kind and the expected message. The title
  // fills `%s`.
  it.each<[string, HttpError, HttpErrorKind, string]>([
    // Time-outs: what had happened when the clock ran out.
    [
      'time-out before anything was sent',
      httpError('ECONNABORTED', { readyState: 1 }),
      K.connectionTimeout,
      text.connectionTimeout,
    ],
    [
      'ETIMEDOUT without a request object',
      httpError('ETIMEDOUT'),
      K.connectionTimeout,
      text.connectionTimeout,
    ],
    [
      'time-out with a body not yet sent',
      httpError('ECONNABORTED', { body: jsonBody, readyState: 1 }),
      K.sendTimeout,
      text.sendTimeout,
    ],
    [
      'time-out after the headers arrived',
      httpError('ECONNABORTED', { body: jsonBody, readyState: 2 }),
      K.receiveTimeout,
      text.receiveTimeout,
    ],
    [
      'time-out while the body was loading',
      httpError('ETIMEDOUT', { readyState: 3 }),
      K.receiveTimeout,
      text.receiveTimeout,
    ],
    ['expired certificate', httpError('CERT_HAS_EXPIRED'), K.badCertificate, text.badCertificate],
    [
      'certificate fault as the cause of a network error',
      httpError('ERR_NETWORK', { cause: { code: 'SELF_SIGNED_CERT_IN_CHAIN' } }),
      K.badCertificate,
      text.badCertificate,
    ],
    ['cancelled by code', httpError('ERR_CANCELED'), K.cancelled, text.cancelled],
    ['cancelled through a signal', cancelledError(config()), K.cancelled, text.cancelled],
    ['network error', httpError('ERR_NETWORK'), K.connectionError, text.connectionError],
    ['connection refused', httpError('ECONNREFUSED'), K.connectionError, text.connectionError],
    ['host not found', httpError('ENOTFOUND'), K.connectionError, text.connectionError],
    ['connection reset', httpError('ECONNRESET'), K.connectionError, text.connectionError],
    ['another code', httpError('ERR_BAD_OPTION'), K.unknown, text.unknown],
    ['no code', httpError(undefined), K.unknown, text.unknown],
    // Bad responses: the status table.
    ['400', httpError('ERR_BAD_REQUEST', { status: 400, responseData: {} }), K.badResponse, text[400]],
    ['401', httpError('ERR_BAD_REQUEST', { status: 401 }), K.badResponse, text[401]],
    ['403', httpError('ERR_BAD_REQUEST', { status: 403 }), K.badResponse, text[403]],
    ['404', httpError('ERR_BAD_REQUEST', { status: 404 }), K.badResponse, text[404]],
    ['429', httpError('ERR_BAD_REQUEST', { status: 429 }), K.badResponse, text[429]],
    ['498', httpError('ERR_BAD_REQUEST', { status: 498 }), K.badResponse, text[498]],
    ['500', httpError('ERR_BAD_RESPONSE', { status: 500 }), K.badResponse, text[500]],
    ['502', httpError('ERR_BAD_RESPONSE', { status: 502 }), K.badResponse, text.busy],
    ['503', httpError('ERR_BAD_RESPONSE', { status: 503 }), K.badResponse, text.busy],
    ['504', httpError('ERR_BAD_RESPONSE', { status: 504 }), K.badResponse, text.busy],
    [
      "a proxy's HTML 502 page",
      httpError('ERR_BAD_RESPONSE', { status: 502, responseData: '<html>Bad Gateway</html>' }),
      K.badResponse,
      text.busy,
    ],
    ['507, another status', httpError('ERR_BAD_RESPONSE', { status: 507 }), K.badResponse, text.otherStatus],
    // The server's own "msg".
    [
      '400 with msg',
      httpError('ERR_BAD_REQUEST', { status: 400, responseData: { msg: 'شماره نامعتبر' } }),
      K.badResponse,
      'شماره نامعتبر',
    ],
    [
      '502 with msg',
      httpError('ERR_BAD_RESPONSE', { status: 502, responseData: { msg: 'سرور مشغول است' } }),
      K.badResponse,
      'سرور مشغول است',
    ],
    // A "msg" that is not a text is never shown as JSON.
    [
      'msg that is a list of texts',
      httpError('ERR_BAD_REQUEST', {
        status: 400,
        responseData: { msg: ['شماره نامعتبر', 7, 'کد نامعتبر'] },
      }),
      K.badResponse,
      'شماره نامعتبر\nکد نامعتبر',
    ],
    [
      'msg that is a list without texts',
      httpError('ERR_BAD_REQUEST', { status: 400, responseData: { msg: [{ phone: 'x' }] } }),
      K.badResponse,
      text[400],
    ],
    [
      'msg that is an empty text',
      httpError('ERR_BAD_REQUEST', { status: 403, responseData: { msg: '  ' } }),
      K.badResponse,
      text[403],
    ],
    [
      'msg that is a number',
      httpError('ERR_BAD_REQUEST', { status: 400, responseData: { msg: 12 } }),
      K.badResponse,
      text[400],
    ],
    [
      'msg that is an object',
      httpError('ERR_BAD_REQUEST', { status: 400, responseData: { msg: { phone: 'x' } } }),
      K.badResponse,
      text[400],
    ],
    [
      'msg null',
      httpError('ERR_BAD_REQUEST', { status: 404, responseData: { msg: null } }),
      K.badResponse,
      text[404],
    ],
    [
      'HTML error page',
      httpError('ERR_BAD_RESPONSE', { status: 500, responseData: '<html>{"msg":"x"}</html>' }),
      K.badResponse,
      text[500],
    ],
    [
      'array body',
      httpError('ERR_BAD_REQUEST', { status: 400, responseData: [{ msg: 'x' }] }),
      K.badResponse,
      text[400],
    ],
    // An explicit tag wins; a bad response without a response has neither status nor body.
    [
      'tagged bad response without response',
      httpError('ERR_NETWORK', { tag: 'badResponse' }),
      K.badResponse,
      text.otherStatus,
    ],
    [
      'tagged receive time-out',
      httpError('ERR_NETWORK', { tag: 'receiveTimeout' }),
      K.receiveTimeout,
      text.receiveTimeout,
    ],
    [
      'an invalid tag is ignored',
      httpError('ERR_NETWORK', { tag: 'nonsense' }),
      K.connectionError,
      text.connectionError,
    ],
  ])('%s', (_, error, kind, message) => {
    // For rows of kind `badResponse` this says nothing about the status or the "msg"; the message
    // check below tells those apart.
    expect(httpErrorKindOf(error)).toBe(kind);
    // The trace is a filler here, as only the message is compared.
    expect(mapRequestErrorToFailure(error, 'trace').message).toBe(message);
  });

  it('keeps the error and stack trace and never fills the status code', () => {
    const error = httpError('ERR_BAD_REQUEST', { status: 401 });
    const mapped = mapRequestErrorToFailure(error, 'at repository');
    // Identity, not equality: the `Failure` must hold the very error, since its response can then
    // still be read from it.
    expect(mapped.exception).toBe(error);
    // The trace is the one handed in, not the error's own stack.
    expect(mapped.stackTrace).toBe('at repository');
    // Null even though the response has status 401, because the mapper passes no status code on;
    // the number stays reachable through `exception`.
    expect(mapped.statusCode).toBeNull();
  });
});

it('getErrorMessageForStatusCode with neither status nor body gives the last row', () => {
  // Undefined data skips the "msg" lookup and an undefined status skips the table, which leaves
  // the fallback text. The tagged bad response without a response reaches the same text through
  // the mapper.
  expect(getErrorMessageForStatusCode()).toBe(text.otherStatus);
});
