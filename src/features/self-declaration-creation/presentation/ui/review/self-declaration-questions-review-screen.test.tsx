/*
 * Exercises the review page through the real route path and a fake checklist service. It covers
 * what the cards show, how an answer is paired with its question, the trip to the checklist and
 * back, the final confirmation, and opening the page by a declaration id alone. Expectations on
 * the router's stack matter as much as those on the texts, since they show whether a page replaced
 * the review or was put on top of it.
 */
import { screen, within } from '@testing-library/react-native';

import { ChecklistNotices } from '@/features/self-declaration-creation/presentation/ui/questions/checklist-notices';
import {
  answerOf,
  declarationWith,
  fakeService,
  heading,
  holdNext,
  isShown,
  openPage,
  photo,
  plainQuestions,
  serviceFailure,
  settle,
  setUpChecklistTests,
  stored,
  tap,
} from '@/features/self-declaration-creation/test-support/checklist-harness';

/**
 * The declaration at hand is taken from the same fake service that answers later calls, so the
 * page and the service start from the same data.
 */
const openReview = (service = fakeService(declarationWith(plainQuestions(4), fourAnswers()))) =>
  openPage({ path: '/selfDeclarationQuestionsReview', declaration: service.declaration, service });

/**
 * Only the second answer is negative and has photographs, two of them, so one card covers the
 * rejected colour and the attachment line while its neighbours cover their absence.
 */
function fourAnswers() {
  return [
    answerOf(1, true),
    answerOf(2, false, { description: 'خراب', images: [photo(12), photo(15)] }),
    answerOf(3, true),
    answerOf(4, true),
  ];
}

/**
 * Collects the card's non-empty texts in the order they are rendered, which lets one comparison
 * check both wording and order. The cast relies on each text having a single string as its child.
 */
const cardText = (position: number) =>
  within(screen.getByTestId(`review-card-${position}`))
    .queryAllByText(/.+/)
    .map((node) => node.props.children as string);

// Called outside the describe blocks so that the setup applies to all of them.
setUpChecklistTests();

describe('the review cards', () => {
  it('show each answer with its verdict, and the attachment line only where there are photographs', async () => {
    await openReview();
    expect(screen.queryAllByTestId(/^review-card-/)).toHaveLength(4);
    // Position 1 is question 2: the heading adds one, the false answer gives the rejected verdict,
    // and photographs 12 and 15 give the count of 2.
    expect(cardText(1)).toEqual(['2- سوال 2', 'جواب شما:', 'رد', 'ویرایش', '2 پیوست دارد.']);
    expect(screen.getByTestId('review-answer-1')).toHaveStyle({ color: '#F44336' });
    expect(screen.getByTestId('review-answer-0')).toHaveStyle({ color: '#0074BC' });
    expect(screen.queryByTestId('review-attachments-0')).toBeNull();
  });

  it('name each edit link by its question, so a screen reader tells them apart', async () => {
    await openReview();
    const labels = screen.getAllByRole('button', { name: /^ویرایش/ }).map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual([
      'ویرایش پاسخ 1: سوال 1',
      'ویرایش پاسخ 2: سوال 2',
      'ویرایش پاسخ 3: سوال 3',
      'ویرایش پاسخ 4: سوال 4',
    ]);
  });

  it('pair each answer with its own question by id, not by position', async () => {
    // The service lists the answers of questions 3 and 1, in that order; question 2 is unanswered.
    const answers = [answerOf(3, false), answerOf(null, true, { description: 'با شماره' })];
    // The list [3, 1] names the questions by answer position. The second answer has no question id
    // of its own, so it takes the id at index 1, which is 1, and lands on the first card. Question
    // 2 is named by neither and gets no card.
    await openReview(fakeService(declarationWith(plainQuestions(3), answers, [3, 1])));
    expect(screen.queryAllByTestId(/^review-card-/)).toHaveLength(2);
    expect(cardText(0)).toEqual(['1- سوال 1', 'جواب شما:', 'تایید', 'ویرایش']);
    expect(cardText(2)).toEqual(['3- سوال 3', 'جواب شما:', 'رد', 'ویرایش']);
    expect(screen.queryByTestId('review-card-1')).toBeNull();
  });

  it("the edit link opens that question's place in the checklist, in edit mode, instead of the review", async () => {
    const answers = [answerOf(3, false), answerOf(1, true)];
    const { router } = await openReview(fakeService(declarationWith(plainQuestions(3), answers, [3, 1])));
    await tap('review-edit-2');
    // The stack still holds two entries, so the checklist took the review's place instead of
    // covering it.
    expect(router.stack()).toEqual(['/splash', '/selfDeclarationQuestionsRoute']);
    expect(heading()).toBe('3- سوال 3');
    // Answering in edit mode goes straight back to the review, although question 3 was reached
    // without passing questions 1 and 2.
    await tap('answer-accept');
    expect(router.stack()).toEqual(['/splash', '/selfDeclarationQuestionsReview']);
  });

  it('without a declaration at hand shows a way back to the main screen', async () => {
    await openPage({ path: '/selfDeclarationQuestionsReview', declaration: null });
    expect(screen.getByTestId('missing-declaration')).toBeTruthy();
    expect(screen.queryByTestId('review-finalize')).toBeNull();
  });
});

