import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { expect, test, type Page, type Request } from '@playwright/test';

import { declarationBody } from '../server/test/support/declaration-body';
import { DriverApi } from '../test-support/driver-api';
import { cameraPhoto, drawnImage } from '../test-support/photos';

import { tapSettled } from './driver-steps';
import { attach, brightnessAt, expectStoredTile, jpegSize, withExifOrientation } from './photos';
import { openSignedIn, signInDriverThroughApi, snap, type ApiSession } from './support';

const uploadPath = '**/api/v1/file/';
const notUploaded = 'عکس آپلود نشد، لطفا دوباره تلاش کنید.';
const stillUploading = 'تصویر در حال آپلود می باشد لطفا صبر کنید.';

let session: ApiSession;
test.beforeAll(async ({ baseURL }) => {
  session = await signInDriverThroughApi(baseURL!, '09120000411');
});

/** A new declaration, opened from its card on question 1, which asks for a photograph. */
async function openNewChecklist(page: Page, baseURL: string) {
  const api = new DriverApi(baseURL, session.accessToken);
  const created = await api.call<{ data: { id: number } }>('POST', '/api/v1/declaration/', declarationBody());
  await openSignedIn(page, session);
  await page.getByTestId(`order-button-${created.data.id}`).click();
  await expect(page.getByTestId('answer-title')).toHaveText(/^1- /);
}

/** Holds every upload until `release` is called; `ended` tells whether one has reached the service. */
async function holdUploads(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(uploadPath, async (route) => {
    await released;
    await route.continue();
  });
  let ended = false;
  page.on('requestfinished', (request) => {
    if (request.url().includes('/api/v1/file/')) ended = true;
  });
  return { release, ended: () => ended };
}

/** The stored file of the upload answered last, read from the service's data folder. */
function storedFile(path: string): Buffer {
  // The path is the photograph's signed address: its name comes before the query.
  return readFileSync(join(process.env.E2E_DATA_DIR ?? '', 'files', basename(path.split('?')[0])));
}

