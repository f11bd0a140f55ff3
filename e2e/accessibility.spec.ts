/*
 * Checks the driver's pages with axe, at enlarged text on a narrow phone, and for keyboard focus
 * in the logout dialog and the driver information sheet. Setup creates three declarations for one
 * driver and brings them to different states through the API and the review command. The page
 * table then pairs a name with a function that navigates there and waits until the page is ready,
 * and two loops turn that table into tests. Those functions read the shared session and ids when a
 * test runs, so setup must have filled them by then.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { DriverApi } from '../test-support/driver-api';

import { emulateFontScale, expectNoAxeViolations, expectNoSidewaysOverflow } from './accessibility-support';
import { tinyPng } from './photos';
import {
  openSignedIn,
  pathOf,
  signInDriverThroughApi,
  signInThroughApi,
  snap,
  type ApiSession,
} from './support';

const root = join(__dirname, '..');

let session: ApiSession;
/**
 * Zeros until setup fills them in. The page table reads these properties inside its functions, so
 * copying them out while the module loads would freeze the zeros.
 */
const ids = { draft: 0, answered: 0, approved: 0 };

test.beforeAll(async ({ baseURL }) => {
  session = await signInDriverThroughApi(baseURL!, '09120000901');
  const api = new DriverApi(baseURL!, session.accessToken);
  const [approved, answered, draft] = await api.createDeclarations(3);
  const form = new FormData();
  form.append('file', new Blob([tinyPng], { type: 'image/png' }), 'photo.png');
  form.append('title', 'photo');
  const imageId = (await api.call<{ data: { id: number } }>('POST', '/api/v1/file/', form)).data.id;
  // The draft is left out on purpose: unanswered, it opens on the questions, while the answered
  // one opens on the review.
  for (const id of [approved, answered]) await api.answerEveryQuestion(id, imageId);
  // Finalizing comes after the answers and before the approval, which takes this declaration to
  // its result page.
  await api.call('POST', `/api/v1/declaration/${approved}/finalize/`);
  // The approval runs as a separate process on the data folder named by E2E_DATA_DIR. The call
  // blocks, and a non-zero exit throws, so a failed approval stops setup here rather than in a
  // later test.
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/.bin/tsx'), 'server/src/review-cli.ts', String(approved), 'approve'],
    { cwd: root, env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR } },
  );
  Object.assign(ids, { draft, answered, approved });
});

/** Each page the driver meets, reached the way the driver reaches it. */
const pages: [name: string, open: (page: Page) => Promise<void>][] = [
  ['sign-on', (page) => openSignOn(page)],
  [
    'code',
    async (page) => {
      await openSignOn(page);
      await page.getByTestId('sign-on-phone').pressSequentially('09120000902');
      await page.getByTestId('sign-on-submit').click();
      await expect(page.getByTestId('otp-box-0')).toBeVisible();
    },
  ],
  ['list', (page) => openList(page)],
  [
    'creation',
    async (page) => {
      await openList(page);
      await page.getByTestId('tab-create').click();
      await expect(page.getByTestId('create-submit')).toBeVisible();
    },
  ],
  ['pager', (page) => openCard(page, ids.draft, 'answer-title')],
  ['review', (page) => openCard(page, ids.answered, 'review-finalize')],
  ['result', (page) => openCard(page, ids.approved, 'result-title')],
  [
    'answers sent',
    async (page) => {
      await openCard(page, ids.approved, 'result-view-answers');
      await page.getByTestId('result-view-answers').click();
      await expect(page.getByTestId('submitted-answer-1')).toBeVisible();
    },
  ],
  ['profile', (page) => openProfile(page)],
  [
    'logout dialog',
    async (page) => {
      await openProfile(page);
      await page.getByTestId('logout-button').click();
      await expect(page.getByTestId('dialog-confirm')).toBeVisible();
    },
  ],
];

async function openSignOn(page: Page) {
  await page.goto('/');
  // Polled because the app moves from the root to sign-on some time after the load.
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/signOn');
  await expect(page.getByTestId('sign-on-phone')).toBeVisible();
}