describe('the final confirmation', () => {
  it('finalizes once, busy meanwhile, then replaces the review by the result', async () => {
    const service = fakeService(declarationWith(plainQuestions(4), fourAnswers()));
    // The reply is held open so that the busy state can be seen and a second tap can land before
    // the service has answered.
    const finalize = holdNext(service, 'finalizeQuestions');
    const { router } = await openReview(service);
    await tap('review-finalize');
    expect(screen.getByTestId('review-finalize-busy')).toBeTruthy();
    await tap('review-finalize');
    expect(service.finalizeQuestions).toHaveBeenCalledTimes(1);
    expect(service.finalizeQuestions).toHaveBeenCalledWith('42');

    // Only now does the service accept; the navigation checked below must wait for this reply.
    finalize.resolve(stored());
    await settle();
    expect(router.stack()).toEqual(['/splash', '/finalizedSelfDeclaration']);
    expect(screen.getByTestId('result-title').props.children).toBe('درخواست شما با موفقیت ثبت شد');
  });

  it.each([
    ['refused', () => stored(false)],
    ['failed', serviceFailure],
  ])('%s shows the notice and stays, ready for another tap', async (_, reply) => {
    const service = fakeService(declarationWith(plainQuestions(4), fourAnswers()));
    // The reply is produced inside the async mock, so a factory that throws turns into a rejected
    // promise. That lets the refused and the failed case share one test body.
    service.finalizeQuestions.mockImplementationOnce(async () => reply());
    const { router } = await openReview(service);
    await tap('review-finalize');
    expect(isShown(ChecklistNotices.somethingWentWrong)).toBe(true);
    expect(router.currentPath()).toBe('/selfDeclarationQuestionsReview');
    expect(screen.queryByTestId('review-finalize-busy')).toBeNull();
  });
});

describe('the address of the review', () => {
  it('names the declaration: opened by it with none at hand (a reload, a link), the review loads that one', async () => {
    const service = fakeService(declarationWith(plainQuestions(4), fourAnswers()));
    const { router } = await openPage({
      path: '/selfDeclarationQuestionsReview',
      declaration: null,
      service,
      extra: { declarationId: 42 },
    });
    // The route carries the number 42 and the service is asked with the string '42'.
    expect(service.getSelfDeclarationById).toHaveBeenCalledWith('42');
    expect(screen.queryAllByTestId(/^review-card-/)).toHaveLength(4);
    // The id was handed over under extra but is expected directly among the route's params, one of
    // the two places the page looks for it.
    expect(router.navigator.getCurrentRoute()?.params).toMatchObject({ declarationId: 42 });
  });
});
