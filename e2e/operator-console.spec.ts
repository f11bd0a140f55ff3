/*
 * Follows one question from the operator's console to a driver's answer and back out of the
 * checklist. Two browser contexts run side by side: the console in one made by the test, the
 * driver in the page Playwright supplies. The operator adds the question and moves it to the top
 * before the driver creates a declaration, because the driver's steps expect it as question 1. The
 * API then confirms what was stored, before and after the question is retired. Along the way the
 * console's pages are captured and checked for width and accessibility.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { expectNoAxeViolations } from './accessibility-support';
import {
  api,
  createThroughForm,
  expectQuestion,
  latestDeclarationId,
  signInThroughScreens,
  tapSettled,
  type Envelope,
} from './driver-steps';
import { pathOf, snap } from './support';

const username = 'data.operator';
const password = 'operator-password-16';
const title = 'آیا درپوش مخزن پلمب شده است؟';
const hint = 'شماره پلمب را در توضیحات بنویسید';

/** The service's first operator is made with the account command. */
function addOperator(): void {
  // The password is passed in the environment and not as an argument. A failing command throws,
  // which ends the test before the sign-in is tried.
  execFileSync('npx', ['tsx', 'server/src/review-console/reviewer-cli.ts', 'add', username, '--operator'], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR, REVIEWER_PASSWORD: password },
  });
}

/** Screenshots at a phone's and a desktop's width, with nothing running off the side. */
async function snapConsole(page: Page, name: string) {
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    // Content wider than the window would push the scroll width above the window's width, for
    // example 410 at 390.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    await snap(page, `operator-console-${name}-${width}`);
  }
  // The accessibility check runs at phone width, and the caller gets the page back at that size.
  await page.setViewportSize({ width: 390, height: 844 });
  await expectNoAxeViolations(page, `operator console ${name}`);
}

test('an operator adds a question in the console and a driver answers it', async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  addOperator();
  // A separate context has its own cookies and storage, so the operator's and the driver's
  // sign-ins do not replace one another.
  const context = await browser.newContext({
    baseURL,
    locale: 'fa-IR',
    viewport: { width: 390, height: 844 },
  });
  // This name hides the global console for the rest of the test, so console.log is not available
  // in here.
  const console = await context.newPage();
  await console.goto('/review/sign-in');
  await console.getByLabel('نام کاربری').fill(username);
  await console.getByLabel('رمز عبور').fill(password);
  await console.getByTestId('sign-in-submit').click();
  await expect(console.getByTestId('data-sections')).toBeVisible();
  await snapConsole(console, 'home');

  // The hazardous-materials checklist: the new question is put first, so the driver meets it at once.
  await console.getByTestId('section-checklists').click();
  await console.getByTestId('checklist-3').click();
  await console.getByLabel('متن پرسش').fill(title);
  await console.getByLabel('راهنمای پاسخ').fill(hint);
  // With no photographs needed, the driver can later accept the answer with just a description.
  await console.getByLabel('تعداد عکس').fill('0');
  await console.getByTestId('add-question-submit').click();
  await expect(console.getByTestId('data-saved')).toBeVisible();
  // A new question is appended, so the last row is the one just added. Its test id is kept to find
  // the row again after it has moved.
  const added = console.getByTestId('question-list').locator('li').last();
  await expect(added).toContainText(title);
  const testId = await added.getAttribute('data-testid');
  // Moves the row up one place at a time until it is first: from fifth place that takes four
  // clicks. The limit of twenty keeps a row that does not move from looping forever, and the check
  // after the loop then fails.
  for (let moves = 0; moves < 20; moves += 1) {
    const first = await console
      .getByTestId('question-list')
      .locator('li')
      .first()
      .getAttribute('data-testid');
    if (first === testId) break;
    await console
      .getByTestId(testId ?? '')
      .getByRole('button', { name: 'بالاتر' })
      .click();
    await expect(console.getByTestId('data-saved')).toBeVisible();
  }
  await expect(console.getByTestId('question-list').locator('li').first()).toContainText(title);
  await snapConsole(console, 'checklist');

  await signInThroughScreens(page, '09123000932');
  await createThroughForm(page, undefined, 2);
  await expect
    .poll(() => pathOf(page), { timeout: 10_000 })
    .toMatch(/^\/selfDeclarationQuestionsRoute\/\d+$/);
  await expectQuestion(page, 1);
  await expect(page.getByTestId('answer-title')).toContainText(title);
  await page.getByTestId('answer-description').fill('پلمب ۴۴۱۲');
  await tapSettled(page, 'answer-accept');
  await expectQuestion(page, 2);

  const id = await latestDeclarationId(page);
  const declaration = await api<
    Envelope<{
      questions: { id: number; title: string; hint: string }[];
      answers: { question_id: number; description: string }[];
    }>
  >(page, 'GET', `/api/v1/declaration/${id}`);
  const [first] = declaration.data.questions;
  expect(first).toMatchObject({ title, hint });
  // The array must hold exactly one answer, while objectContaining lets that answer carry further
  // fields.
  expect(declaration.data.answers).toEqual([
    expect.objectContaining({ question_id: first.id, description: 'پلمب ۴۴۱۲' }),
  ]);

  // Retired again, so later tests meet the checklist they know; the declaration keeps it.
  await console
    .getByTestId(testId ?? '')
    .getByRole('button', { name: 'برداشتن از چک لیست' })
    .click();
  await expect(console.getByTestId('question-list')).not.toContainText(title);
  const kept = await api<Envelope<{ questions: { title: string }[] }>>(
    page,
    'GET',
    `/api/v1/declaration/${id}`,
  );
  // The declaration is read again after the question has left the checklist, and must still have
  // it in first place.
  expect(kept.data.questions[0].title).toBe(title);
  await console.getByTestId('data-home').click();
  await console.getByTestId('section-changes').click();
  // The log has to name the account that made the changes.
  await expect(console.getByTestId('change-log')).toContainText(username);
  await snapConsole(console, 'changes');
  await console.getByTestId('data-home').click();
  await console.getByTestId('section-accounts').click();
  await snapConsole(console, 'accounts');
  await console.getByTestId('data-home').click();
  await console.getByTestId('section-companies').click();
  await console.getByTestId('company-1').getByRole('link').click();
  await snapConsole(console, 'company');
  await console.getByTestId('data-home').click();
  await console.getByTestId('section-trailer-types').click();
  await snapConsole(console, 'trailer-types');
  await console.goto('/review/data/questions/1');
  await snapConsole(console, 'question');
  // The test opened this context itself, so it also closes it.
  await context.close();
});
