import type { RequestFlags } from '../request-flags';

import { cancelledError, HttpRequestError, isCancelled } from './http-error';
import { HttpHeaders, type HeaderInit } from './http-headers';
import { xhrAdapter } from './xhr-adapter';

export { requestUrl } from './request-url';

export type UploadProgress = Readonly<{ loaded: number; total?: number }>;

export interface HttpRequestConfig extends RequestFlags {
  url?: string;
  method?: string;
  baseURL?: string;
  params?: Readonly<Record<string, unknown>>;
  /** A plain object or array is sent as JSON; text and FormData as they are. */
  data?: unknown;
  headers?: HeaderInit;
  /** Milliseconds for the whole exchange; 0 or none waits for ever. */
  timeout?: number;
  signal?: AbortSignal;
  onUploadProgress?: (event: UploadProgress) => void;
  validateStatus?: (status: number) => boolean;
  adapter?: HttpAdapter;
}

/** A request as it goes out: defaults merged, headers in one object. */
export interface SentRequest extends HttpRequestConfig {
  method: string;
  headers: HttpHeaders;
}

export interface HttpResponse<T = unknown> {
  status: number;
  statusText: string;
  /** A JSON answer parsed; any other answer as its text ("" when empty). */
  data: T;
  headers: Readonly<Record<string, string>>;
  config: SentRequest;
  request?: unknown;
}

/** Sends one request and answers whatever the service answered, any status included. */
export type HttpAdapter = (request: SentRequest) => Promise<HttpResponse>;

type Handler<T> = Readonly<{
  fulfilled?: (value: T) => T | Promise<T>;
  rejected?: (error: unknown) => unknown;
}>;

class Interceptors<T> {
  readonly handlers: Handler<T>[] = [];

  use(fulfilled?: Handler<T>['fulfilled'], rejected?: Handler<T>['rejected']): void {
    this.handlers.push({ fulfilled, rejected });
  }
}

function isPlainData(value: unknown): boolean {
  if (Array.isArray(value)) return true;
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isFormData(value: unknown): boolean {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

function parsedAnswer(data: unknown): unknown {
  if (typeof data !== 'string' || data === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // Not JSON (an HTML error page): the text as it came, never shown to the driver as it is.
    return data;
  }
}

const anySuccess = (status: number): boolean => status >= 200 && status <= 299;

/**
 * A small HTTP client: defaults, one chain of request and response interceptors, JSON in and
 * out, and an adapter that does the sending (XMLHttpRequest, so uploads report progress).
 */
export class HttpClient {
  readonly interceptors = {
    request: new Interceptors<SentRequest>(),
    response: new Interceptors<HttpResponse>(),
  };

  constructor(readonly defaults: HttpRequestConfig = {}) {}

  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    const merged: SentRequest = {
      ...this.defaults,
      ...config,
      method: (config.method ?? this.defaults.method ?? 'get').toLowerCase(),
      headers: new HttpHeaders(this.defaults.headers),
    };
    HttpHeaders.from(config.headers).forEach((value, name) => merged.headers.set(name, value));

    // The last request interceptor added runs first; the response ones run in their order.
    let chain: Promise<unknown> = Promise.resolve(merged);
    for (const { fulfilled, rejected } of [...this.interceptors.request.handlers].reverse()) {
      chain = chain.then(fulfilled as (value: unknown) => unknown, rejected);
    }
    chain = chain.then((sent) => this.dispatch(sent as SentRequest));
    for (const { fulfilled, rejected } of this.interceptors.response.handlers) {
      chain = chain.then(fulfilled as (value: unknown) => unknown, rejected);
    }
    return chain as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request({ ...config, url, method: 'get' });
  }

  delete<T = unknown>(url: string, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request({ ...config, url, method: 'delete' });
  }

  post<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request({ ...config, url, data, method: 'post' });
  }

  patch<T = unknown>(url: string, data?: unknown, config: HttpRequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request({ ...config, url, data, method: 'patch' });
  }

  private async dispatch(request: SentRequest): Promise<HttpResponse> {
    const sent: SentRequest = { ...request, headers: HttpHeaders.from(request.headers) };
    if (isPlainData(sent.data)) {
      sent.data = JSON.stringify(sent.data);
      if (!sent.headers.has('Content-Type')) sent.headers.set('Content-Type', 'application/json');
    } else if (isFormData(sent.data)) {
      // Without a content type the platform writes "multipart/form-data; boundary=..." and the
      // content length itself.
      sent.headers.delete('Content-Type');
    }
    const stopIfCancelled = () => {
      if (sent.signal?.aborted === true) throw cancelledError(sent);
    };
    stopIfCancelled();

    let response: HttpResponse;
    try {
      response = await (sent.adapter ?? xhrAdapter)(sent);
    } catch (error) {
      if (!isCancelled(error)) stopIfCancelled();
      throw error;
    }
    // An answer that arrives after its request was cancelled is dropped all the same.
    stopIfCancelled();
    response = { ...response, config: sent, data: parsedAnswer(response.data) };
    if ((sent.validateStatus ?? anySuccess)(response.status)) return response;
    const code =
      response.status >= 500 ? HttpRequestError.ERR_BAD_RESPONSE : HttpRequestError.ERR_BAD_REQUEST;
    throw new HttpRequestError(
      `Request failed with status code ${response.status}`,
      code,
      sent,
      response.request,
      response,
    );
  }
}

export function createHttpClient(defaults: HttpRequestConfig = {}): HttpClient {
  return new HttpClient(defaults);
}
