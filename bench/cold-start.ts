/*
 * Compares how soon the app's splash paints with how soon a bare static page does, both served by
 * one local service so that server and browser costs weigh on both. Each round loads the plain
 * page, the app's root and the sign-in route in turn, and each load yields a first paint and a
 * ready time. The medians of those samples go into one report, where the splash is also given as a
 * ratio to the plain page.
 */
import { chromium, type Browser } from '@playwright/test';

import { chromiumPath } from '../test-support/browser';
import { startService } from '../test-support/service';
import { fmt, report, runIfMain, sized, stats, webDirWith } from './support';

const plainPage = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><title>plain</title></head>
<body style="margin:0;background:#00AE4D"><div id="mark" style="height:100vh;color:#fff">خوداظهاری</div></body></html>`;

const runs = sized(7, 1);

interface PaintTimes {
  /** The browser's first contentful paint. */
  readonly firstPaint: number;
  /** The frame after the element of `readySelector` exists. */
  readonly ready: number;
}

/**
 * Each load gets its own browser context, so no HTTP cache, storage or service worker from an
 * earlier load can shorten it.
 */
async function paintTimes(browser: Browser, url: string, readySelector: string): Promise<PaintTimes> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Waiting only for the commit lets the selector wait begin while the page is still loading; the
  // default would hold until the load event.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(readySelector, { state: 'visible', timeout: 15_000 });
  // Inside the page, `performance.now()` counts from navigation start, as the paint entry's
  // `startTime` does, so the two figures share one origin and need no clock of the test process.
  const ready = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  // A page without such an entry gives NaN instead of throwing, so a missing paint is not counted
  // as 0 ms.
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  await context.close();
  return { firstPaint, ready };
}

/** Web cold start: the splash's first paint beside a plain static page from the same server. */
export async function benchColdStart(): Promise<void> {
  const service = await startService({ WEB_DIR: webDirWith({ 'plain.html': plainPage }) });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const splash: PaintTimes[] = [];
    const plain: PaintTimes[] = [];
    const signIn: PaintTimes[] = [];
    // Taking the three pages in turn within a round spreads any drift in the machine's speed over
    // all of them, which keeps the ratio fair.
    for (let i = 0; i < runs; i++) {
      plain.push(await paintTimes(browser, `${service.url}/plain.html`, '#mark'));
      splash.push(await paintTimes(browser, `${service.url}/`, '[data-testid="splash-screen"]'));
      signIn.push(await paintTimes(browser, `${service.url}/signOn`, '[data-testid="sign-on-phone"]'));
    }
    const median = (times: PaintTimes[], key: keyof PaintTimes) => stats(times.map((t) => t[key])).median;
    const splashPaint = median(splash, 'firstPaint');
    const plainPaint = median(plain, 'firstPaint');
    report(`Web cold start (${runs} runs, median)`, [
      ['plain static page, first paint', fmt(plainPaint)],
      ['splash, first paint (drawn by index.html)', fmt(splashPaint)],
      ['ratio splash / plain (target ≤ 1.5×)', `${(splashPaint / plainPaint).toFixed(2)}×`],
      ['app running, its splash painted', fmt(median(splash, 'ready'))],
      ['sign-in page interactive (input shown)', fmt(median(signIn, 'ready'))],
    ]);
  } finally {
    await browser.close();
    await service.stop();
  }
}

runIfMain(module, benchColdStart);
