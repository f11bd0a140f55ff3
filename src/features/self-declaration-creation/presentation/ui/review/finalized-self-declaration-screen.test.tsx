/*
 * Checks the result screen through the real route, with a fake service and order list from the
 * harness. The outcome can arrive in three ways: as a status in the route's extra, together with a
 * declaration from a card, or not at all, when the screen must fetch it or go to the main screen.
 * Assertions read either what is drawn or the router's stack, which tells whether a page was
 * pushed, replaced or left.
 */
import { screen, within } from '@testing-library/react-native';

import { DeclarationStatus } from '@/common/dtos/declaration-status';
import type { ResultDeclaration } from '@/common/dtos/result-declaration';
import { formatPersianDateTime } from '@/common/extension/persian-date';
import { Path } from '@/core/web-shim-surface/react-native-svg';

import { AppColors } from '@/common/style/app-colors';
import { qrPath } from '@/core/widgets/qr-code';
import { absoluteCheckUrl } from '@/features/self-declaration-creation/presentation/ui/review/checkpoint-code';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';
import {
  declarationWith,
  fakeService,
  openPage,
  plainQuestions,
  serviceFailure,
  settle,
  setUpChecklistTests,
  tap,
} from '@/features/self-declaration-creation/test-support/checklist-harness';

const title = () => screen.getByTestId('result-title');
/**
 * Reads the raw children, so that an empty subtitle is compared as a string.
 */
const subtitle = () => screen.getByTestId('result-subtitle').props.children as string;

/**
 * With no status the extra is left out altogether, as when the page is opened without its
 * argument.
 */
function openResult(declarationStatus?: DeclarationStatus) {
  return openPage({
    path: '/finalizedSelfDeclaration',
    declaration: null,
    extra: declarationStatus === undefined ? undefined : { declarationStatus },
  });
}

setUpChecklistTests();

