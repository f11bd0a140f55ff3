/*
 * Measures how smoothly a long declaration list scrolls in a real Chromium, how fast tabs switch,
 * and whether the JS heap grows. It starts a service, fills it with declarations through the API,
 * opens the app signed in, and pages the list to its end, so that every later pass covers the full
 * height. Scrolling and tab switches run as scripts inside the page, while CPU throttling, busy
 * time and heap size go through a DevTools session. All phases share one page, so their order
 * matters: warm-up, timed passes at rising slowdowns, full speed restored, heap, then tabs.
 */
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { chromiumPath, signedInContext } from '../test-support/browser';
import { completeProfileThroughApi, DriverApi, signInWithCode } from '../test-support/driver-api';
import { root, startService } from '../test-support/service';
import { fmt, mustHold, report, runIfMain, sized, stats } from './support';

// The smoke pass: a few pages, enough to page and to scroll.
const cardCount = sized(300, 20);
/**
 * The first value is for the full run, the second for the smoke pass: 3 passes down and up, or 1.
 */
const memoryPasses = sized(3, 1);
const tabSwitches = sized(10, 1);
/** How long a tab switch may take to its page, and the list to its last page. */
const tabLimitMs = sized(30_000, 10_000);
const lastPageLimitMs = sized(120_000, 30_000);
// A quick swipe (3600 px/s at 60 Hz) for the timed pass; a fling for the memory passes.
const flingStep = 240;
// The smoke pass flings through its timed passes too: it only needs them to run.
const scrollStep = sized(60, flingStep);

// In-page code goes as text: the bundler's helpers for named functions do not exist in the page.
const scrollFramesScript = `({ from, to, step }) => new Promise((resolve) => {
  const list = document.querySelector('[data-testid="orders-list"]');
  const box = list.getBoundingClientRect();
  const x = box.left + box.width / 2;
  // A frame is blank when neither probe, a third and two thirds down the list, meets a card.
  const probes = [box.top + box.height / 3, box.top + (2 * box.height) / 3];
  const onCard = (y) => document.elementFromPoint(x, y)?.closest('[data-testid^="order-card-"]');
  const frames = [];
  let blank = 0;
  let position = from;
  let last = performance.now();
  list.scrollTop = position;
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (!probes.some(onCard)) blank += 1;
    position += from < to ? step : -step;
    list.scrollTop = position;
    if (from < to ? position >= to : position <= to) resolve({ frames: frames.slice(1), blank });
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/**
 * Timed inside the page, so the round trip between Node and the browser is not part of the figure.
 * It looks for the new page once a frame and rejects after `limitMs`, so a page that never shows
 * ends the benchmark with an error instead of leaving it waiting.
 */
const tabSwitchScript = `({ tab, shown, limitMs }) => new Promise((resolve, reject) => {
  const started = performance.now();
  document.querySelector('[data-testid="' + tab + '"]').click();
  const check = () => {
    if (document.querySelector('[data-testid="' + shown + '"]')) {
      requestAnimationFrame(() => resolve(performance.now() - started));
    } else if (performance.now() - started > limitMs) {
      reject(new Error('[data-testid="' + shown + '"] not shown within ' + limitMs + ' ms of a tap on ' + tab));
    } else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * `frames` holds milliseconds between animation frames without the first, which runs from the
 * script's start rather than from a frame. `blank` is a count, not a list.
 */
type ScrollRun = Readonly<{ frames: number[]; blank: number }>;

/** Scrolls the list by `step` each frame from `from` to `to`: every frame's duration, and blank frames. */
function scrollFrames(page: Page, from: number, to: number, step: number): Promise<ScrollRun> {
  // A script given as text takes no arguments, so they are written into the call as JSON.
  // Playwright waits for the promise the expression returns.
  return page.evaluate(`(${scrollFramesScript})(${JSON.stringify({ from, to, step })})`);
}

/** Time from a tap on a tab to the first frame painted with its page. */
function tabSwitch(page: Page, tab: string, shown: string): Promise<number> {
  return page.evaluate(`(${tabSwitchScript})(${JSON.stringify({ tab, shown, limitMs: tabLimitMs })})`);
}

/**
 * The largest `scrollTop` the list can have. With 36,000 px of cards in a 700 px list it is
 * 35,300, which at 60 px a frame takes 589 steps and gives 588 measured frames.
 */
const listHeight = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="orders-list"]') as HTMLElement;
    return list.scrollHeight - list.clientHeight;
  });

