import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { chromium, type CDPSession, type Page } from '@playwright/test';

import { declarationBody } from '../server/test/support/declaration-body';
import { waitForAnswerSettle } from '../test-support/answer-settle';
import { chromiumPath, signedInContext } from '../test-support/browser';
import { completeProfileThroughApi, DriverApi, signInWithCode } from '../test-support/driver-api';
import { drawnImage } from '../test-support/photos';
import { root, startService } from '../test-support/service';
import { fmt, mustHold, report, runIfMain, sized, smoke, stats } from './support';

const answerRounds = sized(10, 1);
/** How long one photograph may take from chosen to stored or failed, and curl's upload of it. */
const photoLimitMs = sized(300_000, 30_000);
const phone = '09120000888';
const code = '975310';

/** What a driver has on the road: Chromium's network emulation, and curl held to the same upload rate. */
interface NetworkProfile {
  readonly name: string;
  readonly runs: number;
  /** Bytes per second up and down, and the added round-trip time; null for the plain loopback. */
  readonly conditions: { upload: number; download: number; latencyMs: number } | null;
}

const loopback: NetworkProfile = { name: 'loopback', runs: sized(8, 1), conditions: null };
const poorMobile: NetworkProfile = {
  name: 'poor mobile network (up 750 kbit/s, down 1.6 Mbit/s, 150 ms)',
  runs: 4,
  conditions: { upload: 750_000 / 8, download: 1_600_000 / 8, latencyMs: 150 },
};

interface PhotoRun {
  /** From the chooser's answer to the first frame painted with the tile's picture. */
  readonly thumbnail: number;
  /** From the chooser's answer to the frame showing the photograph stored. */
  readonly stored: number;
  /** The JPEG bytes that left the phone (the stored file). */
  readonly bytes: number;
  /** curl's plain upload of the same bytes at the same rate. */
  readonly curl: number;
}

/** A signed-in driver with a complete record and one declaration of the first checklist. */
async function prepareDriver(baseURL: string) {
  const session = await signInWithCode(baseURL, phone, code);
  await completeProfileThroughApi(baseURL, session);
  const api = new DriverApi(baseURL, session.accessToken);
  const created = await api.call<{ data: { id: number } }>('POST', '/api/v1/declaration/', declarationBody());
  return { ...session, declarationId: created.data.id };
}

/** Grain and quality tried in turn for a camera's size; the smoke pass draws once, whatever the size. */
const grains = sized([24, 32, 40], [32]);
const qualities = sized([0.92, 0.88, 0.84], [0.88]);

/** A 12-megapixel camera-like JPEG of about 4 MB, drawn by the browser: grain and quality tuned to the size. */
async function cameraPhotograph(page: Page): Promise<Buffer> {
  let best: Buffer | null = null;
  for (const grain of grains) {
    for (const quality of qualities) {
      const jpeg = await drawnImage(page, {
        type: 'image/jpeg',
        hue: 200,
        width: 4000,
        height: 3000,
        grain,
        quality,
      });
      const off = (b: Buffer) => Math.abs(b.length - 4_000_000);
      if (best === null || off(jpeg) < off(best)) best = jpeg;
      if (off(jpeg) < 250_000) return jpeg;
    }
  }
  return best!;
}

// In-page code goes as text: the bundler's helpers for named functions do not exist in the page.
const notePickScript = `(() => {
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') window.__pickedAt = performance.now();
  }, true);
})()`;

/**
 * From the chooser's answer to the frame with the tile's picture painted, and to the frame with
 * it stored; it gives up after `limitMs`, naming what never came.
 */