describe('the result screen', () => {
  // A fresh filing and a pending one share their wording. The blue is written out, so a change of
  // that colour fails here, while the refusals follow the palette.
  it.each([
    [DeclarationStatus.none, 'درخواست شما با موفقیت ثبت شد', '#0074BC'],
    [DeclarationStatus.pending, 'درخواست شما با موفقیت ثبت شد', '#0074BC'],
    [DeclarationStatus.approved, 'درخواست شما تایید گردید', '#0074BC'],
    [DeclarationStatus.rejected, 'درخواست شما رد شد', AppColors.primaryError],
    [DeclarationStatus.canceled, 'درخواست شما کنسل شد', AppColors.primaryError],
  ])('for %s reads its title in its colour', async (status, text, color) => {
    await openResult(status);
    expect(title().props.children).toBe(text);
    expect(title()).toHaveStyle({ color });
  });

  it('for canceled has an empty subtitle', async () => {
    await openResult(DeclarationStatus.canceled);
    expect(subtitle()).toBe('');
  });

  // Selects filter 2 in the order list, so that both outcomes are visible: a restart must clear it
  // to null, and a plain visit must leave it at 2. The parameter type is taken from openPage's own
  // prepare option.
  const filteredList = (container: Parameters<NonNullable<Parameters<typeof openPage>[0]['prepare']>>[0]) =>
    container.read(orderControllerProvider).changeSelectedFilterIndex(2);

  it('right after a finalize restarts the declaration list once, without a status filter', async () => {
    const { container, orders } = await openPage({
      path: '/finalizedSelfDeclaration',
      declaration: null,
      extra: { declarationStatus: DeclarationStatus.none },
      prepare: filteredList,
    });
    // The wait gives a repeated request time to appear, so the count of one means once and not
    // merely the first.
    await settle(1000);
    expect(orders.getOrders).toHaveBeenCalledTimes(1);
    expect(orders.getOrders).toHaveBeenCalledWith(1, null);
    expect(container.read(orderControllerProvider).state).toMatchObject({
      selectedFilterIndex: null,
      scrollResetTrigger: true,
      page: 0,
    });
  });

  it.each([
    DeclarationStatus.pending,
    DeclarationStatus.approved,
    DeclarationStatus.rejected,
    DeclarationStatus.canceled,
  ])('opened from a card with %s requests nothing', async (declarationStatus) => {
    const { container, orders } = await openPage({
      path: '/finalizedSelfDeclaration',
      declaration: null,
      extra: { declarationStatus },
      prepare: filteredList,
    });
    // A request that is never made can only be shown after the time in which it would have come.
    await settle(1000);
    expect(orders.getOrders).not.toHaveBeenCalled();
    expect(container.read(orderControllerProvider).state.selectedFilterIndex).toBe(2);
  });

  it('opened without its argument and no declaration at hand, it goes to the main screen', async () => {
    // There is neither a status nor a declaration to fetch by, and the main screen replaces the
    // whole stack, splash included.
    const { router } = await openResult();
    expect(router.stack()).toEqual(['/mainScreen']);
  });

  it.each([
    ['the outcome fetched for the declaration at hand', 'fetched', ['/splash', '/finalizedSelfDeclaration']],
    ['the main screen when the fetch fails', 'failed', ['/mainScreen']],
  ] as const)('opened without its argument, it shows %s', async (_, fetch, stack) => {
    // Status 3 is the service's number for an approval, as the title checked at the end shows.
    const approved = { ...declarationWith(plainQuestions(1)), status: 3 };
    const service = fakeService(approved);
    // The harness's own load of the declaration succeeds; the screen's fetch then fails.
    if (fetch === 'failed') {
      // The good response is taken from the fake first and queued for one call; every later call
      // gets the failure. Making both calls fail would break the harness's load before the screen
      // is reached.
      const loaded = await service.getSelfDeclarationById('42');
      service.getSelfDeclarationById.mockResolvedValueOnce(loaded).mockResolvedValue(serviceFailure());
    }
    const { router } = await openPage({ path: '/finalizedSelfDeclaration', declaration: approved, service });
    await settle();
    expect(service.getSelfDeclarationById).toHaveBeenCalledWith('42');
    expect(router.stack()).toEqual(stack);
    if (fetch === 'fetched') expect(title().props.children).toBe('درخواست شما تایید گردید');
  });

  it('the header returns to the page below', async () => {
    const { router } = await openResult(DeclarationStatus.approved);
    await tap('result-top-bar');
    expect(router.stack()).toEqual(['/splash']);
  });

  describe('opened from a card', () => {
    // The expected text goes through the same formatter as the screen, so the checks do not depend
    // on a written-out Persian date.
    const decidedAt = '2024-05-01T10:15:00Z';
    const decided: ResultDeclaration = {
      id: 42,
      trackingId: '5938305666',
      vin: '1234567',
      originCityName: 'تهران',
      destinationCityName: 'اصفهان',
      decisionNote: 'لاستیک جلو فرسوده است',
      decidedAt,
      verificationUrl: null,
    };
    // The status travels beside the declaration, not in it, so one record can be paired with any
    // outcome.
    const open = (declarationStatus: DeclarationStatus, declaration = decided) =>
      openPage({
        path: '/finalizedSelfDeclaration',
        declaration: null,
        extra: { declarationStatus, declaration },
      });
    const text = (testID: string) => screen.getByTestId(testID);

    it('rejected: the manager’s note and when, and a new declaration in its place', async () => {
      const { router } = await open(DeclarationStatus.rejected);
      expect(text('result-decision-note')).toHaveTextContent('لاستیک جلو فرسوده است');
      expect(text('result-decided-at')).toHaveTextContent(formatPersianDateTime(new Date(decidedAt)));
      expect(screen.queryByTestId('result-summary')).toBeNull();
      await tap('result-new-declaration');
      // The form takes the result's place in the stack: going back from it leads to the splash
      // page, not to the old rejection.
      expect(router.stack()).toEqual(['/splash', '/selfDeclarationCreation']);
    });

    it('approved: what a checkpoint asks for, and no note', async () => {
      // The time is kept and only the note is removed, which proves that an approval's time alone
      // does not bring up the note card.
      await open(DeclarationStatus.approved, { ...decided, decisionNote: null });
      expect(text('result-tracking')).toHaveTextContent('۵۹۳۸۳۰۵۶۶۶');
      expect(text('result-vin')).toHaveTextContent('۱۲۳۴۵۶۷');
      expect(text('result-route')).toHaveTextContent('تهران ← اصفهان');
      expect(text('result-decided-at')).toHaveTextContent(formatPersianDateTime(new Date(decidedAt)));
      expect(screen.queryByTestId('result-decision')).toBeNull();
      expect(screen.queryByTestId('result-new-declaration')).toBeNull();
    });

    it('approved with a note: the manager’s words beside the checkpoint summary, its time once', async () => {
      await open(DeclarationStatus.approved, { ...decided, decisionNote: 'در مسیر آهسته برانید' });
      expect(text('result-decision-note')).toHaveTextContent('در مسیر آهسته برانید');
      // Looking inside the summary proves where the time stands; the count below proves that the
      // note card does not repeat it.
      expect(within(text('result-summary')).getByTestId('result-decided-at')).toHaveTextContent(
        formatPersianDateTime(new Date(decidedAt)),
      );
      expect(screen.getAllByTestId('result-decided-at')).toHaveLength(1);
    });

    it('approved with its checkpoint address: a code that holds the whole address, on the service’s origin', async () => {
      const path = '/check/AbCdEfGhIjKlMnOpQrStUvWxYz012345';
      await open(DeclarationStatus.approved, { ...decided, verificationUrl: path });
      // The code is compared by its drawn path: one made from the bare path, without the origin,
      // would give different data. The lookup also fails unless exactly one Path is drawn.
      const drawn = within(text('checkpoint-qr')).UNSAFE_getByType(Path).props.d;
      expect(drawn).toBe(qrPath(absoluteCheckUrl(path)).path);
      // The host is left open, so this holds for whatever base address is configured, provided the
      // path follows the origin directly.
      expect(absoluteCheckUrl(path)).toMatch(/^https?:\/\/[^/]+\/check\/AbCd/);
      // An address that already has an origin keeps it, since a URL's base counts only for
      // relative ones.
      expect(absoluteCheckUrl('https://example.ir/check/x')).toBe('https://example.ir/check/x');
    });

    it.each([DeclarationStatus.rejected, DeclarationStatus.canceled])(
      '%s shows no code, whatever the service sends',
      async (status) => {
        // The same address draws a code for an approval, so its absence here comes from the status
        // alone.
        await open(status, { ...decided, verificationUrl: '/check/AbCdEfGhIjKlMnOpQrStUvWxYz012345' });
        expect(screen.queryByTestId('checkpoint-qr')).toBeNull();
      },
    );

    it('cancelled by a service that sends no decision: the outcome alone', async () => {
      // With neither note nor time the decision card has nothing to hold. A cancellation also
      // offers no new declaration, unlike a rejection.
      await open(DeclarationStatus.canceled, { ...decided, decisionNote: null, decidedAt: null });
      expect(screen.queryByTestId('result-decision')).toBeNull();
      expect(screen.queryByTestId('result-new-declaration')).toBeNull();
    });

    it.each([DeclarationStatus.pending, DeclarationStatus.rejected, DeclarationStatus.approved])(
      '%s opens what was sent, to read',
      async (status) => {
        const { router } = await open(status);
        await tap('result-view-answers');
        // The answers open on top of the result, so going back returns to the outcome.
        expect(router.stack()).toEqual(['/splash', '/finalizedSelfDeclaration', '/submittedDeclaration']);
      },
    );
  });
});
