import type { HttpResponse, SentRequest } from './http-client';
import { HttpRequestError } from './http-error';
import { requestUrl } from './request-url';

// XMLHttpRequest.HEADERS_RECEIVED and OPENED.
const headersReceived = 2;
const opened = 1;

function responseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/**
 * Sends a request with the platform's XMLHttpRequest, which browsers and React Native both
 * have, and which, unlike fetch, reports upload progress. Any status is an answer here; the
 * client decides which are errors.
 */
export function xhrAdapter(config: SentRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    // The platform sets readyState to DONE before it reports a failure, so how far the exchange
    // got is kept here: a time-out after the headers is a receive time-out, not a send one.
    let headersCame = false;

    const finish = () => {
      settled = true;
      config.signal?.removeEventListener('abort', onCancel);
    };
    const fail = (message: string, code: string) => {
      if (settled) return;
      finish();
      reject(
        new HttpRequestError(message, code, config, { readyState: headersCame ? headersReceived : opened }),
      );
    };
    const onCancel = () => {
      if (settled) return;
      fail('canceled', HttpRequestError.ERR_CANCELED);
      xhr.abort();
    };

    xhr.open(config.method.toUpperCase(), requestUrl(config), true);
    xhr.timeout = config.timeout ?? 0;
    config.headers.forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= headersReceived && xhr.status !== 0) headersCame = true;
    };
    xhr.onload = () => {
      if (settled) return;
      finish();
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        data: xhr.responseText,
        headers: responseHeaders(xhr.getAllResponseHeaders()),
        config,
        request: xhr,
      });
    };
    xhr.onerror = () => fail('Network Error', HttpRequestError.ERR_NETWORK);
    xhr.ontimeout = () => fail(`timeout of ${config.timeout}ms exceeded`, HttpRequestError.ECONNABORTED);
    xhr.onabort = () => fail('Request aborted', HttpRequestError.ECONNABORTED);
    const report = config.onUploadProgress;
    if (report !== undefined && xhr.upload !== undefined) {
      xhr.upload.onprogress = (event) =>
        report({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined });
    }
    config.signal?.addEventListener('abort', onCancel);
    xhr.send((config.data ?? null) as XMLHttpRequestBodyInit | null);
  });
}