async function openList(page: Page) {
  await openSignedIn(page, session);
  await expect(page.getByTestId(`order-card-${ids.draft}`)).toBeVisible();
}

/**
 * The caller names an element that belongs to the expected state, so a declaration in the wrong
 * state fails here and not in the check that follows.
 */
async function openCard(page: Page, id: number, shows: string) {
  await openList(page);
  await page.getByTestId(`order-button-${id}`).click();
  await expect(page.getByTestId(shows)).toBeVisible();
  // A question fades in: its colours are checked once it is fully drawn, not blended midway.
  await expect.poll(() => page.getByTestId(shows).evaluate(drawnOpacity)).toBe(1);
}

/** The element's opacity as drawn: its own times every ancestor's. */
function drawnOpacity(element: Element): number {
  // Opacities multiply down the tree: an element at 1 inside a parent at 0.5 is drawn at 0.5.
  // Playwright counts even a fully transparent element as visible, so visibility alone would not
  // show that the fade has ended. The function is sent to the browser and can use nothing from
  // this module.
  let opacity = 1;
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    opacity *= Number(getComputedStyle(node).opacity);
  }
  return opacity;
}

async function openProfile(page: Page) {
  await openList(page);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-phone')).toBeVisible();
}

for (const [name, open] of pages) {
  test(`axe finds nothing on the ${name} page`, async ({ page }) => {
    await open(page);
    await expectNoAxeViolations(page, name);
  });
}

for (const [name, open] of pages) {
  test(`the ${name} page holds text at 1.3 times its size on a 320 px phone`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    // Must come before the page is opened: the script it installs takes effect on documents loaded
    // afterwards.
    await emulateFontScale(page, 1.3);
    await open(page);
    await expectNoSidewaysOverflow(page);
    await snap(page, `font-scale-1.3-320-${name.replace(/ /g, '-')}`);
  });
}

test('the logout dialog holds the keyboard and gives focus back to the logout button', async ({ page }) => {
  await openProfile(page);
  const logout = page.getByTestId('logout-button');
  // Opened by keyboard from a focused button, so there is a definite element for focus to return
  // to.
  await logout.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'خروج از حساب' });
  await expect(dialog).toBeVisible();

  // Focus moved in, and Tab only ever reaches the dialog's two buttons.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
  await expect.poll(focused).toBe('dialog-cancel');
  const reached = new Set<string | null>();
  for (let i = 0; i < 6; i++) {
    // The presses run Tab, Tab, Shift+Tab, twice over. With two buttons and a start on cancel, the
    // second Tab has to wrap forwards and the Shift+Tab after it has to wrap backwards.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    reached.add(await focused());
  }
  // Focus on an element without a test id would add null to the set and fail this comparison too.
  expect([...reached].sort()).toEqual(['dialog-cancel', 'dialog-confirm']);
  // The page behind cannot be reached by assistive technology either.
  await expect(page.getByTestId('page-layer')).toHaveAttribute('inert', '');

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(focused).toBe('logout-button');
  await expect(page.getByTestId('page-layer')).not.toHaveAttribute('inert');
});

test('the driver information sheet holds the keyboard and passes axe', async ({ page, baseURL }) => {
  // A driver without a record: the creation form opens the sheet that asks for it.
  await openSignedIn(page, await signInThroughApi(baseURL!, '09120000903'));
  await page.getByTestId('tab-create').click();
  await expect(page.getByTestId('info-first-name')).toBeVisible();
  await expectNoAxeViolations(page, 'driver information sheet');
  await expect(page.getByTestId('page-layer')).toHaveAttribute('inert', '');

  // The sheet is found from a field inside it, as the last child of the page frame. If the field
  // is gone the answer is false, so a closed sheet cannot pass as holding focus.
  const focusedInSheet = () =>
    page.evaluate(() => {
      const sheet = document
        .querySelector('[data-testid="info-first-name"]')
        ?.closest('[data-testid="page-frame"] > *:last-child');
      return sheet?.contains(document.activeElement) ?? false;
    });
  await expect.poll(focusedInSheet).toBe(true);
  // Checked after each press, since focus that slipped out and came back would be missed by one
  // check at the end.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await focusedInSheet()).toBe(true);
  }
});
