/*
 * Checks the main screen's tabs and what happens when the service refuses a session, on a
 * signed-in app backed by `FakeDeclarationService`. Flags and bodies set on the fake decide how
 * the service behaves, and those meant for the opening loads have to be set before
 * `renderSignedInApp`. Cases then press tabs or navigate, let time pass with `settle`, and look at
 * the stack, the requests and the notices.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { bottomNavigationControllerProvider } from '@/features/main-screen/presentation/controller/bottom-navigation-controller';
import { FakeDeclarationService } from '@/features/orders/test-support/fake-declaration-service';
import { userJson, withMember } from '@/test-support/json-fixtures';

import { renderSignedInApp, settle, withFakeClock } from '../../test-support/render-signed-in-app';

// Called at the top level, so any hooks it registers cover both describe blocks.
withFakeClock();

/**
 * Reports a scroll on a list 3000 high in a 600 high window. Offsets up to 2400 are therefore
 * possible, and the 500 used below is well inside.
 */
function scrollListTo(y: number) {
  fireEvent.scroll(screen.getByTestId('orders-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

describe('MainScreen', () => {
  it('opens on the requests tab and asks for the profile after the first frame', async () => {
    const { server, container } = await renderSignedInApp(new FakeDeclarationService());
    expect(screen.getByTestId('orders-screen')).toBeTruthy();
    expect(screen.getByTestId('tab-requests').props.accessibilityState).toMatchObject({ selected: true });
    expect(container.read(bottomNavigationControllerProvider).state.currentIndex).toBe(0);
    // The list page's fetch of a still missing record, and the main screen's own fetch.
    expect(server.to('/api/v1/users/profile/')).toHaveLength(2);
  });

  it('the middle tab opens the creation form and keeps the shown tab', async () => {
    const { router } = await renderSignedInApp(new FakeDeclarationService());
    // Leaves the initial tab first. Otherwise a tab that was kept and one reset to index 0 would
    // look the same after the pop.
    fireEvent.press(screen.getByTestId('tab-profile'));
    await settle();
    fireEvent.press(screen.getByTestId('tab-create'));
    await settle();
    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationCreation']);
    act(() => router.pop());
    await settle();
    expect(router.stack()).toEqual(['/mainScreen']);
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.getByTestId('tab-profile').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('coming back to the requests tab shows the kept list at its offset without a new request', async () => {
    // Spied on the prototype, because the list that gets the call is mounted again later and no
    // instance of it exists yet.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { listRequests } = await renderSignedInApp(new FakeDeclarationService());
    expect(listRequests()).toHaveLength(1);
    scrollListTo(500);

    fireEvent.press(screen.getByTestId('tab-profile'));
    await settle();
    expect(screen.queryByTestId('orders-screen')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-requests'));
    await settle();

    expect(listRequests()).toHaveLength(1);
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    // The offset is restored once enough of the list is laid out.
    const list = screen.getByTestId('orders-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    // Content 900 high in a 600 high window can scroll to 300 at most, short of the saved 500, so
    // no restore may happen yet. At 2600 the limit is 2000 and the offset fits.
    fireEvent(list, 'contentSizeChange', 390, 900);
    expect(scrollTo).not.toHaveBeenCalled();
    fireEvent(list, 'contentSizeChange', 390, 2600);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 500, animated: false });
    scrollTo.mockRestore();
  });

  it('the creation form of a driver whose record lacks the licence opens with its information sheet', async () => {
    const service = new FakeDeclarationService();
    // An empty string stands for the lacking licence; the rest of the record stays as in the
    // fixture.
    service.profileBody = withMember(userJson, ['data', 'driver_license'], '');
    const { router } = await renderSignedInApp(service);
    fireEvent.press(screen.getByTestId('tab-create'));
    await settle();
    await settle(1000);
    // Opened by the page now on top, the sheet stays: only pages that leave take theirs along.
    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationCreation']);
    expect(screen.getByTestId('info-submit')).toBeTruthy();
  });

  it('tapping the selected tab keeps the page as it is', async () => {
    const { container } = await renderSignedInApp(new FakeDeclarationService());
    const page = screen.getByTestId('orders-screen');
    fireEvent.press(screen.getByTestId('tab-requests'));
    await settle();
    expect(container.read(bottomNavigationControllerProvider).state.currentIndex).toBe(0);
    // `toBe` compares identity: a page that was torn down and mounted again would be another
    // instance, even with the same content.
    expect(screen.getByTestId('orders-screen')).toBe(page);
  });

  it('a failed profile load goes to the debug log only', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const failing = new FakeDeclarationService();
    // Set before rendering, since the profile is requested while the main screen opens.
    failing.failProfile = true;
    await renderSignedInApp(failing);
    // Looks for one matching line among all the calls, so other debug output does not disturb the
    // check.
    expect(debug.mock.calls.some(([line]) => typeof line === 'string' && line.startsWith('Error: '))).toBe(
      true,
    );
    expect(screen.queryByTestId('snack-bar-error')).toBeNull();
    debug.mockRestore();
  });
});

describe('a session the service refused', () => {
  const expired = 'زمان استفاده از توکن به پایان رسیده است. لطفاً دوباره وارد شوید.';
  // `findByType` throws unless a card holds exactly one `Text`, so a change in the notice's layout
  // fails here rather than in the expectations.
  const noticesShown = () =>
    screen.queryAllByTestId('snack-bar-error').map((card) => card.findByType(Text).props.children as string);

  it.each([
    ['the tokens are deleted', false],
    ['deleting the tokens fails', true],
  ])('lands on the sign-on page with the expiry notice when %s', async (_, failDeletes) => {
    const service = new FakeDeclarationService();
    const { router, secureStore } = await renderSignedInApp(service);
    // Revoked after the app has opened normally, so the refusal meets a session that was working
    // until then.
    service.sessionRevoked = true;
    secureStore.failDeletes = failDeletes;

    // `void` drops the result of `push`. If the callback returned a promise, `act` would turn
    // asynchronous and need awaiting.
    act(() => void router.push('/faq'));
    await settle();

    expect(router.stack()).toEqual(['/signOn']);
    expect(screen.getByTestId('sign-on-screen')).toBeTruthy();
    expect(noticesShown()).toContain(expired);
    // Neither a storage failure nor an unreadable-answer message may reach the driver beside the
    // expiry notice, even when deleting the tokens fails.
    expect(noticesShown().join()).not.toContain('secure store');
    expect(noticesShown().join()).not.toContain('پاسخ سرور قابل خواندن نیست');
  });
});
