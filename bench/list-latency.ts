import fs from 'node:fs';

import { signInWithCode } from '../test-support/driver-api';
import { startService, type RunningService } from '../test-support/service';
import { loadAt, percentile, statusText, type LoadRequest, type LoadResult } from './load';
import { startPeers, type Peers } from './peers';
import { fmt, mustHold, report, runIfMain, sized } from './support';

const code = '135790';
const rates = sized([500, 1000, 2000], [20]);
const engineRates = sized([1000, 2000], [20]);
const seconds = sized(10, 0.5);
const warmUpRate = sized(200, 10);
const warmUpSeconds = sized(1, 0.5);
/** The rate of the list alone, and of the list beside a sign-on flood. */
const floodRate = sized(1000, 20);
// What a browser (and the web app in it) sends: the answer may be compressed.
const browserHeaders = { 'accept-encoding': 'gzip, deflate, br' };

/** Every answer the list had was a page of declarations. */
function listAnswered(label: string, result: LoadResult): void {
  const other = [...result.statuses.keys()].filter((status) => status !== 200);
  mustHold(other.length === 0, `${label}: the list answered ${statusText(result.statuses)}`);
}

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

/** The first page of a driver's sample declarations, as the app asks for it. */
async function listRequest(url: string): Promise<LoadRequest> {
  const { accessToken } = await signInWithCode(url, '09120000009', code);
  return {
    method: 'GET',
    path: '/api/v1/declaration/?page_size=10&page=1',
    headers: { authorization: `Bearer ${accessToken}`, ...browserHeaders },
  };
}

interface Setup {
  readonly label: string;
  readonly urls: readonly string[];
  readonly pids: readonly number[];
  readonly stop: () => Promise<void>;
}

// Linux counts process time in ticks of 1/100 s.
const clockTicks = 100;

/** CPU time the processes have used so far, in ms (user and system, from /proc). */
function cpuMs(pids: readonly number[]): number {
  return pids.reduce((sum, pid) => {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return sum + ((Number(fields[11]) + Number(fields[12])) * 1000) / clockTicks;
  }, 0);
}

async function instances(count: number, env: Record<string, string>): Promise<RunningService[]> {
  const started: RunningService[] = [];
  // One after the other: the first migrates and seeds, the next finds it done.
  for (let index = 0; index < count; index += 1)
    started.push(await startService({ ...env, OTP_FIXED_CODE: code }));
  return started;
}

async function setups(peers: Peers | null): Promise<Setup[]> {
  const make = async (label: string, services: RunningService[]): Promise<Setup> => ({
    label,
    urls: services.map((service) => service.url),
    pids: services.map((service) => service.pid),
    stop: async () => {
      for (const service of services) await service.stop();
    },
  });
  const list = [await make('SQLite, one instance', await instances(1, { DEV_SEED: '1' }))];
  if (peers === null) return list;
  const one = await peers.sharedSettings();
  list.push(await make('PostgreSQL, one instance', await instances(1, { ...one, DEV_SEED: '1' })));
  const two = await peers.sharedSettings();
  list.push(await make('PostgreSQL, two instances', await instances(2, { ...two, DEV_SEED: '1' })));
  return list;
}

/** p99 of one setup over another at one rate, as "×n.nn". */
function ratio(results: Map<string, LoadResult>, over: string, under: string): string {
  const p99 = (key: string) => percentile(results.get(key)?.latencies ?? [], 0.99);
  const value = p99(over) / p99(under);
  return Number.isFinite(value) ? `×${value.toPrecision(2)}` : 'n/a';
}

/**
 * The list endpoint with a browser's headers on SQLite, on PostgreSQL with one instance and with
 * two taking turns (target: p99 ≤ 10 ms at 2,000/s on one instance), the ratios between them; then
 * SQLite at more rates, with and without a browser's headers, and sign-on under load.
 */
async function benchEngines(peers: Peers | null): Promise<void> {
  const results = new Map<string, LoadResult>();
  const all = await setups(peers);
  try {
    for (const setup of all) {
      const request = await listRequest(setup.urls[0]);
      await loadAt(setup.urls, warmUpRate, warmUpSeconds, () => request);
      for (const rate of engineRates) {
        const cpuBefore = cpuMs(setup.pids);
        const result = await loadAt(setup.urls, rate, seconds, () => request);
        listAnswered(setup.label, result);
        // Unlike latency, this hardly moves when other programs share the machine.
        const cpuPerRequest = ((cpuMs(setup.pids) - cpuBefore) * 1000) / (rate * seconds);
        results.set(`${setup.label}@${rate}`, result);
        report(`List at ${rate} requests/s for ${seconds} s, browser headers: ${setup.label}`, [
          ...rows('list', result),
          ['service CPU per request (all instances)', `${cpuPerRequest.toFixed(0)} µs`],
        ]);
      }
    }
  } finally {
    for (const setup of all) await setup.stop();
  }
  if (peers === null) return;
  report(
    'List p99 ratios',
    engineRates.flatMap((rate): [string, string][] => [
      [
        `PostgreSQL / SQLite, one instance, ${rate}/s`,
        ratio(results, `PostgreSQL, one instance@${rate}`, `SQLite, one instance@${rate}`),
      ],
      [
        `two instances / one, PostgreSQL, ${rate}/s`,
        ratio(results, `PostgreSQL, two instances@${rate}`, `PostgreSQL, one instance@${rate}`),
      ],
    ]),
  );
}

async function benchSqliteRates(
  service: RunningService,
): Promise<{ listAt: Map<number, LoadResult>; list: LoadRequest }> {
  const browser = await listRequest(service.url);
  const plain = { ...browser, headers: { authorization: browser.headers?.authorization ?? '' } };
  await loadAt(service.url, warmUpRate, warmUpSeconds, () => plain);
  const listAt = new Map<number, LoadResult>();
  for (const rate of rates) {
    const withoutHeaders = await loadAt(service.url, rate, seconds, () => plain);
    listAt.set(rate, await loadAt(service.url, rate, seconds, () => browser));
    listAnswered('SQLite without Accept-Encoding', withoutHeaders);
    listAnswered('SQLite with Accept-Encoding', listAt.get(rate)!);
    report(`List endpoint at ${rate} requests/s for ${seconds} s (loopback, SQLite)`, [
      ...rows('list without Accept-Encoding', withoutHeaders),
      ...rows('list with a browser’s Accept-Encoding', listAt.get(rate)!),
    ]);
  }
  return { listAt, list: browser };
}

export async function benchListLatency(): Promise<void> {
  const peers = await startPeers();
  try {
    await benchEngines(peers);
  } finally {
    await peers?.stop();
  }
  // The limits at their defaults throughout.
  const service = await startService({ DEV_SEED: '1', OTP_FIXED_CODE: code });
  try {
    const { listAt, list } = await benchSqliteRates(service);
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
      loadAt(service.url, floodRate, seconds, () => list),
      // One client, one number after another: the limits answer 429.
      loadAt(service.url, floodRate, seconds, (i) => signOnBody(offset + i)),
    ]);
    listAnswered('SQLite beside the flood', beside);
    const perSecond = floodRate.toLocaleString('en');
    report(`List at ${perSecond}/s alone, and beside a sign-on flood from one client at ${perSecond}/s`, [
      ...rows('list alone', listAt.get(floodRate)!),
      ...rows('list beside the flood', beside),
      ...rows('sign-on flood', flood),
    ]);
  } finally {
    await service.stop();
  }
}

runIfMain(module, benchListLatency);
