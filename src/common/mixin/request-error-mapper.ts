import { failure, type Failure } from '@/common/exception/failure';
import { HttpRequestError } from '@/core/data/remote/http/http-error';

/** The eight kinds of a failed request. */
export enum HttpErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancelled = 'cancelled',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/**
 * An HTTP client error. Code that knows better than the client what went wrong (an interceptor,
 * a test) may set `httpErrorKind` on the error; a valid tag wins over the inference.
 */
export type HttpError = HttpRequestError & { httpErrorKind?: HttpErrorKind };

const kindMessages: Readonly<Record<Exclude<HttpErrorKind, HttpErrorKind.badResponse>, string>> = {
  [HttpErrorKind.connectionTimeout]:
    'عدم ارتباط با سرور. لطفا مجددا تلاش کنید و از متصل بودن اینترنت خود مطمئن شوید.',
  [HttpErrorKind.sendTimeout]:
    'اطلاعاتی به سرور ارسال نشد. لطفا مجددا تلاش کنید و از متصل بودن اینترنت خود مطمئن شوید.',
  [HttpErrorKind.receiveTimeout]:
    'پاسخی از سرور دریافت نشد. لطفا مجددا تلاش کنید و از متصل بودن اینترنت خود مطمئن شوید.',
  [HttpErrorKind.badCertificate]: 'Bad certificate with API server. Please try again later',
  [HttpErrorKind.cancelled]: 'لطفا مجددا تلاش کنید.',
  [HttpErrorKind.connectionError]: 'لطفا از متصل بودن اینترنت خود مطمئن شوید.',
  [HttpErrorKind.unknown]: 'Unknown error occurred. Please try again later',
};

const serviceBusyMessage = 'سرویس در حال حاضر شلوغ است. لطفاً کمی بعد دوباره امتحان کنید.';

const statusMessages: Readonly<Record<number, string>> = {
  400: 'درخواست نامعتبر است. لطفاً دوباره امتحان کنید.',
  401: 'دسترسی غیرمجاز است. لطفاً دوباره وارد شوید.',
  403: 'شما اجازه\u200cی انجام این عملیات را ندارید.',
  404: 'مورد موردنظر پیدا نشد.',
  // A limit of the service was reached (sign-in, uploads); its own "msg" usually says which.
  429: 'تعداد درخواست\u200cها بیش از حد مجاز است. لطفاً کمی بعد دوباره امتحان کنید.',
  498: 'زمان استفاده از توکن به پایان رسیده است. لطفاً دوباره وارد شوید.',
  500: 'خطا در سرور رخ داده است. لطفاً بعداً دوباره امتحان کنید.',
  // The proxy's answers while an instance is away, restarting or too slow, and the service's own
  // while its database is: all pass in a moment, so the driver is asked to try again.
  502: serviceBusyMessage,
  503: serviceBusyMessage,
  504: serviceBusyMessage,
};

const unknownStatusMessage = 'یک خطای ناشناخته رخ داده است.';

const timeoutCodes: ReadonlySet<string> = new Set([
  HttpRequestError.ETIMEDOUT,
  HttpRequestError.ECONNABORTED,
]);

const certificateCodes: ReadonlySet<string> = new Set([
  'CERT_HAS_EXPIRED',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
]);

const connectionCodes: ReadonlySet<string> = new Set([
  HttpRequestError.ERR_NETWORK,
  HttpRequestError.ECONNREFUSED,
  'ENOTFOUND',
  'ECONNRESET',
]);

// XMLHttpRequest.HEADERS_RECEIVED: the server has started to answer.
const headersReceived = 2;

const kinds: ReadonlySet<string> = new Set<string>(Object.values(HttpErrorKind));

function isHttpErrorKind(value: unknown): value is HttpErrorKind {
  return typeof value === 'string' && kinds.has(value);
}

function codeOf(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || !('code' in value)) return null;
  return typeof value.code === 'string' ? value.code : null;
}

