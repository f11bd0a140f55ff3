import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';

import { drawnImage } from '../test-support/photos';

import { expectNoAxeViolations } from './accessibility-support';
import {
  answer,
  api,
  attachDrawnPhoto,
  attachPhoto,
  createThroughForm,
  expectQuestion,
  latestDeclarationId,
  signInThroughScreens,
  type Envelope,
  tapSettled,
} from './driver-steps';
import { pathOf, snap } from './support';

const phoneNumber = '09123000716';
const username = 'fleet.manager';
const password = 'manager-password-16';
const note = 'ترمز دستی کار نمی‌کند؛ پس از تعمیر دوباره ثبت کنید.';

/** The operator creates the manager's account with the service's account command. */
function addManager(companyId: number): void {
  // Blocks until the command ends and throws if it exits with an error, so the account exists
  // before the manager signs in. DATA_DIR is set from E2E_DATA_DIR to choose the data the command
  // works on, and the password travels in the environment, not among the arguments.
  execFileSync(
    'npx',
    ['tsx', 'server/src/review-console/reviewer-cli.ts', 'add', username, '--company', String(companyId)],
    {
      cwd: join(__dirname, '..'),
      env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, REVIEWER_PASSWORD: password },
    },
  );
}

/**
 * Screenshots at the narrowest phone's, a phone's and a desktop's width, where nothing runs off
 * the side, and axe-core's check of the page as it stands.
 */
