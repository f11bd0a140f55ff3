import { loadAt, percentile, statusText, type LoadRequest, type LoadResult } from './load';
import { fmt, report, runIfMain, signInWithCode, startService } from './support';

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

const signOnOf = (index: number): LoadRequest => ({
  method: 'POST',
  path: '/api/v1/users/signon/',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ phone_number: `0912${String(1_000_000 + index).padStart(7, '0')}` }),
});

/**
 * The list endpoint and sign-on under open-loop loopback load at fixed rates (targets: list
 * p99 ≤ 10 ms at 1,000/s, no collapse below 2,000/s), then the list beside a sign-on flood
 * that the limits turn away.
 */
export async function benchListLatency(): Promise<void> {
  // Limits out of the way: this measures what a request costs.
  const open = await startService({
    DEV_SEED: '1',
    OTP_FIXED_CODE: code,
    SIGNON_INTERVAL_SECONDS: '0',
    SIGNON_PER_ADDRESS: '1000000',
    SIGNON_PER_NUMBER_PER_HOUR: '1000000',
  });
  try {
    const { accessToken } = await signInWithCode(open.url, '09120000009', code);
    const list: LoadRequest = {
      method: 'GET',
      path: '/api/v1/declaration/?page_size=10&page=1',
      headers: { authorization: `Bearer ${accessToken}` },
    };
    await loadAt(open.url, 200, 1, () => list);
    for (const rate of rates) {
      report(
        `List endpoint at ${rate} requests/s for ${seconds} s (loopback)`,
        rows('list', await loadAt(open.url, rate, seconds, () => list)),
      );
    }
    let offset = 0;
    for (const rate of rates) {
      const result = await loadAt(open.url, rate, seconds, (i) => signOnOf(offset + i));
      offset += rate * seconds;
      report(
        `Sign-on at ${rate} requests/s for ${seconds} s, limits raised (loopback)`,
        rows('sign-on', result),
      );
    }
  } finally {
    await open.stop();
  }

  // Default limits: one client floods sign-on while a driver pages the list.
  const limited = await startService({ DEV_SEED: '1', OTP_FIXED_CODE: code });
  try {
    const { accessToken } = await signInWithCode(limited.url, '09120000009', code);
    const list: LoadRequest = {
      method: 'GET',
      path: '/api/v1/declaration/?page_size=10&page=1',
      headers: { authorization: `Bearer ${accessToken}` },
    };
    await loadAt(limited.url, 200, 1, () => list);
    const alone = await loadAt(limited.url, 1000, seconds, () => list);
    const [beside, flood] = await Promise.all([
      loadAt(limited.url, 1000, seconds, () => list),
      loadAt(limited.url, 1000, seconds, signOnOf),
    ]);
    report(`List at 1,000/s alone, and beside a sign-on flood at 1,000/s (default limits)`, [
      ...rows('list alone', alone),
      ...rows('list beside the flood', beside),
      ...rows('sign-on flood', flood),
    ]);
  } finally {
    await limited.stop();
  }
}

runIfMain(module, benchListLatency);
