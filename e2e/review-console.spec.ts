/*
 * Follows one declaration through both sides of a decision: a driver files it in the app, a
 * manager rejects it in the web console, and the driver's list shows the result. The declaration's
 * id ties the steps together, and its company decides which manager account is created, so filing
 * has to come first. Driver and manager work in separate browser contexts, and the driver's page
 * stays open throughout to be refreshed at the end.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import {
  answer,
  api,
  attachDrawnPhoto,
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
const note = 'ترمز دستی کار نمی کند؛ پس از تعمیر دوباره ثبت کنید.';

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

/** Screenshots at a phone's and a desktop's width; from the narrowest phone up, nothing runs off the side. */
async function snapConsole(page: Page, name: string) {
  for (const width of [360, 390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    // scrollWidth grows beyond the viewport when content overflows: something 375 pixels wide on
    // the 360 page would give 375 and fail. The 360 width is only measured, not photographed.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    if (width !== 360) await snap(page, `review-console-${name}-${width}`);
  }
  // Leaves the page at phone width, so the steps after a snapshot run in the same layout as those
  // before it.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Files a declaration of the first checklist and answers it with photographs, up to finalizing. */
async function fileAndFinalize(page: Page): Promise<number> {
  await signInThroughScreens(page, phoneNumber);
  await createThroughForm(page);
  await expect
    .poll(() => pathOf(page), { timeout: 10_000 })
    .toMatch(/^\/selfDeclarationQuestionsRoute\/\d+$/);
  const id = await latestDeclarationId(page);
  await expectQuestion(page, 1);

  // Five photographs are attached in all: one here, one for the lights, two for the load and one
  // for the extinguisher. The console part expects exactly that number, so adding or dropping one
  // here means changing the count there.
  await attachDrawnPhoto(page, 'tyre.jpg', 200, 0);
  await answer(page, 'answer-accept', 2);
  await page.getByTestId('answer-description').fill('ترمز دستی ضعیف است');
  // The second answer is the only rejection, and the console is later expected to show it under
  // question 2.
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
  // The eighth and last answer: no further question follows, so it is tapped directly and leads to
  // the final step.
  await tapSettled(page, 'answer-accept');
  await tapSettled(page, 'final-continue');
  await expect.poll(() => pathOf(page)).toBe('/finalizedSelfDeclaration');
  await page.getByTestId('result-top-bar').click();
  await expect(page.getByTestId(`order-button-${id}`)).toHaveText('در دست بررسی');
  return id;
}

test('a driver’s finalized declaration is rejected in the console and the driver sees it rejected', async ({
  page,
  browser,
  baseURL,
}) => {
  // One limit covers the whole journey: filing with photographs, the account command and the
  // console visit.
  test.setTimeout(240_000);
  const id = await fileAndFinalize(page);
  const declaration = await api<Envelope<{ company: { id: number } }>>(
    page,
    'GET',
    `/api/v1/declaration/${id}`,
  );
  // The company comes from the declaration just filed, so the account belongs to the company whose
  // declaration it must find.
  addManager(declaration.data.company.id);

  // The manager works in a browser of their own.
  const managerContext = await browser.newContext({
    baseURL,
    locale: 'fa-IR',
    viewport: { width: 390, height: 844 },
  });
  const manager = await managerContext.newPage();
  const refusals: string[] = [];
  // Attached before the first navigation, so that content policy refusals on any console page are
  // collected; the list is checked once the manager's work is done.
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
  // Only the password is entered again, so signing in also depends on the form keeping the
  // username after a refused attempt.
  await manager.getByLabel('رمز عبور').fill(password);
  await snapConsole(manager, '01-sign-in');
  await manager.getByTestId('sign-in-submit').click();
  // The count is matched as the Persian digit; a Latin 1 would not pass.
  await expect(manager.getByTestId('status-tab-2')).toContainText('۱');
  expect(await manager.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Vazirmatn');
  // The computed family only shows that the style asks for the font; this check also fails while a
  // matching declared face is still unloaded.
  expect(await manager.evaluate(() => document.fonts.check('16px Vazirmatn'))).toBe(true);
  await snapConsole(manager, '02-list');

  await manager.getByTestId(`declaration-${id}`).click();
  await expect(manager.getByTestId('declaration-status')).toHaveText('در دست بررسی');
  await expect(manager.getByTestId('driver-name')).toHaveText('علی رضایی');
  const photos = manager.locator('.photos img');
  await expect(photos).toHaveCount(5);
  for (const photo of await photos.all()) {
    // A picture that loads only near the viewport would never finish without being scrolled to.
    await photo.scrollIntoViewIfNeeded();
    // The expression is false while the image loads and 0 if it is broken, so only a loaded
    // picture 320 pixels wide ends the poll.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(320);
  }
  await expect(manager.getByTestId('question-2').locator('.answer')).toHaveText('رد');
  await snapConsole(manager, '03-declaration');

  // A thumbnail opens the photograph at full size.
  await manager.getByTestId('question-1').locator('a.photo').click();
  await expect
    .poll(() =>
      manager.evaluate(() => (document.querySelector('img') as HTMLImageElement | null)?.naturalWidth),
    )
    .toBe(320);
  // The decision form is on the declaration's page, not on the opened photograph.
  await manager.goBack();

  await manager.getByLabel('یادداشت (اختیاری)').fill(note);
  await manager.getByTestId('decision-reject').click();
  await expect(manager.getByTestId('decision-saved')).toBeVisible();
  await expect(manager.getByTestId('declaration-status')).toHaveText('رد شده');
  await expect(manager.getByTestId('history')).toContainText(note);
  await expect(manager.getByTestId('history')).toContainText(username);
  await snapConsole(manager, '04-rejected');
  // Placed after the last console snapshot, so it covers the whole visit from sign-in to
  // rejection.
  expect(refusals).toEqual([]);

  // The driver refreshes the list and sees the outcome.
  await page.getByTestId('orders-refresh').click();
  // The same button read 'در دست بررسی' right after filing, so the new text shows the decision
  // reached the driver's list.
  await expect(page.getByTestId(`order-button-${id}`)).toHaveText('رد شده');
  await snap(page, 'review-console-05-driver-sees-rejected');
  await managerContext.close();
});
