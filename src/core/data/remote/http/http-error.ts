import type { HttpResponse, SentRequest } from './http-client';

export type HttpErrorCode =
  | 'ERR_NETWORK'
  | 'ECONNABORTED'
  | 'ETIMEDOUT'
  | 'ECONNREFUSED'
  | 'ERR_CANCELED'
  | 'ERR_BAD_REQUEST'
  | 'ERR_BAD_RESPONSE';

/**
 * A request that ended without a 2xx answer. `response` is there when the service answered;
 * `request` is what the platform knew of the exchange (its `readyState` tells how far it got).
 */
export class HttpRequestError extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  static readonly ECONNREFUSED = 'ECONNREFUSED';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  // A flag rather than instanceof, so an error still reads as one across module copies.
  readonly isHttpRequestError = true;

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: SentRequest,
    readonly request?: unknown,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }
}

export function isHttpRequestError(value: unknown): value is HttpRequestError {
  return (
    typeof value === 'object' && value !== null && (value as HttpRequestError).isHttpRequestError === true
  );
}

export function isCancelled(value: unknown): boolean {
  return isHttpRequestError(value) && value.code === HttpRequestError.ERR_CANCELED;
}

export function cancelledError(config: SentRequest, message = 'canceled'): HttpRequestError {
  return new HttpRequestError(message, HttpRequestError.ERR_CANCELED, config);
}
