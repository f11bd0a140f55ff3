import { signInWithCode } from '../test-support/driver-api';
import { startService } from '../test-support/service';
import { loadAt, percentile, statusText, type LoadRequest, type LoadResult } from './load';
import { fmt, report, runIfMain } from './support';

const code = '135790';
const rates = [500, 1000, 2000];
const seconds = 10;

function rows(label: string, result: LoadResult): [string, string][] {
  return [
    [
      `${label}: p50 / p99`,
      `${fmt(percentile(result.latencies, 0.5))} / ${fmt(percentile(result.latencies, 0.99))}`,
    ],
    [`${label}: answers, failed`, `${statusText(result.statuses)}, ${result.errors} failed`],
  ];
}

const signOnBody = (index: number) => ({
  method: 'POST' as const,
  path: '/api/v1/users/signon/',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ phone_number: `0912${String(1_000_000 + index).padStart(7, '0')}` }),
});

/** Many drivers: a new number each time, and a new client address every ten sign-ons. */
const driversSignOn = (index: number): LoadRequest => {
  const client = Math.floor(index / 10);
  return { ...signOnBody(index), localAddress: `127.1.${(client >> 8) & 255}.${client & 255}` };
};

/**
 * The list endpoint and sign-on under open-loop loopback load at fixed rates (targets: list
 * p99 ≤ 10 ms at 1,000/s, no collapse below 2,000/s), then the list beside a sign-on flood
 * from one client that the limits turn away.
 */
export async function benchListLatency(): Promise<void> {
  // The limits at their defaults throughout.
  const service = await startService({ DEV_SEED: '1', OTP_FIXED_CODE: code });
  try {
    const { accessToken } = await signInWithCode(service.url, '09120000009', code);
    const list: LoadRequest = {
      method: 'GET',
      path: '/api/v1/declaration/?page_size=10&page=1',
      headers: { authorization: `Bearer ${accessToken}` },
    };
    await loadAt(service.url, 200, 1, () => list);
    const listAt = new Map<number, LoadResult>();
    for (const rate of rates) {
      listAt.set(rate, await loadAt(service.url, rate, seconds, () => list));
      report(
        `List endpoint at ${rate} requests/s for ${seconds} s (loopback)`,
        rows('list', listAt.get(rate)!),
      );
    }
    let offset = 0;
    for (const rate of rates) {
      const result = await loadAt(service.url, rate, seconds, (i) => driversSignOn(offset + i));
      offset += rate * seconds;
      report(
        `Sign-on at ${rate} requests/s for ${seconds} s, many drivers within the limits`,
        rows('sign-on', result),
      );
    }

    const [beside, flood] = await Promise.all([
      loadAt(service.url, 1000, seconds, () => list),
      // One client, one number after another: the limits answer 429.
      loadAt(service.url, 1000, seconds, (i) => signOnBody(offset + i)),
    ]);
    report(`List at 1,000/s alone, and beside a sign-on flood from one client at 1,000/s`, [
      ...rows('list alone', listAt.get(1000)!),
      ...rows('list beside the flood', beside),
      ...rows('sign-on flood', flood),
    ]);
  } finally {
    await service.stop();
  }
}

runIfMain(module, benchListLatency);
