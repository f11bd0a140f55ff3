import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the stand-in received it. */
export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
}

/** How the stand-in answers one request: a status and a JSON body, or no answer at all. */
export type StandInAnswer = { readonly status: number; readonly body?: unknown } | 'hang';

/**
 * A provider's HTTP API on a free loopback port: it keeps every request and answers each with
 * the next queued answer, or with `success` once the queue is empty.
 */
export class SmsStandIn {
  readonly received: ReceivedRequest[] = [];
  private readonly queue: StandInAnswer[] = [];

  private constructor(
    private readonly server: http.Server,
    readonly url: string,
    private readonly success: StandInAnswer,
  ) {}

  static async start(success: StandInAnswer = { status: 200, body: {} }): Promise<SmsStandIn> {
    let standIn: SmsStandIn | null = null;
    const server = http.createServer((request, response) => {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => standIn?.answer(request, body, response));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    standIn = new SmsStandIn(server, `http://127.0.0.1:${port}`, success);
    return standIn;
  }

  /** The answers to give the next requests, in order. */
  answerNext(...answers: StandInAnswer[]): void {
    this.queue.push(...answers);
  }

  /** The sign-in codes received, as `codeOf` reads them from each request. */
  codes(codeOf: (request: ReceivedRequest) => string | null): string[] {
    return this.received.map(codeOf).filter((code): code is string => code !== null);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(request: http.IncomingMessage, body: string, response: http.ServerResponse): void {
    const url = new URL(request.url ?? '/', this.url);
    this.received.push({
      method: request.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      body,
    });
    const next = this.queue.shift() ?? this.success;
    if (next === 'hang') return;
    response.writeHead(next.status, { 'content-type': 'application/json' });
    response.end(next.body === undefined ? '' : JSON.stringify(next.body));
  }
}

/**
 * A code as it would stand in printed text: on its own, not as a run inside a longer number
 * (an epoch-millisecond time or an id may hold any six digits).
 */
export function wholeNumber(digits: string): RegExp {
  return new RegExp(`(?<![0-9])${digits}(?![0-9])`);
}
