import type { HttpResponse, SentRequest } from '@/core/data/remote/http/http-client';
import { HttpRequestError } from '@/core/data/remote/http/http-error';
import { HttpHeaders } from '@/core/data/remote/http/http-headers';
import { requestUrl } from '@/core/data/remote/http/request-url';

/** How the fake service answers: a status with an optional JSON body, no network, or silence. */
export type Reply = Readonly<{ status: number; body?: unknown }> | 'no network' | 'silent';

export type SeenRequest = Readonly<{
  method: string;
  /** The full address without the query. */
  url: string;
  /** The path relative to the base URL. */
  path: string;
  query: URLSearchParams;
  headers: HttpHeaders;
  /** The body as sent: parsed JSON, or the raw value (a FormData) when it is not JSON text. */
  body: unknown;
}>;

export type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

function parsedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * An in-memory service for the client's `adapter` option: it records every request and answers
 * it from a script; the client settles the status as it does for the platform's answers. No
 * network is used.
 */
// No test needs more; a request loop (renewing for ever) fails instead of hanging the run.
const requestLimit = 50;

export class ScriptedServer {
  readonly requests: SeenRequest[] = [];

  constructor(private readonly handle: Handler) {}

  readonly adapter = async (config: SentRequest): Promise<HttpResponse> => {
    const [withoutQuery, query = ''] = requestUrl(config).split('?');
    const base = config.baseURL ?? '';
    const seen: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: withoutQuery,
      path: withoutQuery.startsWith(base) ? withoutQuery.slice(base.length) : withoutQuery,
      query: new URLSearchParams(query),
      headers: new HttpHeaders(config.headers),
      body: parsedBody(config.data),
    };
    this.requests.push(seen);
    if (this.requests.length > requestLimit) throw new Error(`more than ${requestLimit} requests: a loop`);
    const reply = await this.handle(seen);

    if (reply === 'no network') {
      throw new HttpRequestError('Network Error', HttpRequestError.ERR_NETWORK, config, { readyState: 4 });
    }
    if (reply === 'silent') {
      // Headers came, the body never does: the platform's timer ends the request.
      return new Promise<HttpResponse>((_, reject) => {
        setTimeout(() => {
          const message = `timeout of ${config.timeout}ms exceeded`;
          reject(new HttpRequestError(message, HttpRequestError.ECONNABORTED, config, { readyState: 2 }));
        }, config.timeout);
      });
    }

    return {
      status: reply.status,
      statusText: '',
      data: reply.body === undefined ? '' : JSON.stringify(reply.body),
      headers: { 'content-type': 'application/json' },
      config,
      request: {},
    };
  };

  /** The requests sent to one path. */
  to(path: string): SeenRequest[] {
    return this.requests.filter((request) => request.path === path);
  }
}
