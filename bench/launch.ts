import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { chromiumPath, signedInContext } from '../test-support/browser';
import {
  completeProfileThroughApi,
  DriverApi,
  signInWithCode,
  type ApiSession,
} from '../test-support/driver-api';
import { root, startService } from '../test-support/service';
import { fmt, report, runIfMain, sized, smoke, stats } from './support';

/** The splash's pause, part of every launch below; the targets are given on top of it. */
const splashHold = 2000;
const loopbackRuns = sized(5, 1);
const poorRuns = 3;
/** How long a launch may take to its mark, and a first launch to its service worker. */
const launchLimitMs = sized(60_000, 20_000);

/** A poor mobile network with a mid-range phone's CPU. */
const poorNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};
const slowCpu = 4;

interface Condition {
  readonly name: string;
  readonly poor: boolean;
  readonly runs: number;
  /** Also measured with the app's files kept by the service worker. */
  readonly workerCached: boolean;
}

// The smoke pass goes through the service worker on loopback, where it is quick.
const conditions: readonly Condition[] = smoke
  ? [{ name: 'loopback', poor: false, runs: loopbackRuns, workerCached: true }]
  : [
      { name: 'loopback', poor: false, runs: loopbackRuns, workerCached: false },
      { name: 'poor network, CPU 4x slower', poor: true, runs: poorRuns, workerCached: true },
    ];

type Mark = 'first-cards' | 'sign-in-ready';

/** Applies the poor network and the slow CPU to `page` (and, on a fresh page, no HTTP cache). */
async function throttle(context: BrowserContext, page: Page, poor: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (poor) {
    await cdp.send('Network.emulateNetworkConditions', poorNetwork);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowCpu });
  }
}

/**
 * Milliseconds from navigation start to the app's own mark of `mark` (the frame after it first
 * showed), read from the page's clock: a selector polled from outside would read it late.
 */
async function markedAt(page: Page, url: string, mark: Mark): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime,
    mark,
    { timeout: launchLimitMs, polling: 250 },
  );
  return (await handle.jsonValue()) as number;
}

/** A launch in a fresh context; with `workerCached`, a first launch leaves the app's files with the service worker. */
async function launchTime(
  context: BrowserContext,
  url: string,
  mark: Mark,
  poor: boolean,
  workerCached: boolean,
): Promise<number> {
  if (workerCached) {
    const first = await context.newPage();
    await first.goto(url);
    const ready = await first.evaluate(
      (limitMs) =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), limitMs)),
        ]),
      launchLimitMs,
    );
    if (!ready) throw new Error(`no service worker ready within ${launchLimitMs} ms of opening the app`);
    await first.close();
  }
  const page = await context.newPage();
  await throttle(context, page, poor);
  const time = await markedAt(page, url, mark);
  await context.close();
  return time;
}

async function medianLaunch(
  runs: number,
  open: () => Promise<BrowserContext>,
  url: string,
  mark: Mark,
  poor: boolean,
  workerCached = false,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await launchTime(await open(), url, mark, poor, workerCached));
  return stats(times).median;
}

/** `total` with the splash hold apart, beside its target on top of the hold. */
function launchRow(total: number, targetOverHold: number): string {
  const over = total - splashHold;
  const verdict = over <= targetOverHold ? 'met' : `misses by ${fmt(over - targetOverHold)}`;
  return `${fmt(total)} = hold ${splashHold} + ${fmt(over)} (target + ${targetOverHold} ms: ${verdict})`;
}

/**
 * What a driver waits for at launch in Chromium (390x844), nothing cached: with a stored
 * session, from opening the app to the first page of cards painted; a new driver, to the
 * sign-in page ready for the number. The web build is served by the local service as it is.
 */
export async function benchLaunch(): Promise<void> {
  const code = '975310';
  const webDir = process.env.BENCH_WEB_DIR ?? join(root, 'dist');
  const service = await startService({ OTP_FIXED_CODE: code, WEB_DIR: webDir });
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const session: ApiSession = await signInWithCode(service.url, '09120000888', code);
    await completeProfileThroughApi(service.url, session);
    await new DriverApi(service.url, session.accessToken).createDeclarations(12);
    const fresh = () => browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
    const rows: [string, string][] = [];
    for (const condition of conditions) {
      const signedIn = () => signedInContext(browser, session);
      const url = `${service.url}/`;
      const cards = await medianLaunch(condition.runs, signedIn, url, 'first-cards', condition.poor);
      const signOn = await medianLaunch(condition.runs, fresh, url, 'sign-in-ready', condition.poor);
      rows.push(
        [`${condition.name}: stored session to first cards`, launchRow(cards, condition.poor ? 2500 : 150)],
        [`${condition.name}: new driver to sign-in page`, launchRow(signOn, condition.poor ? 2000 : 100)],
      );
      if (condition.workerCached) {
        const cached = await medianLaunch(condition.runs, signedIn, url, 'first-cards', condition.poor, true);
        rows.push([
          `${condition.name}: stored session to first cards, app files kept by the service worker`,
          launchRow(cached, 1200),
        ]);
      }
    }
    report(
      `Launch, nothing cached unless said (median of ${loopbackRuns} runs on loopback, ${poorRuns} on the poor network: 150 ms, 1.6 Mbit/s down, 750 kbit/s up)`,
      rows,
    );
  } finally {
    await browser.close();
    await service.stop();
  }
}

runIfMain(module, benchLaunch);
