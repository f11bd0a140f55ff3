import { fireEvent, screen } from '@testing-library/react-native';

import { settleTimeMs } from '@/core/widgets/animation';
import {
  renderSignedInApp,
  settle,
  withFakeClock,
} from '@/features/main-screen/test-support/render-signed-in-app';
import { FakeDeclarationService } from '@/features/orders/test-support/fake-declaration-service';
import {
  fillCreationForm,
  notices,
  typeInto,
} from '@/features/self-declaration-creation/test-support/creation-test-harness';

withFakeClock();

const description = () => screen.getByTestId('answer-description').props.value as string;

describe('a creation that lands after the driver left the form', () => {
  it('keeps the draft the driver moved to, restarts the list and names the new declaration', async () => {
    const service = new FakeDeclarationService([{ id: 1, status: 1 }]);
    service.createdId = 99;
    const { hold, router, listRequests } = await renderSignedInApp(service);
    fireEvent.press(screen.getByTestId('tab-create'));
    await settle();
    await fillCreationForm();
    const creation = hold.hold({ method: 'POST', path: '/api/v1/declaration/' });
    fireEvent.press(screen.getByTestId('create-submit'));
    await settle();
    expect(creation.caught).toBe(1);

    // Back to the list, into a draft's checklist, typing.
    fireEvent.press(screen.getByTestId('creation-top-bar'));
    await settle(1000);
    fireEvent.press(screen.getByTestId('order-button-1'));
    await settle(settleTimeMs);
    typeInto('answer-description', 'ترمز سالم است');
    const listsBefore = listRequests().length;

    creation.release();
    await settle(1000);

    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationQuestionsRoute']);
    expect(description()).toBe('ترمز سالم است');
    expect(notices('success')).toContain('خوداظهاری با کد پیگیری TRK-۹۹ ثبت شد.');
    const restarted = listRequests().slice(listsBefore);
    expect(restarted.map((request) => request.query.get('page'))).toEqual(['1']);
  });
});

describe('a finalize that lands after the driver left the review', () => {
  it.each([
    ['succeeded', false, 'success', 'خوداظهاری با کد پیگیری TRK-۱ تایید نهایی شد.'],
    ['failed', true, 'error', 'تایید نهایی خوداظهاری با کد پیگیری TRK-۱ انجام نشد، دوباره تلاش کنید.'],
  ] as const)(
    "%s: another draft's checklist stays as it is, the notice names the finalized one",
    async (_, fails, kind, notice) => {
      const service = new FakeDeclarationService([
        { id: 1, status: 1 },
        { id: 2, status: 1 },
      ]);
      service.allAnswered = true;
      service.failFinalize = fails;
      const { hold, router, listRequests } = await renderSignedInApp(service);
      fireEvent.press(screen.getByTestId('order-button-1'));
      await settle(1000);
      const finalize = hold.hold({ method: 'POST', path: '/api/v1/declaration/1/finalize/' });
      fireEvent.press(screen.getByTestId('review-finalize'));
      await settle();
      expect(finalize.caught).toBe(1);

      fireEvent.press(screen.getByTestId('review-top-bar'));
      await settle(1000);
      service.allAnswered = false;
      fireEvent.press(screen.getByTestId('order-button-2'));
      await settle(settleTimeMs);
      // The other draft's buttons are its own: nothing of the first one's finalize shows on them.
      expect(screen.queryByTestId('answer-accept-busy')).toBeNull();
      typeInto('answer-description', 'ترمز سالم است');
      const listsBefore = listRequests().length;

      finalize.release();
      await settle(1000);

      expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationQuestionsRoute']);
      expect(description()).toBe('ترمز سالم است');
      expect(notices(kind)).toEqual([notice]);
      expect(listRequests().length - listsBefore).toBe(fails ? 0 : 1);
    },
  );
});