/** Scrolls to the end until the service has answered the last page. */
export async function loadEveryPage(page: Page): Promise<void> {
  let lastPageSeen = false;
  // Listens before the first scroll below, so that no answer to that scrolling is missed.
  page.on('response', async (response) => {
    // Other responses are passed over before their body is read, since they need not be JSON.
    if (!response.url().includes('/api/v1/declaration/?')) return;
    const body = (await response.json()) as { data: { next: string | null } };
    if (body.data.next === null) lastPageSeen = true;
  });
  const deadline = Date.now() + lastPageLimitMs;
  // Ends on the last page or at the deadline, so the flag is checked again afterwards to tell the
  // two apart.
  while (!lastPageSeen && Date.now() < deadline) {
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="orders-list"]') as HTMLElement;
      // The height is read anew each time, because every page that arrives makes the list longer.
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForTimeout(100);
  }
  if (!lastPageSeen) throw new Error('the list did not reach its last page');
  // The answer comes before its cards are drawn; this gives them time to join the list before its
  // height is measured.
  await page.waitForTimeout(1000);
}

/** The declaration list with 300 cards in Chromium: scrolling, tab switching and memory. */
export async function benchListScroll(): Promise<void> {
  const code = '864213';
  const webDir = process.env.BENCH_WEB_DIR ?? join(root, 'dist');
  const service = await startService({ OTP_FIXED_CODE: code, WEB_DIR: webDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const tokens = await signInWithCode(service.url, '09120000777', code);
    await completeProfileThroughApi(service.url, tokens);
    const api = new DriverApi(service.url, tokens.accessToken);
    await api.createDeclarations(cardCount);

    const context = await signedInContext(browser, tokens);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${service.url}/`);
    await page.waitForSelector('[data-testid^="order-card-"]', { timeout: 30_000 });
    await loadEveryPage(page);

    const end = await listHeight(page);
    const heap = async () => {
      // Without a collection first, garbage not yet freed would count as growth.
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
    };
    // One pass down and up to warm up before anything is measured.
    await scrollFrames(page, 0, end, flingStep);
    await scrollFrames(page, end, 0, flingStep);
    await cdp.send('Performance.enable');
    // `TaskDuration` and `ScriptDuration` are running totals in seconds, so only the difference
    // between two readings means anything. `at` is Node's clock in milliseconds.
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { task: value('TaskDuration'), script: value('ScriptDuration'), at: performance.now() };
    };
    // One pass down and one up, with the readings taken just outside them. If the main thread's
    // total rises by 3 s over a pass of 10 s, `taskShare` is 0.3, reported as 30 %.
    const timedPass = async () => {
      const start = await busy();
      const down = await scrollFrames(page, 0, end, scrollStep);
      const up = await scrollFrames(page, end, 0, scrollStep);
      const stop = await busy();
      const seconds = (stop.at - start.at) / 1000;
      return {
        frames: [...down.frames, ...up.frames],
        blank: down.blank + up.blank,
        taskShare: (stop.task - start.task) / seconds,
        scriptShare: (stop.script - start.script) / seconds,
      };
    };
    const normal = await timedPass();
    // A mid-range phone's CPU is several times slower than a desktop's.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const throttled = await timedPass();
    if (process.env.BENCH_SCREENSHOT_DIR) {
      // The list as a slow phone shows it, part way down, for comparing the cards' look.
      await page.evaluate(() => {
        const list = document.querySelector('[data-testid="orders-list"]') as HTMLElement;
        list.scrollTop = 1200;
      });
      await page.waitForTimeout(1500);
      await page.screenshot({ path: join(process.env.BENCH_SCREENSHOT_DIR, 'orders-list-cpu4x.png') });
      // Back to the top in five steps of 240 px.
      await scrollFrames(page, 1200, 0, flingStep);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    const slowest = await timedPass();
    // A rate of 1 means no slowdown. Throttling lasts until it is changed, so without this the
    // memory passes and tab switches would run six times slower.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frames = normal.frames;
    // Read after the timed passes, so what they allocated and kept belongs to the baseline, and
    // the difference comes from the memory passes alone.
    const heapBefore = await heap();
    for (let pass = 0; pass < memoryPasses; pass++) {
      await scrollFrames(page, 0, end, flingStep);
      await scrollFrames(page, end, 0, flingStep);
    }
    const heapAfter = await heap();

    const switches = { requests: [] as number[], profile: [] as number[] };
    for (let i = 0; i < tabSwitches; i++) {
      // Profile goes first because the list is on show at this point: asking for the list's page
      // first would find it already there. Each round ends back on the list.
      switches.profile.push(await tabSwitch(page, 'tab-profile', 'profile-screen'));
      await page.waitForTimeout(200);
      switches.requests.push(await tabSwitch(page, 'tab-requests', 'orders-screen'));
      await page.waitForTimeout(200);
    }

    // A list that fits its screen has an `end` of 0: the scroll stops at its first tick, and
    // dropping that frame leaves none to take figures from.
    mustHold(frames.length > 0, 'no frame scrolled: the list has nothing below its first screen');
    const f = stats(frames);
    const t = stats(throttled.frames);
    const x = stats(slowest.frames);
    const percent = (share: number) => `${(share * 100).toFixed(0)} %`;
    report(`Declaration list, ${cardCount} cards, scrolled ${scrollStep} px a frame (Chromium, 390x844)`, [
      ['frames measured', String(frames.length)],
      ['frame time median', fmt(f.median)],
      ['frame time p95 (target ≤ 16.7 ms)', fmt(f.p95)],
      ['frame time max (target ≤ 50 ms)', fmt(f.max)],
      ['frames over 50 ms', String(frames.filter((ms) => ms > 50).length)],
      ['frames with no card drawn in view', `${normal.blank} of ${frames.length}`],
      ['main thread busy / of which script', `${percent(normal.taskShare)} / ${percent(normal.scriptShare)}`],
      ['CPU 4x slower: frame time p95 / max (target ≤ 16.7 / 50 ms)', `${fmt(t.p95)} / ${fmt(t.max)}`],
      [
        'CPU 4x slower: frames over 50 ms (target 0)',
        String(throttled.frames.filter((ms) => ms > 50).length),
      ],
      ['CPU 4x slower: frames with no card drawn', `${throttled.blank} of ${throttled.frames.length}`],
      [
        'CPU 4x slower: main thread busy / script',
        `${percent(throttled.taskShare)} / ${percent(throttled.scriptShare)}`,
      ],
      ['CPU 6x slower: frame time p95 / max (target max ≤ 100 ms)', `${fmt(x.p95)} / ${fmt(x.max)}`],
      ['CPU 6x slower: frames over 50 ms', String(slowest.frames.filter((ms) => ms > 50).length)],
      ['CPU 6x slower: frames with no card drawn', `${slowest.blank} of ${slowest.frames.length}`],
      ['tab switch to painted requests page, median', fmt(stats(switches.requests).median)],
      ['tab switch to painted requests page, max (target ≤ 100 ms)', fmt(stats(switches.requests).max)],
      ['tab switch to painted profile page, median', fmt(stats(switches.profile).median)],
      ['JS heap after the timed passes', fmt(heapBefore, 'MiB')],
      [`JS heap after ${memoryPasses} more passes down and up (target: no growth)`, fmt(heapAfter, 'MiB')],
    ]);
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
  }
}

runIfMain(module, benchListScroll);
