import { act, cleanup, fireEvent, screen } from '@testing-library/react';

import { renderSignedInApp, settle } from '@/features/main-screen/test-support/render-signed-in-app';
import { getSplashDeBouncer } from '@/features/splash/presentation/ui/splash-screen';

import { declarations, FakeDeclarationService } from '../../test-support/fake-declaration-service';

beforeEach(() => jest.useFakeTimers({ now: new Date('2024-06-01T00:00:00Z') }));
// Unmounted with its overlay and animations at once: running their frames out would take seconds.
afterEach(() => {
  cleanup();
  getSplashDeBouncer().cancel();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const cardIds = () =>
  [...document.querySelectorAll('[data-testid^="order-card-"]')].map((card) =>
    card.getAttribute('data-testid'),
  );

// The declaration list as the web build runs it: FlashList on its react-native-web parts, the
// busy placeholders' Animated and SVG stand-ins, in a DOM.
describe('the declaration list on the web', () => {
  it('shows placeholders while the first page loads, then the cards', async () => {
    const service = new FakeDeclarationService(declarations(1, 3));
    service.holdLists();
    await renderSignedInApp(service);
    expect(screen.getAllByTestId('order-busy')).toHaveLength(10);
    // The shimmer is an animated SVG gradient, drawn by the browser.
    expect(document.querySelector('linearGradient')).not.toBeNull();

    act(() => service.release());
    await settle();
    expect(screen.queryByTestId('order-busy')).toBeNull();
    expect(cardIds()).toEqual(['order-card-1', 'order-card-2', 'order-card-3']);
  });

  it('a failed first page offers "تلاش مجدد", which loads it', async () => {
    const service = new FakeDeclarationService(declarations(1, 2));
    service.failNextList = true;
    const { listRequests } = await renderSignedInApp(service);
    expect(screen.getByTestId('orders-failure-message').textContent).toBe(
      'لطفا از متصل بودن اینترنت خود مطمئن شوید.',
    );

    fireEvent.click(screen.getByTestId('orders-failure-retry'));
    await settle();
    expect(listRequests()).toHaveLength(2);
    expect(cardIds()).toEqual(['order-card-1', 'order-card-2']);
  });
});
