import type { Page } from '@playwright/test';

import { declarationBody } from '../server/test/support/declaration-body';
import { DriverApi } from '../test-support/driver-api';

import { expectQuestion } from './driver-steps';
import { attach, expectStoredTile, tinyPng } from './photos';
import { openSignedIn, signInDriverThroughApi } from './support';

// Answers held by route interception while the driver moves on, and the drafts to hold them in.

type Held = Readonly<{ arrived: Promise<void>; release: () => void; count: () => number }>;

/**
 * Holds every `method` request to `path` until released; counts them. Released, they go on to
 * the service, or find no network when `fail`.
 */
export async function hold(page: Page, path: RegExp, method: string, { fail = false } = {}): Promise<Held> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let count = 0;
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      if (route.request().method() !== method) return route.fallback();
      count += 1;
      arrive();
      await released;
      // The app may have aborted it meanwhile: then there is nothing to let through.
      await (fail ? route.abort('connectionfailed') : route.continue()).catch(() => undefined);
    },
  );
  return { arrived, release, count: () => count };
}

export function countRequests(page: Page, path: RegExp, method: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) count += 1;
  });
  return () => count;
}

/** A photograph in the service, for answers made through it. */
export async function storedImageId(api: DriverApi): Promise<number> {
  const form = new FormData();
  form.append('file', new Blob([tinyPng], { type: 'image/png' }), 'photo.png');
  form.append('title', 'photo');
  return (await api.call<{ data: { id: number } }>('POST', '/api/v1/file/', form)).data.id;
}

export type Question = Readonly<{ id: number; needed_images_count: number }>;

export const allOpen = Number.POSITIVE_INFINITY;

/** A new declaration with all but its last `open` questions answered through the service. */
export async function declarationWithOpen(
  api: DriverApi,
  open: number,
  company = 1,
): Promise<{ id: number; questions: Question[] }> {
  const body = declarationBody({ company });
  const { data } = await api.call<{ data: { id: number } }>('POST', '/api/v1/declaration/', body);
  const detail = await api.call<{ data: { questions: Question[] } }>('GET', `/api/v1/declaration/${data.id}`);
  const questions = detail.data.questions;
  const imageId = await storedImageId(api);
  for (const question of questions.slice(0, questions.length - open)) {
    await api.call('PATCH', `/api/v1/declaration/${data.id}/answer/`, {
      question_id: question.id,
      answer: true,
      description: null,
      images_id_list: question.needed_images_count > 0 ? String(imageId) : '',
    });
  }
  return { id: data.id, questions };
}

/** A driver signed in through the service, with the calls to fill it. */
export async function driver(baseURL: string, phoneNumber: string) {
  const session = await signInDriverThroughApi(baseURL, phoneNumber);
  return { session, api: new DriverApi(baseURL, session.accessToken) };
}

/** A draft with its last `open` questions to answer, opened from its card in the app. */
export async function openDraft(
  page: Page,
  baseURL: string,
  phoneNumber: string,
  open: number,
  company?: number,
) {
  const { session, api } = await driver(baseURL, phoneNumber);
  const declaration = await declarationWithOpen(api, open, company);
  await openSignedIn(page, session);
  await page.getByTestId(`order-button-${declaration.id}`).click();
  await expectQuestion(page, declaration.questions.length - open + 1);
  return { api, declaration };
}

/** Attaches a photograph when the question shown asks for one. */
export async function photoIfAsked(page: Page, question: Question, name: string) {
  if (question.needed_images_count === 0) return;
  await attach(page, name, 'image/png', tinyPng);
  await expectStoredTile(page, 0);
}
