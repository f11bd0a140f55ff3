import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { cameraPhoto } from '../test-support/photos';

import {
  answer,
  attachDrawnPhoto,
  attachPhoto,
  createThroughForm,
  expectQuestion,
  latestDeclarationId,
  signInThroughScreens,
  tapSettled,
} from './driver-steps';
import { attach } from './photos';
import { pathOf, snap } from './support';

const phoneNumber = '09123000701';
const sixMiB = 6 * 1024 * 1024;

// Persian texts as the app shows them.
const notices = {
  photoRequired: 'آپلود عکس اجباری می باشد.',
  wrongFormat: 'تنها فایلهایی با پسوند JPG/JPEG/PNG قابل قبول است!',
  tooLarge: 'حجم عکس باید کمتر از ۵ مگابایت باشد.',
};

async function snapAtWidths(page: Page, name: string) {
  for (const width of [390, 320, 440]) {
    await page.setViewportSize({ width, height: 844 });
    await snap(page, `checklist-${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The technical manager's side: the service's review command. */
function review(id: number, action: 'approve' | 'reject' | 'cancel'): string {
  return execFileSync('npx', ['tsx', 'server/src/review-cli.ts', String(id), action], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
  }).toString();
}

test('a driver answers a checklist, reviews it, finalizes it and sees it approved', async ({ page }) => {
  test.setTimeout(240_000);

  await signInThroughScreens(page, phoneNumber);
  await snap(page, 'checklist-01-main-empty');

  // The creation form asks for the driver's record first, then files the declaration.
  await createThroughForm(page, 'checklist-02');
  await expect
    .poll(() => pathOf(page), { timeout: 10_000 })
    .toMatch(/^\/selfDeclarationQuestionsRoute\/\d+$/);
  const id = await latestDeclarationId(page);
  await expectQuestion(page, 1);
  await expect(page.getByTestId('answer-progress-label')).toHaveText('0٪ پاسخ دادهاید');
  await expect(page.getByTestId('snack-bar-success')).toHaveCount(0, { timeout: 6_000 });
  await snapAtWidths(page, '03-pager-question-1');

  // Question 1 asks for a photograph: a file that is no image is refused; a camera file over
  // 5 MiB is scaled down first, so it goes through, and the driver removes it again.
  await attach(page, 'notes.txt', 'text/plain', Buffer.from('not a photograph at all'));
  await expect(page.getByText(notices.wrongFormat)).toBeVisible();
  await snap(page, 'checklist-04-refused-file');
  await expect(page.getByText(notices.wrongFormat)).toHaveCount(0, { timeout: 6_000 });
  const jpeg = await cameraPhoto({ hue: 200 });
  const large = Buffer.concat([jpeg, Buffer.alloc(sixMiB - jpeg.length)]);
  await attachPhoto(page, 'large.jpg', 'image/jpeg', large, 0);
  await expect(page.getByText(notices.tooLarge)).toHaveCount(0);
  await page.getByTestId('photo-remove-0').click();
  await expect(page.getByTestId('photo-thumb-0')).toHaveCount(0);
  await attachPhoto(page, 'tyre.jpg', 'image/jpeg', jpeg, 0);
  // Typed key by key: Latin letters are dropped, Persian text stays.
  await page.getByTestId('answer-description').pressSequentially('OK آج لاستیک‌ها کافی است');
  await expect(page.getByTestId('answer-description')).toHaveValue(' آج لاستیک‌ها کافی است');
  await snapAtWidths(page, '05-pager-photo-attached');
  await answer(page, 'answer-accept', 2);

  // Question 2 is rejected with a description.
  await page.getByTestId('answer-description').fill('ترمز دستی ضعیف است');
  await answer(page, 'answer-reject', 3);

  // Question 3 needs a photograph: accepting without one is refused.
  await tapSettled(page, 'answer-accept');
  await expect(page.getByText(notices.photoRequired)).toBeVisible();

  // Back to question 2 to change its description; the stored text is there.
  await page.getByTestId('answer-back').click();
  await expectQuestion(page, 2);
  await expect(page.getByTestId('answer-description')).toHaveValue('ترمز دستی ضعیف است');
  await page.getByTestId('answer-description').fill('ترمز دستی کار نمی‌کند');
  await answer(page, 'answer-reject', 3);

  await attachDrawnPhoto(page, 'lights.png', 30, 0);
  await answer(page, 'answer-accept', 4);

  // Question 4 asks for two photographs.
  await attachDrawnPhoto(page, 'load-1.jpg', 120, 0);
  await attachDrawnPhoto(page, 'load-2.png', 280, 1);
  await snapAtWidths(page, '06-pager-two-photos');
  await answer(page, 'answer-accept', 5);

  await attachPhoto(page, 'extinguisher.jpg', 'image/jpeg', jpeg, 0);
  await answer(page, 'answer-accept', 6);
  await answer(page, 'answer-accept', 7);
  await answer(page, 'answer-accept', 8);
  await expect(page.getByTestId('answer-progress-label')).toHaveText('88٪ پاسخ دادهاید');

  // The last answer opens the final sheet; review first.
  await tapSettled(page, 'answer-accept');
  await expect(page.getByTestId('final-sheet')).toBeVisible();
  await snapAtWidths(page, '07-final-sheet');
  await tapSettled(page, 'final-edit');
  await expect.poll(() => pathOf(page)).toMatch(/^\/selfDeclarationQuestionsReview\/\d+$/);
  await expect(page.getByTestId('final-sheet')).toHaveCount(0);
  await expect(page.getByTestId('review-answer-1')).toHaveText('رد');
  await expect(page.getByTestId('review-attachments-3')).toHaveText('2 پیوست دارد.');
  await snapAtWidths(page, '08-review');

  // Change the answer to question 7 from the review.
  await page.getByTestId('review-edit-6').click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/selfDeclarationQuestionsRoute\/\d+$/);
  await expectQuestion(page, 7);
  await page.getByTestId('answer-description').fill('آینه سمت راست ترک دارد');
  await tapSettled(page, 'answer-reject');
  await expect.poll(() => pathOf(page)).toMatch(/^\/selfDeclarationQuestionsReview\/\d+$/);
  await expect(page.getByTestId('review-answer-6')).toHaveText('رد');

  // Finalize.
  await page.getByTestId('review-finalize').click();
  await expect.poll(() => pathOf(page)).toBe('/finalizedSelfDeclaration');
  await expect(page.getByTestId('result-title')).toHaveText('درخواست شما با موفقیت ثبت شد');
  await snapAtWidths(page, '09-result-submitted');

  // Back on the list the declaration is under review; the manager approves it.
  await page.getByTestId('result-top-bar').click();
  await expect.poll(() => pathOf(page)).toBe('/mainScreen');
  await expect(page.getByTestId(`order-button-${id}`)).toHaveText('در دست بررسی');
  expect(review(id, 'approve')).toContain(`declaration ${id}`);
  await page.getByTestId('orders-refresh').click();
  await expect(page.getByTestId(`order-button-${id}`)).toHaveText('تایید شده');
  await snap(page, 'checklist-10-main-approved');

  await page.getByTestId(`order-button-${id}`).click();
  await expect(page.getByTestId('result-title')).toHaveText('درخواست شما تایید گردید');
  await snap(page, 'checklist-11-result-approved');
});