function readyStateOf(request: unknown): number | null {
  if (typeof request !== 'object' || request === null || !('readyState' in request)) return null;
  return typeof request.readyState === 'number' ? request.readyState : null;
}

function hasBody(error: HttpRequestError): boolean {
  const data: unknown = error.config?.data;
  return data !== undefined && data !== null && data !== '';
}

/**
 * Which of the eight kinds a request error is, in this order:
 * - an explicit `httpErrorKind` tag on the error;
 * - cancelled: a cancelled request (ERR_CANCELED);
 * - bad response: a response is present (the client rejects only statuses outside 2xx);
 * - time-outs (ETIMEDOUT, ECONNABORTED): receive when the XMLHttpRequest had received the
 *   headers (readyState >= 2), else send when the request had a body, else connection.
 *   Without a readyState (not an XMLHttpRequest) only the body decides;
 * - bad certificate: a TLS certificate code on the error or on its cause;
 * - connection error: ERR_NETWORK, ECONNREFUSED, ENOTFOUND, ECONNRESET;
 * - unknown: anything else.
 */
export function httpErrorKindOf(error: HttpError): HttpErrorKind {
  if (isHttpErrorKind(error.httpErrorKind)) return error.httpErrorKind;
  if (error.code === HttpRequestError.ERR_CANCELED) return HttpErrorKind.cancelled;
  if (error.response !== undefined) return HttpErrorKind.badResponse;

  const code = error.code ?? null;
  if (code !== null && timeoutCodes.has(code)) {
    const readyState = readyStateOf(error.request);
    if (readyState !== null && readyState >= headersReceived) return HttpErrorKind.receiveTimeout;
    return hasBody(error) ? HttpErrorKind.sendTimeout : HttpErrorKind.connectionTimeout;
  }

  // Fetch and some adapters report a TLS fault as a network error whose cause has the code.
  const causeCode = codeOf(error.cause);
  const codes = [code, causeCode].filter((c): c is string => c !== null);
  if (codes.some((c) => certificateCodes.has(c))) return HttpErrorKind.badCertificate;
  if (codes.some((c) => connectionCodes.has(c))) return HttpErrorKind.connectionError;
  return HttpErrorKind.unknown;
}

/**
 * A message the service sent, as the driver may read it: a text as it is, a list of texts
 * joined line by line. An empty text, a list without texts and any other value give null,
 * so that no raw JSON ever reaches the driver.
 */
export function serviceMessageText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (!Array.isArray(value)) return null;
  const texts = value.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
  return texts.length === 0 ? null : texts.join('\n');
}

/**
 * The message for an error status. The server's own "msg" wins whatever the status, when it
 * reads as a text (see `serviceMessageText`). A body that is not a JSON object (an HTML
 * error page) is never shown.
 */
export function getErrorMessageForStatusCode(statusCode?: number | null, data?: unknown): string {
  if (typeof data === 'object' && data !== null && !Array.isArray(data) && 'msg' in data) {
    const msg = serviceMessageText(data.msg);
    if (msg !== null) return msg;
  }
  return (statusCode != null ? statusMessages[statusCode] : undefined) ?? unknownStatusMessage;
}

/** Turns an HTTP client error into the `Failure` a repository throws. */
export function mapRequestErrorToFailure(error: HttpError, stackTrace?: string | null): Failure {
  const kind = httpErrorKindOf(error);
  const message =
    kind === HttpErrorKind.badResponse
      ? getErrorMessageForStatusCode(error.response?.status, error.response?.data)
      : kindMessages[kind];
  return failure(message, { exception: error, stackTrace: stackTrace ?? null });
}

/** The operations every repository shares to turn request errors into failures. */
export const RequestErrorMapper = {
  mapRequestErrorToFailure,
  getErrorMessageForStatusCode,
  httpErrorKindOf,
} as const;
