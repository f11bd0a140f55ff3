import { chromium, type Browser } from '@playwright/test';

import { chromiumPath, fmt, report, startService, stats, webDirWith } from './support';

const plainPage = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width"><title>plain</title></head>
<body style="margin:0;background:#00AE4D"><div id="mark" style="height:100vh"></div></body></html>`;

const runs = 7;

async function firstPaint(browser: Browser, url: string, readySelector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(readySelector, { state: 'visible', timeout: 15_000 });
  // The first paint after the element exists: one animation frame later.
  const painted = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  await context.close();
  return painted;
}

/** Web cold start: the splash's first paint beside a plain static page from the same server. */
export async function benchColdStart(): Promise<void> {
  const service = await startService({ WEB_DIR: webDirWith({ 'plain.html': plainPage }) });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const splash: number[] = [];
    const plain: number[] = [];
    const signIn: number[] = [];
    for (let i = 0; i < runs; i++) {
      plain.push(await firstPaint(browser, `${service.url}/plain.html`, '#mark'));
      splash.push(await firstPaint(browser, `${service.url}/`, '[data-testid="splash-screen"]'));
      signIn.push(await firstPaint(browser, `${service.url}/signOn`, '[data-testid="sign-on-phone"]'));
    }
    const s = stats(splash);
    const p = stats(plain);
    report(`Web cold start (${runs} runs, median)`, [
      ['plain static page, first paint', fmt(p.median)],
      ['splash, first paint', fmt(s.median)],
      ['ratio splash / plain (target ≤ 1.5×)', `${(s.median / p.median).toFixed(2)}×`],
      ['sign-in page interactive (input shown)', fmt(stats(signIn).median)],
    ]);
  } finally {
    await browser.close();
    await service.stop();
  }
}
