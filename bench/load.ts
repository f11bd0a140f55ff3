/*
 * Produces HTTP load at a fixed rate and gathers latencies, status counts and failures. `loadAt`
 * paces the starts and passes each request to `send` without waiting for its answer, then returns
 * once all have settled. The remaining functions turn the collected values into figures for a
 * report.
 */
import http from 'node:http';

/**
 * Latencies are in ms, in order of completion, and cover every answer whatever its status, 429
 * included. Requests without an answer count only in `errors`, so the two together make `rate *
 * seconds`.
 */
export interface LoadResult {
  readonly latencies: number[];
  readonly statuses: Map<number, number>;
  readonly errors: number;
}

export interface LoadRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly headers?: Record<string, string>;
  readonly body?: string;
  /** A loopback address of its own (127.x.y.z) stands for another client. */
  readonly localAddress?: string;
}

/**
 * Requests beyond the socket limit queue in the agent, and that wait is part of their latency.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 512 });

function send(baseURL: string, request: LoadRequest): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      `${baseURL}${request.path}`,
      {
        method: request.method,
        headers: request.headers,
        agent,
        timeout: 30_000,
        localAddress: request.localAddress,
      },
      (response) => {
        // An unread body would never reach `end`, and its socket would not return to the agent.
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
      },
    );
    // The event alone does not stop a request; destroying it raises `error`, which rejects the
    // promise.
    outgoing.once('timeout', () => outgoing.destroy(new Error('timed out')));
    outgoing.once('error', reject);
    outgoing.end(request.body);
  });
}

/**
 * An open-loop load: requests start on a fixed schedule whatever the answers do, so a slow
 * service shows as latency rather than as a lower rate.
 */
export async function loadAt(
  baseURL: string | readonly string[],
  rate: number,
  seconds: number,
  next: (index: number) => LoadRequest,
): Promise<LoadResult> {
  const latencies: number[] = [];
  const statuses = new Map<number, number>();
  let errors = 0;
  const inFlight: Promise<void>[] = [];
  const total = rate * seconds;
  // Several instances take the requests in turn, as a proxy would hand them out.
  const urls = typeof baseURL === 'string' ? [baseURL] : baseURL;
  const started = performance.now();
  for (let i = 0; i < total; i++) {
    // Counted from the common start, so delays do not add up: at 2,000/s, request 3,000 is due at
    // 1,500 ms. A loop that is behind sends without waiting until it has caught up.
    const due = started + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    const sent = performance.now();
    inFlight.push(
      send(urls[i % urls.length], next(i)).then(
        (status) => {
          latencies.push(performance.now() - sent);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        },
        () => {
          // Failures are counted here, so one of them does not make `Promise.all` reject.
          errors++;
        },
      ),
    );
  }
  await Promise.all(inFlight);
  return { latencies, statuses, errors };
}

/**
 * Takes a measured value without interpolation: for 200 values and q = 0.99 it is index 198, the
 * second largest. An empty list gives NaN.
 */
export function percentile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

export function statusText(statuses: ReadonlyMap<number, number>): string {
  return [...statuses.entries()]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status}×${count}`)
    .join(' ');
}