async function snapConsole(page: Page, name: string) {
  for (const width of [320, 390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    await snap(page, `review-console-${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  await expectNoAxeViolations(page, `console ${name}`);
}

/** The driver's app goes to the background and comes back, as when they switch to another app and return. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/** Screenshots of an app page at the narrowest phone's width and the usual one. */
async function snapPhone(page: Page, name: string) {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
      .toBeLessThanOrEqual(width);
    await snap(page, `${name}-${width}`);
  }
}

/** What a scanner reads from the code as it is drawn on the screen. */
async function scanQr(code: Locator): Promise<string | null> {
  await code.scrollIntoViewIfNeeded();
  const { data, info } = await sharp(await code.screenshot())
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null;
}

/** Signs the manager in on a browser of their own. */
async function managerPage(browser: import('@playwright/test').Browser, baseURL: string | undefined) {
  const context = await browser.newContext({
    baseURL,
    locale: 'fa-IR',
    viewport: { width: 390, height: 844 },
  });
  const manager = await context.newPage();
  await manager.goto('/review/sign-in');
  await manager.getByLabel('نام کاربری').fill(username);
  await manager.getByLabel('رمز عبور').fill(password);
  await manager.getByTestId('sign-in-submit').click();
  await expect(manager.getByTestId('export-form')).toBeVisible();
  return { context, manager };
}

/** Files a declaration of the first checklist and answers it with photographs, up to finalizing. */
async function fileAndFinalize(page: Page, phone = phoneNumber, lastName?: string): Promise<number> {
  await signInThroughScreens(page, phone);
  await createThroughForm(page, undefined, 0, lastName);
  await expect
    .poll(() => pathOf(page), { timeout: 10_000 })
    .toMatch(/^\/selfDeclarationQuestionsRoute\/\d+$/);
  const id = await latestDeclarationId(page);
  await expectQuestion(page, 1);

  // One photograph as a camera makes it: full size and grainy.
  const tyre = await drawnImage(page, { type: 'image/jpeg', hue: 200, width: 1440, height: 1080, grain: 40 });
  await attachPhoto(page, 'tyre.jpg', 'image/jpeg', tyre, 0);
  await answer(page, 'answer-accept', 2);
  await page.getByTestId('answer-description').fill('ترمز دستی ضعیف است، فشار 8.5');
  await expect(page.getByTestId('answer-description')).toHaveValue('ترمز دستی ضعیف است، فشار ۸٫۵');
  await answer(page, 'answer-reject', 3);
  await attachDrawnPhoto(page, 'lights.png', 30, 0);
  await answer(page, 'answer-accept', 4);
  await attachDrawnPhoto(page, 'load-1.jpg', 120, 0);
  await attachDrawnPhoto(page, 'load-2.jpg', 280, 1);
  await answer(page, 'answer-accept', 5);
  await attachDrawnPhoto(page, 'extinguisher.jpg', 340, 0);
  await answer(page, 'answer-accept', 6);
  await answer(page, 'answer-accept', 7);
  await answer(page, 'answer-accept', 8);
  await tapSettled(page, 'answer-accept');
  await tapSettled(page, 'final-continue');
  await expect.poll(() => pathOf(page)).toBe('/finalizedSelfDeclaration');
  await page.getByTestId('result-top-bar').click();
  await expect(page.getByTestId(`order-button-${id}`)).toHaveText('در دست بررسی');
  return id;
}

// The export reads the decision the first test makes.
test.describe.configure({ mode: 'serial' });

test('the manager rejects from the bar with a note, and the driver sees why without a pull', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const id = await fileAndFinalize(page);
  const declaration = await api<Envelope<{ company: { id: number }; tracking_id: string }>>(
    page,
    'GET',
    `/api/v1/declaration/${id}`,
  );
  addManager(declaration.data.company.id);

  // The manager works in a browser of their own.
  const managerContext = await browser.newContext({
    baseURL,
    locale: 'fa-IR',
    viewport: { width: 390, height: 844 },
  });
  const manager = await managerContext.newPage();
  const refusals: string[] = [];
  manager.on('console', (message) => {
    if (message.text().includes('Content Security Policy'))
      refusals.push(`${message.location().url}: ${message.text()}`);
  });

  await manager.goto('/review');
  await expect.poll(() => pathOf(manager)).toBe('/review/sign-in');
  await manager.getByLabel('نام کاربری').fill(username);
  await manager.getByLabel('رمز عبور').fill('not-the-password');
  await manager.getByTestId('sign-in-submit').click();
  await expect(manager.getByTestId('sign-in-error')).toHaveText('نام کاربری یا رمز عبور صحیح نیست.');
  await manager.getByLabel('رمز عبور').fill(password);
  await snapConsole(manager, '01-sign-in');
  await manager.getByTestId('sign-in-submit').click();

  // The list opens on what waits, with how many and since when.
  await expect(manager.getByTestId('status-tab-2')).toHaveAttribute('aria-current', 'page');
  await expect(manager.getByTestId('waiting-summary')).toContainText('۱ خوداظهاری در انتظار بررسی');
  expect(await manager.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Vazirmatn');
  expect(await manager.evaluate(() => document.fonts.check('16px Vazirmatn'))).toBe(true);
  await snapConsole(manager, '02-list');

  // Typed with Arabic letters (ي, U+064A), the driver's name is found as written with Persian ones.
  await manager.getByRole('searchbox').fill('علي رضايي');
  await manager.getByRole('button', { name: 'جستجو' }).click();
  await expect(manager.getByTestId('declaration-list').locator('li')).toHaveCount(1);
  await manager.getByTestId(`declaration-${id}`).click();
  await expect(manager.getByTestId('declaration-status')).toHaveText('در دست بررسی');
  await expect(manager.getByTestId('driver-name')).toHaveText('علی رضایی');

  // The decision bar is in view at once, without scrolling down the answers.
  const bar = manager.getByTestId('decision-bar');
  const barBox = await bar.boundingBox();
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(844);
  await expect(manager.getByTestId('question-2').locator('.answer')).toHaveText('رد');

  // Thumbnails are the service's own: small, at most 320 px and 40 KB each.
  const photos = manager.locator('.photos img');
  await expect(photos).toHaveCount(5);
  for (const photo of await photos.all()) {
    await photo.scrollIntoViewIfNeeded();
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(
      await photo.evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight)),
    ).toBeLessThanOrEqual(320);
    const bytes = (await manager.request.get((await photo.getAttribute('src'))!)).body();
    expect((await bytes).length).toBeLessThanOrEqual(40 * 1024);
  }
  const tyreThumbnail = await manager.request.get((await photos.first().getAttribute('src'))!);
  expect((await tyreThumbnail.body()).length).toBeLessThan(40 * 1024);
  await manager.evaluate(() => window.scrollTo(0, 0));
  await snapConsole(manager, '03-declaration');
  // What the manager sees at first on a phone: the top of the declaration, the bar at the foot.
  for (const width of [320, 390]) {
    await manager.setViewportSize({ width, height: 844 });
    await manager.screenshot({
      path: join(__dirname, 'screenshots', `review-console-03-declaration-screen-${width}.png`),
    });
  }
  await manager.setViewportSize({ width: 390, height: 844 });

  // A thumbnail opens the photograph in the viewer, which pages on to the next.
  await manager.getByTestId('question-1').locator('a.photo').click();
  await expect(manager.getByTestId('viewer-title')).toHaveText('عکس ۱ از ۵');
  await expect
    .poll(() => manager.getByTestId('viewer-image').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(1440);
  await snapConsole(manager, '04-photo-viewer');
  await manager.getByTestId('viewer-next').click();
  await expect(manager.getByTestId('viewer-title')).toHaveText('عکس ۲ از ۵');
  await manager.getByTestId('viewer-previous').click();
  await manager.getByTestId('viewer-back').click();

  // A reject needs a note, and asks once more before it is made.
  await manager.getByTestId('decision-reject').click();
  await expect(manager.getByTestId('decision-error')).toContainText('یادداشتی برای راننده بنویسید');
  await expect(manager.getByTestId('declaration-status')).toHaveText('در دست بررسی');
  await manager.getByLabel('یادداشت برای راننده').fill(note);
  await manager.getByTestId('decision-reject').click();
  await expect(manager.getByTestId('confirm-note')).toHaveText(note);
  await snapConsole(manager, '05-confirm-reject');
  await manager.getByTestId('confirm-submit').click();
  await expect(manager.getByTestId('decision-saved')).toBeVisible();
  await expect(manager.getByTestId('declaration-status')).toHaveText('رد شده');
  await expect(manager.getByTestId('history')).toContainText(note);
  await expect(manager.getByTestId('history')).toContainText(username);
  await snapConsole(manager, '06-rejected');
  expect(refusals).toEqual([]);

  // The driver switches away and back: the list has the decision without a pull.
  // In the card's own ASCII digits, as its smart-fleet number.
  await expect(page.getByTestId(`order-tracking-${id}`)).toContainText(declaration.data.tracking_id);
  await leaveAndReturn(page);
  await expect(page.getByTestId(`order-button-${id}`)).toHaveText('رد شده');
  await snapPhone(page, 'decision-01-list');

  await page.getByTestId(`order-button-${id}`).click();
  await expect(page.getByTestId('result-title')).toHaveText('درخواست شما رد شد');
  await expect(page.getByTestId('result-decision-note')).toHaveText(note);
  await expect(page.getByTestId('result-decided-at')).toBeVisible();
  await expect(page.getByTestId('result-new-declaration')).toBeVisible();
  await snapPhone(page, 'decision-02-result-rejected');
  await expectNoAxeViolations(page, 'rejected result');

  await page.getByTestId('result-view-answers').click();
  await expect(page.getByTestId('submitted-answer-1')).toHaveText('تایید');
  await expect(page.getByTestId('submitted-answer-2')).toHaveText('رد');
  await expect(page.getByTestId('submitted-description-2')).toContainText('فشار ۸٫۵');
  await expect(page.getByTestId('submitted-photo-4-1')).toBeVisible();
  // The photographs have arrived and faded in.
  for (const image of await page.locator('[data-testid^="submitted-image-"][data-testid$="-fade"]').all()) {
    await image.scrollIntoViewIfNeeded();
    await expect(image).toHaveCSS('opacity', '1');
  }
  await expect(page.locator('[data-testid^="submitted-image-"][data-testid$="-loading"]')).toHaveCount(0);
  await snapPhone(page, 'decision-03-answers-sent');
  await expectNoAxeViolations(page, 'answers sent');

  // Filed again, the new declaration starts from the rejected one, the manager's note above it.
  await page.getByTestId('submitted-top-bar').click();
  await page.getByTestId('result-new-declaration').click();
  await expect(page.getByTestId('creation-rejection-note')).toContainText(note);
  await expect(page.getByTestId('field-smart-fleet')).toHaveValue('1234567');
  await expect(page.getByTestId('field-company')).not.toHaveValue('');
  await snapPhone(page, 'decision-04-filed-again');
  await managerContext.close();
});

test('the manager exports the declarations of a date range as CSV', async ({ browser, baseURL }) => {
  const context = await browser.newContext({
    baseURL,
    locale: 'fa-IR',
    viewport: { width: 390, height: 844 },
  });
  const manager = await context.newPage();
  await manager.goto('/review/sign-in');
  await manager.getByLabel('نام کاربری').fill(username);
  await manager.getByLabel('رمز عبور').fill(password);
  await manager.getByTestId('sign-in-submit').click();
  await expect(manager.getByTestId('export-form')).toBeVisible();
  const download = manager.waitForEvent('download');
  await manager.getByTestId('export-submit').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^declarations-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/);
  const { readFileSync } = await import('node:fs');
  const text = readFileSync((await file.path())!, 'utf8');
  expect(text).toContain('رد شده,رد,');
  expect(text).toContain(note);
  await context.close();
});

test('an approval with a note reaches the driver with a QR code that a checkpoint scans, until it is withdrawn', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  // A family name spelled with a zero-width non-joiner, as Persian writes it.
  const id = await fileAndFinalize(page, '09123000717', 'رضایی\u200cنژاد');
  const { context, manager } = await managerPage(browser, baseURL);
  const approvalNote = 'در مسیر آهسته برانید و بار را هر دو ساعت بررسی کنید.';
  await manager.goto(`/review/declarations/${id}`);
  await manager.getByLabel('یادداشت برای راننده').fill(approvalNote);
  await manager.getByTestId('decision-approve').click();
  await expect(manager.getByTestId('declaration-status')).toHaveText('تایید شده');

  // The driver comes back to the app: the note and the code are on the result page.
  await leaveAndReturn(page);
  await expect(page.getByTestId(`order-button-${id}`)).toHaveText('تایید شده');
  await page.getByTestId(`order-button-${id}`).click();
  await expect(page.getByTestId('result-decision-note')).toHaveText(approvalNote);
  await expect(page.getByTestId('checkpoint-qr')).toBeVisible();
  await snapPhone(page, 'checkpoint-01-result-approved');
  await expectNoAxeViolations(page, 'approved result');
  const address = await scanQr(page.getByTestId('checkpoint-qr'));
  expect(address).toMatch(/\/check\/[A-Za-z0-9_-]{32}$/);

  // The read-only view shows the same code.
  await page.getByTestId('result-view-answers').click();
  const readOnlyCode = page.getByTestId('submitted-screen').getByTestId('checkpoint-qr');
  await expect(readOnlyCode).toBeVisible();
  expect(await scanQr(readOnlyCode)).toBe(address);
  await snapPhone(page, 'checkpoint-02-answers-approved');

  // A checkpoint opens the address with no sign-in.
  const checkpoint = await browser.newContext({ locale: 'fa-IR', viewport: { width: 390, height: 844 } });
  const check = await checkpoint.newPage();
  await check.goto(address!);
  await expect(check.getByTestId('check-status')).toHaveText('تایید شده');
  await expect(check.getByTestId('check-driver')).toHaveText('علی رضایی\u200cنژاد');
  await expect(check.getByTestId('check-vin')).toHaveText('۱۲۳۴۵۶۷');
  expect(await check.locator('script').count()).toBe(0);
  await snapPhone(check, 'checkpoint-03-check-approved');
  await expectNoAxeViolations(check, 'check page');
  const tampered = address!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
  expect((await check.request.get(tampered)).status()).toBe(404);

  // The print view carries the same code.
  await manager.goto(`/review/declarations/${id}/print`);
  expect(await scanQr(manager.getByTestId('print-qr'))).toBe(address);
  await snapConsole(manager, '07-print');

  // The manager withdraws the approval: the page says so at once.
  await manager.goto(`/review/declarations/${id}`);
  await snapConsole(manager, '08-approved');
  await manager.getByTestId('decision-cancel').click();
  await manager.getByTestId('confirm-submit').click();
  await expect(manager.getByTestId('declaration-status')).toHaveText('کنسل شده');
  await check.reload();
  await expect(check.getByTestId('check-status')).toHaveText('لغو شده');
  await snapPhone(check, 'checkpoint-04-check-cancelled');
  await checkpoint.close();
  await context.close();
});
