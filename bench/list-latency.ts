import { fmt, report, signInWithCode, startService, stats } from './support';

const code = '135790';
const rate = 200;
const seconds = 5;

/** The list endpoint under a short, bounded loopback load at a fixed request rate. */
export async function benchListLatency(): Promise<void> {
  const service = await startService({ DEV_SEED: '1', OTP_FIXED_CODE: code });
  try {
    const { accessToken } = await signInWithCode(service.url, '09120000009', code);
    const headers = { authorization: `Bearer ${accessToken}` };
    const url = `${service.url}/api/v1/declaration/?page_size=10&page=1`;
    for (let i = 0; i < 50; i++) await fetch(url, { headers }).then((r) => r.arrayBuffer());

    const latencies: number[] = [];
    let failures = 0;
    const total = rate * seconds;
    const started = performance.now();
    const inFlight: Promise<void>[] = [];
    for (let i = 0; i < total; i++) {
      const due = started + (i * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const sent = performance.now();
      inFlight.push(
        fetch(url, { headers })
          .then(async (r) => {
            await r.arrayBuffer();
            if (r.status !== 200) failures++;
            latencies.push(performance.now() - sent);
          })
          .catch(() => {
            failures++;
          }),
      );
    }
    await Promise.all(inFlight);
    const s = stats(latencies);
    report(`List endpoint at ${rate} requests/s for ${seconds} s (loopback)`, [
      ['median', fmt(s.median)],
      ['p95', fmt(s.p95)],
      [
        'p99 (target ≤ 10 ms)',
        fmt([...latencies].sort((a, b) => a - b)[Math.floor(latencies.length * 0.99)]),
      ],
      ['max', fmt(s.max)],
      ['failed requests', String(failures)],
    ]);
  } finally {
    await service.stop();
  }
}
