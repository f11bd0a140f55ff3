import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { declarationBody } from '../server/test/support/declaration-body';
import { DriverApi } from './driver-api';
import {
  chromiumPath,
  completeProfileThroughApi,
  fmt,
  report,
  root,
  runIfMain,
  signedInContext,
  signInWithCode,
  startService,
  stats,
} from './support';

const photoBytes = 4 * 1024 * 1024;
const uploadRuns = 8;
const answerRounds = 10;
const phone = '09120000888';
const code = '975310';

interface UploadTimes {
  readonly total: number;
  readonly untilUpload: number;
  readonly upload: number;
  readonly untilPicture: number;
  readonly picture: number;
  readonly afterPicture: number;
}

/** A signed-in driver with a complete record and one declaration of the first checklist. */
async function prepareDriver(baseURL: string) {
  const session = await signInWithCode(baseURL, phone, code);
  await completeProfileThroughApi(baseURL, session);
  const api = new DriverApi(baseURL, session.accessToken);
  const created = await api.call<{ data: { id: number } }>('POST', '/api/v1/declaration/', declarationBody());
  return { ...session, declarationId: created.data.id };
}

/** A camera-sized JPEG of noise, drawn by the browser, padded to exactly 4 MiB. */
async function photograph(page: Page): Promise<Buffer> {
  const dataUrl: string = await page.evaluate(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1920;
    canvas.height = 1080;
    const g = canvas.getContext('2d');
    const image = g.createImageData(1920, 1080);
    for (let i = 0; i < image.data.length; i++) image.data[i] = i % 4 === 3 ? 255 : Math.random() * 255;
    g.putImageData(image, 0, 0);
    for (const quality of [0.9, 0.8, 0.7, 0.6, 0.5]) {
      const url = canvas.toDataURL('image/jpeg', quality);
      if (url.length * 0.75 < ${photoBytes}) return url;
    }
    return canvas.toDataURL('image/jpeg', 0.4);
  })()`);
  const jpeg = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  // Bytes after the end-of-image marker are ignored by decoders: the size is exact, the picture stays valid.
  return Buffer.concat([jpeg, Buffer.alloc(photoBytes - jpeg.length)]);
}

// In-page code goes as text: the bundler's helpers for named functions do not exist in the page.
const notePickScript = `(() => {
  document.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'file') window.__pickedAt = performance.now();
  }, true);
})()`;

/** From the chooser's answer to the first frame painted with the thumbnail's picture. */
const thumbnailPaintedScript = `(index) => new Promise((resolve) => {
  const check = () => {
    const thumb = document.querySelector('[data-testid="photo-thumb-' + index + '"]');
    const loading = document.querySelector('[data-testid="photo-image-' + index + '-loading"]');
    if (thumb && !loading && window.__pickedAt !== undefined) {
      requestAnimationFrame(() => {
        const entries = performance.getEntriesByType('resource');
        const upload = entries.filter((e) => e.name.includes('/api/v1/file/')).pop();
        const picture = entries.filter((e) => e.name.includes('/files/')).pop();
        resolve({
          total: performance.now() - window.__pickedAt,
          untilUpload: upload ? upload.startTime - window.__pickedAt : NaN,
          upload: upload ? upload.responseEnd - upload.startTime : NaN,
          untilPicture: picture && upload ? picture.startTime - upload.responseEnd : NaN,
          picture: picture ? picture.responseEnd - picture.startTime : NaN,
          afterPicture: picture ? performance.now() - picture.responseEnd : NaN,
        });
        performance.clearResourceTimings();
      });
    } else requestAnimationFrame(check);
  };
  check();
})`;

/** From a tap on "تایید" to the first frame painted with the next question; and the answer request's own time. */
const acceptToNextScript = `(next) => new Promise((resolve) => {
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
    } else requestAnimationFrame(check);
  };
  check();
})`;

function curlUpload(url: string, token: string, file: string): number {
  const seconds = execFileSync('curl', [
    '-s',
    '-o',
    '/dev/null',
    '-w',
    '%{time_total}',
    '-H',
    `authorization: Bearer ${token}`,
    '-F',
    `file=@${file};filename=photo.jpg`,
    '-F',
    'title=bench',
    `${url}/api/v1/file/`,
  ]).toString();
  return Number(seconds) * 1000;
}

async function waitForQuestion(page: Page, number: number) {
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="answer-title"]')?.textContent?.startsWith(`${n}- `),
    number,
  );
}

/** The checklist in Chromium: a 4 MiB photograph uploaded and shown, and the step to the next question. */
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

    const photo = await photograph(page);
    const photoFile = join(mkdtempSync(join(tmpdir(), 'declaration-bench-photo-')), 'photo.jpg');
    writeFileSync(photoFile, photo);

    // Upload and show, interleaved with curl's plain upload of the same bytes to the same endpoint.
    const app: UploadTimes[] = [];
    const plain: number[] = [];
    for (let i = 0; i < uploadRuns + 1; i++) {
      const chooser = page.waitForEvent('filechooser');
      await page.click('[data-testid="photo-add"]');
      const painted = page.evaluate(`(${thumbnailPaintedScript})(${i})`) as Promise<UploadTimes>;
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
      const times = await painted;
      const curlMs = curlUpload(service.url, driver.accessToken, photoFile);
      // The first round warms up both sides.
      if (i > 0) {
        app.push(times);
        plain.push(curlMs);
      }
    }

    // Questions 2 to 5 through the pager (3 to 5 need a photograph), then 6 -> 7 -> 8 measured,
    // going back to 6 between rounds.
    await page.click('[data-testid="answer-accept"]');
    await waitForQuestion(page, 2);
    await page.click('[data-testid="answer-accept"]');
    for (const [question, photos] of [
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
      await page.waitForSelector('[data-testid="photo-uploading"]', { state: 'detached' });
      await page.click('[data-testid="answer-accept"]');
    }
    await waitForQuestion(page, 6);

    const totals: number[] = [];
    const services: number[] = [];
    const overheads: number[] = [];
    for (let round = 0; round < answerRounds; round++) {
      for (const next of [7, 8]) {
        const { total, service: serviceMs } = (await page.evaluate(`(${acceptToNextScript})(${next})`)) as {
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

    const median = (pick: (t: UploadTimes) => number) => fmt(stats(app.map(pick)).median);
    const a = stats(app.map((t) => t.total));
    const c = stats(plain);
    report(
      `Checklist photograph, ${photoBytes / 1024 / 1024} MiB JPEG over loopback (${uploadRuns} runs, median)`,
      [
        ['app: file chosen to thumbnail painted', fmt(a.median)],
        ['app: max', fmt(a.max)],
        ['curl: plain upload of the same bytes', fmt(c.median)],
        ['ratio app / curl (target ≤ 1.5×)', `${(a.median / c.median).toFixed(2)}×`],
        ['  of which: file read, checks, request start', median((t) => t.untilUpload)],
        ['  of which: upload request', median((t) => t.upload)],
        ['  of which: answer to picture request', median((t) => t.untilPicture)],
        ['  of which: picture download for the thumbnail', median((t) => t.picture)],
        ['  of which: decode and paint', median((t) => t.afterPicture)],
      ],
    );
    report(`Checklist pager, tap on "تایید" to next question painted (${totals.length} taps)`, [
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