const tileTimesScript = `({ index, limitMs }) => new Promise((resolve, reject) => {
  const tile = '[data-testid="photo-image-' + index + '-local"]';
  // The <img> carries the tile's id, or sits inside the element that does.
  const pictureSelector = 'img' + tile + ', ' + tile + ' img';
  const deadline = performance.now() + limitMs;
  let thumbnail;
  const check = () => {
    const picture = document.querySelector(pictureSelector);
    const ring = document.querySelector('[data-testid="photo-progress-' + index + '"]');
    const failed = document.querySelector('[data-testid="photo-retry-' + index + '"]');
    const started = window.__pickedAt;
    if (started !== undefined && thumbnail === undefined && picture && picture.complete && picture.naturalWidth > 0) {
      thumbnail = performance.now() - started;
    }
    if (thumbnail !== undefined && (failed || !ring)) {
      resolve({ thumbnail, stored: failed ? NaN : performance.now() - started });
      window.__pickedAt = undefined;
    } else if (performance.now() > deadline) {
      reject(new Error(thumbnail === undefined
        ? 'no picture painted at ' + pictureSelector + ' within ' + limitMs + ' ms'
        : 'photograph ' + index + ' neither stored nor failed within ' + limitMs + ' ms'));
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/**
 * From a tap on "تایید" to the first frame painted with the next question; and the answer
 * request's own time. It gives up after `limitMs`.
 */
const acceptToNextScript = `({ next, limitMs }) => new Promise((resolve, reject) => {
  performance.clearResourceTimings();
  const started = performance.now();
  document.querySelector('[data-testid="answer-accept"]').click();
  const check = () => {
    const title = document.querySelector('[data-testid="answer-title"]');
    if (title && title.textContent.startsWith(next + '- ')) {
      requestAnimationFrame(() => {
        const total = performance.now() - started;
        const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('/answer/'));
        resolve({ total, service: answer ? answer.responseEnd - answer.startTime : NaN });
      });
    } else if (performance.now() - started > limitMs) {
      reject(new Error('question ' + next + ' not shown within ' + limitMs + ' ms of the tap on [data-testid="answer-accept"]'));
    } else requestAnimationFrame(check);
  };
  check();
})`;

/** curl's plain upload of a file, held to `bytesPerSecond` when given: its time (an answer other than stored is said). */
function curlUpload(url: string, token: string, file: string, bytesPerSecond: number | null): number {
  const limit = bytesPerSecond === null ? [] : ['--limit-rate', String(Math.round(bytesPerSecond))];
  const [status, seconds] = execFileSync(
    'curl',
    [
      '-s',
      '-o',
      '/dev/null',
      '-w',
      '%{http_code} %{time_total}',
      ...limit,
      '-H',
      `authorization: Bearer ${token}`,
      '-F',
      `file=@${file};filename=photo.jpg`,
      '-F',
      'title=bench',
      `${url}/api/v1/file/`,
    ],
    { timeout: photoLimitMs },
  )
    .toString()
    .split(' ');
  mustHold(status === '201', `curl's upload was answered ${status}, not stored`);
  return Number(seconds) * 1000;
}

async function waitForQuestion(page: Page, number: number) {
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="answer-title"]')?.textContent?.startsWith(`${n}- `),
    number,
  );
}

/** One session per page: conditions set through a second one would fight the first. */
async function emulate(cdp: CDPSession, profile: NetworkProfile) {
  const c = profile.conditions;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: c?.latencyMs ?? 0,
    uploadThroughput: c?.upload ?? -1,
    downloadThroughput: c?.download ?? -1,
  });
}

/** Takes `runs` photographs on question 1, each timed from chosen to painted and to stored, beside curl. */
async function photoRuns(
  page: Page,
  cdp: CDPSession,
  profile: NetworkProfile,
  photo: Buffer,
  service: { url: string; dataDir: string },
  token: string,
): Promise<PhotoRun[]> {
  await emulate(cdp, profile);
  const scratch = mkdtempSync(join(tmpdir(), 'declaration-bench-photo-'));
  const runs: PhotoRun[] = [];
  // The first round warms up both sides.
  for (let i = 0; i <= profile.runs; i++) {
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-testid="photo-add"]');
    const answered = page.waitForResponse('**/api/v1/file/', { timeout: photoLimitMs });
    const limits = { index: 0, limitMs: photoLimitMs };
    const times = page.evaluate(`(${tileTimesScript})(${JSON.stringify(limits)})`) as Promise<{
      thumbnail: number;
      stored: number;
    }>;
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    const { data } = (await (await answered).json()) as { data: { path: string } };
    const { thumbnail, stored } = await times;
    // The strip loads pictures lazily: the next one must be on screen, where this one is.
    await page.click('[data-testid="photo-remove-0"]');
    await page.waitForSelector('[data-testid="photo-thumb-0"]', { state: 'detached' });
    // The same scaled bytes, as the service stored them, sent by curl at the same rate.
    // The path may carry a signed query; the file is named by the path alone.
    const storedName = basename(new URL(data.path, service.url).pathname);
    const sent = readFileSync(join(service.dataDir, 'files', storedName));
    const file = join(scratch, `scaled-${i}.jpg`);
    writeFileSync(file, sent);
    const curl = curlUpload(service.url, token, file, profile.conditions?.upload ?? null);
    if (i > 0) runs.push({ thumbnail, stored, bytes: sent.length, curl });
  }
  await emulate(cdp, loopback);
  return runs;
}

