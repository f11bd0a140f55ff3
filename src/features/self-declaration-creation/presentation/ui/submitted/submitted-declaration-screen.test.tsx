/*
 * Tests the read-only page of a submitted declaration by opening its route against a fake service
 * and looking at what is drawn. One fixture serves nearly all cases, and a test that needs another
 * status, a failure or a second declaration varies it or the fake's replies. The cases cover the
 * content, the checkpoint code, retry after a failure, separation from the workflow's own
 * declaration, and opening with or without an id.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { ServiceResult } from '@/common/exception/service-result';

import {
  answerOf,
  declarationWith,
  fakeService,
  openPage,
  photo,
  question,
  serviceFailure,
  settle,
  setUpChecklistTests,
  tap,
} from '@/features/self-declaration-creation/test-support/checklist-harness';

setUpChecklistTests();

/**
 * Each question covers one case: the first is approved with nothing added, the second refused with
 * a description and two photographs, the third has no answer at all.
 */
const sent = {
  ...declarationWith(
    [question(1), question(2, 1), question(3)],
    [answerOf(1, true), answerOf(2, false, { description: 'فشار ۸٫۵', images: [photo(12), photo(15)] })],
  ),
  status: 4,
  trackingId: '5938305666',
};

/**
 * The workflow starts with no declaration, so whatever the page shows must have come from the
 * service.
 */
function openSubmitted(service = fakeService(sent)) {
  return openPage({
    path: '/submittedDeclaration',
    declaration: null,
    service,
    extra: { declarationId: 42 },
  });
}

describe('what was sent, to read', () => {
  it('shows each question with its answer, description and photographs, and nothing to change', async () => {
    const { service } = await openSubmitted();
    // The route carries the number 42, while the service is asked with the string '42'.
    expect(service.getSelfDeclarationById).toHaveBeenCalledWith('42');
    expect(screen.getByTestId('submitted-tracking')).toHaveTextContent('کد پیگیری: ۵۹۳۸۳۰۵۶۶۶');
    expect(screen.getByTestId('submitted-answer-1')).toHaveTextContent('تایید');
    expect(screen.getByTestId('submitted-answer-2')).toHaveTextContent('رد');
    expect(screen.getByTestId('submitted-answer-3')).toHaveTextContent('پاسخ داده نشده');
    expect(screen.getByTestId('submitted-description-2')).toHaveTextContent('توضیحات: فشار ۸٫۵');
    expect(screen.queryByTestId('submitted-description-1')).toBeNull();
    // The dash after the question number keeps the pattern exact: without it, photographs of a
    // question 20 would match too.
    expect(screen.getAllByTestId(/^submitted-photo-2-/)).toHaveLength(2);
    expect(screen.queryByTestId(/^submitted-photo-1-/)).toBeNull();
    expect(screen.queryByText('ویرایش')).toBeNull();
  });

  // The code needs both status 3 and an address. The second row takes away the address and the
  // third the status, so neither is enough alone.
  it.each([
    ['an approved one shows its checkpoint code', 3, '/check/AbCdEfGhIjKlMnOpQrStUvWxYz012345', true],
    ['an approved one from a service without the address shows none', 3, null, false],
    ['a rejected one shows none', 4, '/check/AbCdEfGhIjKlMnOpQrStUvWxYz012345', false],
  ])('%s', async (_label, status, verificationUrl, shown) => {
    await openSubmitted(fakeService({ ...sent, status, verificationUrl }));
    expect(screen.queryByTestId('checkpoint-qr') !== null).toBe(shown);
  });

  it('a failed load says why and loads again on "تلاش مجدد"', async () => {
    const service = fakeService(sent);
    // Only the first call fails; the retry falls through to the fake's usual reply.
    service.getSelfDeclarationById.mockResolvedValueOnce(serviceFailure());
    await openSubmitted(service);
    expect(screen.getByTestId('submitted-failure-message')).toBeTruthy();
    await tap('submitted-failure-retry');
    // One call on opening and one on the retry, so the page does not reload by itself after a
    // failure.
    expect(service.getSelfDeclarationById).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('submitted-answer-1')).toHaveTextContent('تایید');
  });

  it('leaves the workflow’s own declaration alone', async () => {
    const draft = { ...declarationWith([question(7)]), id: 7 };
    const service = fakeService(draft);
    // Replies by id, so that mixing up the two declarations would show in the answers or in the
    // workflow's state.
    service.getSelfDeclarationById.mockImplementation(async (id: string) =>
      ServiceResult.success(id === '42' ? sent : draft),
    );
    const { controller } = await openPage({
      path: '/submittedDeclaration',
      declaration: draft,
      service,
      extra: { declarationId: 42 },
    });
    expect(screen.getByTestId('submitted-answer-1')).toBeTruthy();
    expect(service.getSelfDeclarationById).toHaveBeenCalledWith('42');
    // Still 7 after the page has loaded 42: the page keeps what it reads apart from the workflow.
    expect(controller().state.declarationData?.id).toBe(7);
  });

  it('opened without its argument, goes to the main screen', async () => {
    const { router } = await openPage({ path: '/submittedDeclaration', declaration: null });
    // The stack holds the main screen alone, so going back cannot reach the page that had nothing
    // to show.
    expect(router.stack()).toEqual(['/mainScreen']);
  });

  it('carries its declaration in its address, and opened by the address alone (a reload, a link) shows it', async () => {
    const { router, service } = await openSubmitted();
    expect(router.navigator.getCurrentRoute()?.params).toMatchObject({ declarationId: 42 });
    // What the address gives after a reload: no extra, only the declaration it names.
    act(() =>
      router.navigator.dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'submittedDeclaration', params: { declarationId: 42 } }],
        }),
      ),
    );
    // The reset mounts the page anew, and its load has to finish before the answers can be found.
    await settle();
    expect(router.stack()).toEqual(['/submittedDeclaration']);
    expect(screen.getByTestId('submitted-answer-1')).toHaveTextContent('تایید');
    expect(service.getSelfDeclarationById).toHaveBeenLastCalledWith('42');
  });
});
