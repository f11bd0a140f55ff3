import { isDeepStrictEqual } from 'node:util';

import { expect, test, type Page } from '@playwright/test';

import { declarationBody } from '../server/test/support/declaration-body';
import { DriverApi } from '../test-support/driver-api';
import { cameraPhoto } from '../test-support/photos';

import { answer, decide, expectQuestion, tapSettled } from './driver-steps';
import { attach, expectStoredTile, withExifOrientation } from './photos';
import { openSignedIn, pathOf, signInDriverThroughApi, snap, type ApiSession } from './support';

let session: ApiSession;
test.beforeAll(async ({ baseURL }) => {
  session = await signInDriverThroughApi(baseURL!, '09120000521');
});

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The picture's box inside `frame`, and the box it is to fill: the frame's own, inside its
 * border. Whole pixels, as the two are laid out from the same numbers.
 */
function boxesIn(page: Page, frame: string): Promise<{ picture: Box | null; frame: Box }> {
  return page.getByTestId(frame).evaluate((element) => {
    const round = (box: Box) => ({
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
    });
    const outer = element.getBoundingClientRect();
    const picture = element.querySelector('img');
    return {
      picture: picture === null ? null : round(picture.getBoundingClientRect()),
      frame: round({
        x: outer.x + element.clientLeft,
        y: outer.y + element.clientTop,
        width: element.clientWidth,
        height: element.clientHeight,
      }),
    };
  });
}

/** The photograph fills its frame, cropped to it as expo-image's `cover` does. */
async function expectFills(page: Page, frame: string) {
  await page.getByTestId(frame).scrollIntoViewIfNeeded();
  await expect
    .poll(
      async () => {
        const { picture, frame: box } = await boxesIn(page, frame);
        return isDeepStrictEqual(picture, box)
          ? 'fills'
          : `${JSON.stringify(picture)} in ${JSON.stringify(box)}`;
      },
      { message: `the picture's box in ${frame}` },
    )
    .toBe('fills');
  await expect(page.getByTestId(frame).locator('img')).toHaveCSS('object-fit', 'cover');
}

async function snapAtWidths(page: Page, name: string) {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await snap(page, `photo-fit-${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Answers every question but the first through the service, with a stored-size photograph where one is needed. */
async function answerTheRest(api: DriverApi, id: number) {
  const form = new FormData();
  const stored = await cameraPhoto({ hue: 30, width: 1440, height: 1080 });
  form.append('file', new Blob([new Uint8Array(stored)], { type: 'image/jpeg' }), 'photo.jpg');
  form.append('title', 'photo');
  const imageId = (await api.call<{ data: { id: number } }>('POST', '/api/v1/file/', form)).data.id;
  type Question = { id: number; needed_images_count: number };
  const detail = await api.call<{ data: { questions: Question[] } }>('GET', `/api/v1/declaration/${id}`);
  for (const question of detail.data.questions.slice(1)) {
    await api.call('PATCH', `/api/v1/declaration/${id}/answer/`, {
      question_id: question.id,
      answer: true,
      description: null,
      images_id_list: question.needed_images_count > 0 ? String(imageId) : '',
    });
  }
}

test('camera photographs fill their tiles in the checklist, from the review, and in the sent answers', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const api = new DriverApi(baseURL!, session.accessToken);
  const { data } = await api.call<{ data: { id: number } }>(
    'POST',
    '/api/v1/declaration/',
    declarationBody(),
  );
  await openSignedIn(page, session);
  await page.getByTestId(`order-button-${data.id}`).click();
  await expectQuestion(page, 1);

  // As the camera hands them over: 4000 × 3000, and one taken with the phone held upright.
  await attach(page, 'IMG_0001.jpg', 'image/jpeg', await cameraPhoto({ hue: 200 }));
  await expectStoredTile(page, 0);
  await attach(page, 'IMG_0002.jpg', 'image/jpeg', withExifOrientation(await cameraPhoto({ hue: 120 }), 6));
  await expectStoredTile(page, 1);
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await expectFills(page, 'photo-thumb-0');
    await expectFills(page, 'photo-thumb-1');
  }
  await snapAtWidths(page, 'checklist');
  await answer(page, 'answer-accept', 2);

  // Opened again once all is answered: the review, whose edit link shows the stored photographs.
  await answerTheRest(api, data.id);
  await openSignedIn(page, session);
  await page.getByTestId(`order-button-${data.id}`).click();
  await expect.poll(() => pathOf(page)).toBe(`/selfDeclarationQuestionsReview/${data.id}`);
  await page.getByTestId('review-edit-0').click();
  await expectQuestion(page, 1);
  await expect(page.getByTestId('photo-image-1-fade')).toHaveCSS('opacity', '1');
  await expectFills(page, 'photo-thumb-0');
  await expectFills(page, 'photo-thumb-1');
  await snapAtWidths(page, 'from-review');

  // Sent and decided (so no declaration is left waiting for the other tests' manager), then
  // seen read-only: the service's 1440 × 1080 copies in their small frames.
  await tapSettled(page, 'answer-accept');
  await expect.poll(() => pathOf(page)).toBe(`/selfDeclarationQuestionsReview/${data.id}`);
  await page.getByTestId('review-finalize').click();
  await expect.poll(() => pathOf(page)).toBe('/finalizedSelfDeclaration');
  decide(data.id, 'approve');
  await openSignedIn(page, session);
  await page.getByTestId(`order-button-${data.id}`).click();
  await page.getByTestId('result-view-answers').click();
  for (const frame of ['submitted-photo-1-0', 'submitted-photo-1-1']) {
    await expect(page.getByTestId(`${frame.replace('photo', 'image')}-fade`)).toHaveCSS('opacity', '1');
    await expectFills(page, frame);
  }
  await snapAtWidths(page, 'sent');
});