function reportPhotos(profile: NetworkProfile, photo: Buffer, runs: readonly PhotoRun[]) {
  mustHold(
    runs.every((r) => Number.isFinite(r.stored)),
    'a photograph failed to upload (its tile offers to send it again)',
  );
  const median = (pick: (r: PhotoRun) => number) => stats(runs.map(pick)).median;
  const storedMs = median((r) => r.stored);
  const curlMs = median((r) => r.curl);
  report(
    `Checklist photograph, ${(photo.length / 1e6).toFixed(2)} MB 12-megapixel camera JPEG, ${profile.name} (${runs.length} runs, median)`,
    [
      ['chosen to thumbnail painted (target ≤ 300 ms)', fmt(median((r) => r.thumbnail))],
      ['chosen to thumbnail painted, max', fmt(stats(runs.map((r) => r.thumbnail)).max)],
      ['chosen to stored', fmt(storedMs)],
      ['curl: plain upload of the same scaled bytes at the same rate', fmt(curlMs)],
      ['ratio stored / curl (target ≤ 1.3×)', `${(storedMs / curlMs).toFixed(2)}×`],
      ['bytes sent per photograph (target ≤ 450 KB)', `${(median((r) => r.bytes) / 1000).toFixed(0)} KB`],
    ],
  );
}

/** The checklist in Chromium: a camera photograph scaled, shown and stored, and the step to the next question. */
export async function benchChecklist(): Promise<void> {
  const webDir = process.env.BENCH_WEB_DIR ?? join(root, 'dist');
  const service = await startService({ OTP_FIXED_CODE: code, WEB_DIR: webDir });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const driver = await prepareDriver(service.url);
    const context = await signedInContext(browser, driver);
    const page = await context.newPage();
    await page.goto(`${service.url}/`);
    await page.click(`[data-testid="order-button-${driver.declarationId}"]`, { timeout: 30_000 });
    await waitForQuestion(page, 1);
    await page.evaluate(notePickScript);

    const photo = await cameraPhotograph(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    for (const profile of smoke ? [loopback] : [loopback, poorMobile]) {
      reportPhotos(profile, photo, await photoRuns(page, cdp, profile, photo, service, driver.accessToken));
    }

    // Questions 1 to 5 through the pager (all but 2 need a photograph), then 6 -> 7 -> 8
    // measured, going back to 6 between rounds.
    for (const [question, photos] of [
      [1, 1],
      [2, 0],
      [3, 1],
      [4, 2],
      [5, 1],
    ] as const) {
      await waitForQuestion(page, question);
      for (let p = 0; p < photos; p++) {
        const chooser = page.waitForEvent('filechooser');
        await page.click('[data-testid="photo-add"]');
        await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
        await page.waitForSelector(`[data-testid="photo-thumb-${p}"]`);
      }
      // Every tile stored: no progress ring left.
      await page.waitForFunction(() => !document.querySelector('[data-testid^="photo-progress-"]'));
      await waitForAnswerSettle(page);
      await page.click('[data-testid="answer-accept"]');
    }
    await waitForQuestion(page, 6);

    const totals: number[] = [];
    const services: number[] = [];
    const overheads: number[] = [];
    for (let round = 0; round < answerRounds; round++) {
      for (const next of [7, 8]) {
        await waitForAnswerSettle(page);
        const step = JSON.stringify({ next, limitMs: 30_000 });
        const { total, service: serviceMs } = (await page.evaluate(`(${acceptToNextScript})(${step})`)) as {
          total: number;
          service: number;
        };
        totals.push(total);
        services.push(serviceMs);
        overheads.push(total - serviceMs);
        await page.waitForTimeout(100);
      }
      await page.click('[data-testid="answer-back"]');
      await waitForQuestion(page, 7);
      await page.click('[data-testid="answer-back"]');
      await waitForQuestion(page, 6);
    }

    report(`Checklist pager, tap on "تایید" to next question painted, loopback (${totals.length} taps)`, [
      ['tap to next question painted, median', fmt(stats(totals).median)],
      ['answer request (PATCH) as the browser timed it, median', fmt(stats(services).median)],
      ['pager overhead (total - request), median (target ≤ 100 ms)', fmt(stats(overheads).median)],
      ['pager overhead, max', fmt(stats(overheads).max)],
    ]);
    await context.close();
  } finally {
    await browser.close();
    await service.stop();
  }
}

runIfMain(module, benchChecklist);
