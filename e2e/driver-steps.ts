import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { waitForAnswerSettle } from '../test-support/answer-settle';
import { cameraPhoto } from '../test-support/photos';

import { attach, expectStoredTile } from './photos';
import { pathOf, sentCode, snap } from './support';

// A driver's steps through the app's screens, shared by the end-to-end tests.

/** Signs in on the sign-in screens with the code the service sent. */
export async function signInThroughScreens(page: Page, phoneNumber: string): Promise<void> {
  await signInThroughScreensFrom(page, '/', phoneNumber);
}

/** Opens `address` signed out, and signs in on the sign-in screens it leads to. */
export async function signInThroughScreensFrom(page: Page, address: string, phoneNumber: string) {
  await page.goto(address);
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/signOn');
  await page.getByTestId('sign-on-phone').pressSequentially(phoneNumber);
  await page.getByTestId('sign-on-submit').click();
  await expect(page.getByTestId('otp-box-0')).toBeVisible();
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(sentCode());
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');
}

export async function api<T>(page: Page, method: string, path: string, body?: unknown): Promise<T> {
  const token = await page.evaluate(() => sessionStorage.getItem('accessToken'));
  const response = await page.request.fetch(path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    data: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok()).toBe(true);
  return (await response.json()) as T;
}

export interface Envelope<T> {
  readonly data: T;
}

export async function latestDeclarationId(page: Page): Promise<number> {
  const list = await api<Envelope<{ results: { id: number }[] }>>(page, 'GET', '/api/v1/declaration/?page=1');
  return list.data.results[0].id;
}

export async function attachPhoto(page: Page, name: string, mimeType: string, buffer: Buffer, index: number) {
  await attach(page, name, mimeType, buffer);
  await expectStoredTile(page, index);
}

/** Draws a camera-sized photograph (PNG for a .png name, JPEG otherwise), hands it over and waits until it is stored. */
export async function attachDrawnPhoto(page: Page, name: string, hue: number, index: number) {
  const type = name.endsWith('.png') ? 'image/png' : 'image/jpeg';
  await attachPhoto(page, name, type, await cameraPhoto({ type, hue }), index);
}

const title = (page: Page) => page.getByTestId('answer-title');

export async function expectQuestion(page: Page, number: number) {
  await expect(title(page)).toHaveText(new RegExp(`^${number}- `));
}

/** Taps an answer button, or one of the final sheet's, once what it answers has settled. */
export async function tapSettled(page: Page, testID: string) {
  await waitForAnswerSettle(page);
  await page.getByTestId(testID).click();
}

export async function answer(page: Page, button: 'answer-accept' | 'answer-reject', next: number) {
  await tapSettled(page, button);
  await expectQuestion(page, next);
}

/** Types into a selection field and takes its first offer. */
async function choose(page: Page, field: string, text: string) {
  await page.getByTestId(field).click();
  await page.getByTestId(field).pressSequentially(text);
  await page.getByTestId(`${field}-option-0`).click();
  await expect(page.getByTestId(`${field}-dropdown`)).toHaveCount(0);
}

export /** Fills in the driver's record and the creation form; with snapPrefix, saves screenshots of both. */
async function createThroughForm(page: Page, snapPrefix?: string, checklist = 0, lastName = 'رضایی') {
  await page.getByTestId('tab-create').click();
  await expect.poll(() => pathOf(page)).toBe('/selfDeclarationCreation');

  await expect(page.getByTestId('info-first-name')).toBeVisible();
  await page.getByTestId('info-first-name').fill('علی');
  await page.getByTestId('info-last-name').fill(lastName);
  await page.getByTestId('info-national-code').fill('1234567891');
  await page.getByTestId('info-license').fill('9876543210');
  if (snapPrefix) await snap(page, `${snapPrefix}-information-sheet`);
  await page.getByTestId('info-submit').click();
  await expect(page.getByTestId('info-first-name')).toHaveCount(0);
  await fillCreationForm(page, checklist);
  if (snapPrefix) await snap(page, `${snapPrefix}-creation-form`);
  await page.getByTestId('create-submit').click();
}

/** Chooses every field of the creation form and a checklist, the first unless told; does not submit. */
export async function fillCreationForm(page: Page, checklist = 0) {
  await choose(page, 'field-cargo', 'کفی');
  await choose(page, 'field-company', 'شرکت');
  await choose(page, 'field-source-province', 'تهران');
  await choose(page, 'field-source-city', 'تهران');
  await choose(page, 'field-destination-province', 'اصفهان');
  await choose(page, 'field-destination-city', 'اصفهان');
  await page.getByTestId('field-smart-fleet').fill('۱۲۳۴۵۶۷');
  await page.getByTestId(`checklist-${checklist}`).click();
}

/** The technical manager's decision on a declaration, through the service's review command. */
export function decide(id: number, action: 'approve' | 'reject' | 'cancel'): void {
  const root = join(__dirname, '..');
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/.bin/tsx'), 'server/src/review-cli.ts', String(id), action],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR },
    },
  );
}
