/*
 * Checks how ProfileController loads the questions and the rules, and how it opens and closes
 * answers. Only the transport is scripted: setUp places a ScriptedServer under the HTTP client, so
 * requests, decoding and error texts pass through the code the app uses. The loading tests compare
 * the returned boolean, the request sent and the resulting state. The toggle tests load a list
 * first through loadedQuestions, then compare the isExpanded flags by position.
 */
import { createHttpClient } from '@/core/data/remote/http/http-client';

import { networkServiceProvider } from '@/core/data/remote/network-service';
import { Container } from '@/core/provider/container';
import { ScriptedServer, type Reply } from '@/core/test-support/scripted-server';
import { faqJson, ruleJson } from '@/test-support/json-fixtures';

import { profileControllerProvider } from './profile-controller';

const connectionMessage = 'لطفا از متصل بودن اینترنت خود مطمئن شوید.';

/**
 * Gives the same answer to every request. The controller and the requests are returned as
 * functions, so each call reads the current value.
 */
function setUp(answer: Reply) {
  const server = new ScriptedServer(() => answer);
  const http = createHttpClient({ adapter: server.adapter });
  const requests = () => server.requests.map(({ method, path, body }) => ({ method, path, body }));
  const container = new Container({ overrides: [[networkServiceProvider, () => http]] });
  // A help page watches the controller while it is shown.
  container.subscribe(profileControllerProvider, () => undefined);
  const controller = () => container.read(profileControllerProvider);
  return { controller, requests };
}

/**
 * Two calls with the same id give entries equal in every field, which the duplicate test relies
 * on.
 */
const question = (id: number) => ({ id, title: `پرسش ${id}`, description: `پاسخ ${id}` });

async function loadedQuestions(data: unknown[]) {
  const { controller } = setUp({ status: 200, body: { status: true, data } });
  await controller().faq();
  // Reads the state anew each time, because a toggle replaces the list instead of changing its
  // entries.
  const expanded = () => controller().state.faqOnData?.map((entry) => entry.isExpanded);
  return { controller, expanded };
}

describe('ProfileController.faq', () => {
  it.each([
    ['an empty list', [], 0],
    ['the questions in the order received', faqJson.data, 2],
  ])('loads %s', async (_, data, length) => {
    const { controller, requests } = setUp({ status: 200, body: { status: true, data } });

    await expect(controller().faq()).resolves.toBe(true);

    expect(requests()).toEqual([{ method: 'GET', path: '/api/v1/general/faq' }]);
    expect(controller().state).toMatchObject({ isFaqLoading: false, isFaqSuccess: true, faqError: null });
    // Comparing ids by position proves the order; a length alone would not.
    expect(controller().state.faqOnData?.map((entry) => entry.id)).toEqual(data.map((entry) => entry.id));
    expect(controller().state.faqOnData).toHaveLength(length);
  });

  it('keeps only the error text when loading fails', async () => {
    const { controller } = setUp('no network');

    await expect(controller().faq()).resolves.toBe(false);

    // The failure step sets only the loading flag and the error. Success is false because the
    // start step cleared it, and the data is null because nothing was loaded before.
    expect(controller().state).toMatchObject({
      isFaqLoading: false,
      isFaqSuccess: false,
      faqError: connectionMessage,
      faqOnData: null,
    });
  });
});

describe('ProfileController.rule', () => {
  it('keeps the whole answer, line breaks included', async () => {
    const { controller, requests } = setUp({ status: 200, body: ruleJson });

    await expect(controller().rule()).resolves.toBe(true);

    expect(requests()).toEqual([{ method: 'GET', path: '/api/v1/general/rule' }]);
    expect(controller().state).toMatchObject({ isRuleLoading: false, isRuleSuccess: true, ruleError: null });
    // The state holds the whole response, status included, while the questions are kept as the
    // bare data list.
    expect(controller().state.ruleOnData).toEqual({ status: true, data: { content: ruleJson.data.content } });
    // Makes sure the fixture has a line break at all; without one, the equality above would say
    // nothing about keeping them.
    expect(controller().state.ruleOnData?.data.content).toContain('\n');
  });

  it('keeps only the error text when loading fails', async () => {
    // An answer with an error status gets a different text from a missing connection.
    const { controller } = setUp({ status: 503 });

    await expect(controller().rule()).resolves.toBe(false);

    expect(controller().state).toMatchObject({
      isRuleLoading: false,
      isRuleSuccess: false,
      ruleError: 'سرویس در حال حاضر شلوغ است. لطفاً کمی بعد دوباره امتحان کنید.',
      ruleOnData: null,
    });
  });
});

describe('ProfileController.toggleExpansion', () => {
  // Taps are zero-based positions. With [1, 1] the middle entry goes from false to true and back;
  // with [0, 2] the first stays open when the third opens.
  it.each([
    ['one tap opens an answer', [1], [false, true, false]],
    ['a second tap closes it again', [1, 1], [false, false, false]],
    ['two questions stay open together', [0, 2], [true, false, true]],
  ])('%s', async (_, taps, expected) => {
    const { controller, expanded } = await loadedQuestions([question(1), question(2), question(3)]);

    for (const index of taps) controller().toggleExpansion(index);

    expect(expanded()).toEqual(expected);
  });

  it('toggles every entry equal to the tapped one', async () => {
    const { controller, expanded } = await loadedQuestions([question(1), question(2), question(1)]);

    // Positions 0 and 2 hold equal entries, so tapping the last opens the first as well, and
    // question 2 stays closed.
    controller().toggleExpansion(2);

    expect(expanded()).toEqual([true, false, true]);
  });

  // Two questions leave 0 and 1 as valid positions. The fraction 0.5 lies within that range, so
  // only the integer check stops it.
  it.each([
    ['the list length', 2],
    ['a negative index', -1],
    ['a fraction', 0.5],
  ])('ignores %s', async (_, index) => {
    const { controller } = await loadedQuestions([question(1), question(2)]);
    const before = controller().state;

    controller().toggleExpansion(index);

    // Identity, not equality: an ignored tap returns before any update, so the state object is not
    // replaced.
    expect(controller().state).toBe(before);
  });

  it('ignores a tap before the questions are loaded', () => {
    // The scripted answer is never used here, since no load is started and faqOnData is still
    // null.
    const { controller } = setUp('no network');
    const before = controller().state;

    controller().toggleExpansion(0);

    expect(controller().state).toBe(before);
  });
});
