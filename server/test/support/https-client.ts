/*
 * Sends HTTPS requests to a server with a certificate of its own and gathers each reply into a
 * single `Answer`. A `Call` describes the request; `httpsCall` encodes its body, connects and
 * resolves once the reply is complete. Any HTTP status resolves, while a failed connection or a
 * broken reply rejects.
 */
import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';

export interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /**
   * Parses on demand, so a reply that is not JSON causes an error only if this is called.
   */
  json(): any;
}

export interface Call {
  readonly method?: string;
  readonly path: string;
  /** The client's own address (any of 127.0.0.0/8 on loopback), so the proxy sees distinct clients. */
  readonly from: string;
  readonly headers?: Record<string, string>;
  readonly body?: Buffer | string | object;
}

/** One request over its own TLS connection, from the given loopback address. */
export function httpsCall(base: string, ca: Buffer, call: Call): Promise<Answer> {
  // Plain objects are sent as JSON with a matching content type. Buffers and strings go out
  // unchanged, and the caller names their type.
  const isJson = call.body !== undefined && !Buffer.isBuffer(call.body) && typeof call.body !== 'string';
  const payload = isJson ? JSON.stringify(call.body) : (call.body as Buffer | string | undefined);
  return new Promise((resolve, reject) => {
    const request = https.request(`${base}${call.path}`, {
      method: call.method ?? 'GET',
      ca,
      localAddress: call.from,
      agent: false,
      headers: { ...(isJson ? { 'content-type': 'application/json' } : {}), ...call.headers },
    });
    request.on('error', reject);
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        // Joined before decoding, because a multi-byte character may be split between two chunks.
        const body = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body,
          json: () => JSON.parse(body.toString('utf8')),
        });
      });
    });
    request.end(payload);
  });
}