async function snapAtWidths(page: Page, name: string) {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await snap(page, `photos-${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

const filesRequested = (page: Page) => {
  const requested: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/files/')) requested.push(request);
  });
  return requested;
};

test('a 4000 × 3000 camera photograph shows at once and is stored scaled to 1440 × 1080', async ({
  page,
  baseURL,
}) => {
  await openNewChecklist(page, baseURL!);
  const camera = await cameraPhoto({ hue: 200 });
  const upload = await holdUploads(page);
  const downloads = filesRequested(page);

  await attach(page, 'IMG_0001.jpg', 'image/jpeg', camera);
  // The tile is there, dimmed with its progress ring, while the upload has not reached the service.
  await expect(page.getByTestId('photo-thumb-0')).toBeVisible();
  await expect(page.getByTestId('photo-progress-0')).toBeVisible();
  await expect(page.getByTestId('photo-image-0-local')).toHaveCSS('opacity', '0.5');
  expect(upload.ended()).toBe(false);
  await snapAtWidths(page, 'uploading');

  // "تایید" waits for it and marks the tile it waits for.
  await tapSettled(page, 'answer-accept');
  await expect(page.getByText(stillUploading)).toBeVisible();
  await expect(page.getByTestId('photo-thumb-0')).toHaveCSS('border-top-color', 'rgb(255, 152, 0)');
  await snap(page, 'photos-waiting-for-upload-390');

  const answered = page.waitForResponse(uploadPath);
  upload.release();
  const response = await answered;
  const { data } = (await response.json()) as { data: { path: string; size: number } };
  await expectStoredTile(page, 0);
  await snapAtWidths(page, 'stored');

  const stored = storedFile(data.path);
  expect(jpegSize(stored)).toEqual({ width: 1440, height: 1080 });
  expect(stored.length).toBe(data.size);
  expect(stored.length).toBeLessThan(camera.length);
  // The thumbnail is the local picture: nothing is downloaded back.
  expect(downloads).toHaveLength(0);

  await tapSettled(page, 'answer-accept');
  await expect(page.getByTestId('answer-title')).toHaveText(/^2- /);
});

test('a photograph taken with the phone held upright is stored upright', async ({ page, baseURL }) => {
  await openNewChecklist(page, baseURL!);
  const sensor = await cameraPhoto({ hue: 120 });
  const answered = page.waitForResponse(uploadPath);
  await attach(page, 'IMG_0002.jpg', 'image/jpeg', withExifOrientation(sensor, 6));
  const { data } = (await (await answered).json()) as { data: { path: string } };
  await expectStoredTile(page, 0);
  // Turned a quarter clockwise as its EXIF says, then scaled to fit 1080 high: the light disc
  // drawn in the upper half of the camera's picture is now in the right half.
  const stored = storedFile(data.path);
  expect(jpegSize(stored)).toEqual({ width: 810, height: 1080 });
  const [right, left] = await brightnessAt(page, stored, [
    [0.75, 0.5],
    [0.25, 0.5],
  ]);
  expect(right).toBeGreaterThan(left + 60);
});

test('a failed upload leaves a failure tile; the driver retries it or removes it', async ({
  page,
  baseURL,
}) => {
  await openNewChecklist(page, baseURL!);
  const photo = await cameraPhoto({ hue: 30 });
  await attach(page, 'first.jpg', 'image/jpeg', photo);
  await expectStoredTile(page, 0);

  let attempts = 0;
  await page.route(uploadPath, (route) => {
    attempts += 1;
    return route.abort('connectionreset');
  });
  await page.getByTestId('answer-description').fill('چراغ عقب');
  await attach(page, 'second.jpg', 'image/jpeg', photo);
  await expect(page.getByTestId('photo-retry-1')).toBeVisible();
  await expect(page.getByText(notUploaded)).toBeVisible();
  await snapAtWidths(page, 'failed');
  // Nothing is sent again by itself; the stored photograph and the text stay.
  await page.waitForTimeout(1_000);
  expect(attempts).toBe(1);
  await expectStoredTile(page, 0);
  await expect(page.getByTestId('answer-description')).toHaveValue('چراغ عقب');

  await page.unroute(uploadPath);
  await page.getByTestId('photo-retry-1').click();
  await expectStoredTile(page, 1);

  await page.route(uploadPath, (route) => route.abort('connectionreset'));
  await attach(page, 'third.jpg', 'image/jpeg', photo);
  await expect(page.getByTestId('photo-retry-2')).toBeVisible();
  await page.getByTestId('photo-remove-2').click();
  await expect(page.getByTestId('photo-thumb-2')).toHaveCount(0);
  await expect(page.getByTestId(/^photo-thumb-/)).toHaveCount(2);
});

test('on a 320 px phone, the photograph an answer waits for is scrolled into view', async ({
  page,
  baseURL,
}) => {
  await page.setViewportSize({ width: 320, height: 700 });
  await openNewChecklist(page, baseURL!);
  for (const [index, hue] of [40, 160].entries()) {
    await attach(
      page,
      `tyre-${index}.jpg`,
      'image/jpeg',
      await drawnImage(page, { type: 'image/jpeg', hue }),
    );
    await expectStoredTile(page, index);
  }
  const upload = await holdUploads(page);
  await attach(page, 'tyre-2.jpg', 'image/jpeg', await drawnImage(page, { type: 'image/jpeg', hue: 280 }));
  await expect(page.getByTestId('photo-progress-2')).toBeVisible();
  // The strip is back at its start, the waiting tile past its edge.
  await page.getByTestId('photo-add').scrollIntoViewIfNeeded();
  const withinStrip = async () => {
    const [strip, tile] = [
      await page.getByTestId('photo-strip').boundingBox(),
      await page.getByTestId('photo-thumb-2').boundingBox(),
    ];
    return tile!.x >= strip!.x - 1 && tile!.x + tile!.width <= strip!.x + strip!.width + 1;
  };
  expect(await withinStrip()).toBe(false);

  await tapSettled(page, 'answer-accept');
  await expect(page.getByText(stillUploading)).toBeVisible();
  await expect.poll(withinStrip).toBe(true);
  await expect(page.getByTestId('photo-thumb-2')).toHaveCSS('border-top-color', 'rgb(255, 152, 0)');
  await snap(page, 'photos-waiting-tile-in-view-320');
  upload.release();
  await expectStoredTile(page, 2);
});
