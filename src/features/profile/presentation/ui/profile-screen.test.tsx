/*
 * Drives the profile tab inside the whole signed-in app, from the tap on a button to the page
 * stack, the token store and the notices. openProfile renders the app and moves to the tab; a test
 * then presses, lets the app settle and looks at the screen. Settling between steps matters,
 * because dialogs, navigation and answers finish asynchronously. Failures are switched on through
 * the fake service or the secure store, and a held request lets a test act while an answer is
 * pending.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { authStateProvider } from '@/core/session/auth-state';
import {
  renderSignedInApp,
  settle,
  withFakeClock,
} from '@/features/main-screen/test-support/render-signed-in-app';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';
import { initialOrderState } from '@/features/orders/presentation/state/order-state';
import { FakeDeclarationService } from '@/features/orders/test-support/fake-declaration-service';

import { accountDeletedMessage, accountDeletionTexts } from './confirm-account-deletion';

withFakeClock();

/**
 * A test that needs a fault passes its own service, prepared before the app is rendered, so that
 * even the first requests meet it.
 */
async function openProfile(service = new FakeDeclarationService()) {
  const app = await renderSignedInApp(service);
  // Chooses a filter in the order list before leaving it, which gives the list a state that the
  // logout tests can find kept or dropped.
  fireEvent.press(screen.getByTestId('filter-2'));
  await settle();
  fireEvent.press(screen.getByTestId('tab-profile'));
  await settle();
  return app;
}

describe('ProfileScreen', () => {
  it('shows the driver and opens the help pages', async () => {
    const { router } = await openProfile();
    expect(screen.getByTestId('profile-name').props.children).toBe('علی رضایی');
    expect(screen.getByTestId('profile-phone').props.children).toBe('09121234567');
    fireEvent.press(screen.getByText('قوانین مقررات'));
    await settle();
    expect(router.stack()).toEqual(['/mainScreen', '/rule']);
    // Going back by the router happens outside fireEvent, so act is needed for React to apply the
    // change before the next query.
    act(() => router.pop());
    await settle();
    fireEvent.press(screen.getByText('سوالات متداول'));
    await settle();
    // The rules page was popped first, so the questions page lies directly on the main screen and
    // not on top of the rules.
    expect(router.stack()).toEqual(['/mainScreen', '/faq']);
  });

  it('"بستن" closes the confirmation and leaves the session, the list and the page', async () => {
    const { router, secureStore, container } = await openProfile();
    const orders = container.read(orderControllerProvider);
    fireEvent.press(screen.getByTestId('logout-button'));
    await settle();
    expect(screen.getByText('خروج از حساب')).toBeTruthy();
    fireEvent.press(screen.getByText('بستن'));
    await settle();
    // Absence is checked with queryByText, which returns null; getByText would throw.
    expect(screen.queryByText('خروج از حساب')).toBeNull();
    expect(router.stack()).toEqual(['/mainScreen']);
    // Sorted, so that the order in which the tokens were stored does not matter.
    expect([...secureStore.entries.keys()].sort()).toEqual(['accessToken', 'refreshToken']);
    // The same controller object shows that cancelling did not end the session: after a logout,
    // reading the provider gives a new one.
    expect(container.read(orderControllerProvider)).toBe(orders);
    expect(orders.state.selectedFilterIndex).toBe(2);
  });

  it('"خروج" deletes both tokens, drops the list state and leaves only sign-in', async () => {
    const { router, secureStore, container } = await openProfile();
    const orders = container.read(orderControllerProvider);
    fireEvent.press(screen.getByTestId('logout-button'));
    await settle();
    // A string matches the whole text of an element, so this finds the confirm button and not the
    // title, which merely begins with the same word.
    fireEvent.press(screen.getByText('خروج'));
    await settle();
    expect(router.stack()).toEqual(['/signOn']);
    expect(screen.queryByText('خروج از حساب')).toBeNull();
    expect(secureStore.entries.size).toBe(0);
    expect(container.read(authStateProvider).state).toBe(false);
    const fresh = container.read(orderControllerProvider);
    // The old controller must not outlive its session, or the next driver to sign in on this phone
    // would see the previous list and filter.
    expect(fresh).not.toBe(orders);
    expect(fresh.state).toEqual(initialOrderState);
  });

  // Both rows only navigate and clear no tokens themselves. The two tokens counted at the end
  // therefore show that removing the dialog did not count as confirming it.
  it.each([
    ['a forced logout', (router: { go: (path: '/signOn') => void }) => router.go('/signOn')],
    ['a page pushed over it', (router: { push: (path: '/faq') => unknown }) => void router.push('/faq')],
  ])('the logout dialog goes with its page on %s, and never acts on another', async (_, navigate) => {
    const { router, secureStore } = await openProfile();
    fireEvent.press(screen.getByTestId('logout-button'));
    await settle();
    expect(screen.getByText('خروج از حساب')).toBeTruthy();

    act(() => navigate(router));
    await settle();
    expect(screen.queryByText('خروج از حساب')).toBeNull();
    expect(screen.queryByText('خروج')).toBeNull();
    expect(secureStore.entries.size).toBe(2);
  });

  it('a failed token deletion tells the driver and stays on the profile page with the session', async () => {
    const { router, secureStore, container } = await openProfile();
    secureStore.failDeletes = true;
    fireEvent.press(screen.getByTestId('logout-button'));
    await settle();
    fireEvent.press(screen.getByText('خروج'));
    // No settling between the two taps: the second arrives while the first deletion is still
    // pending and must be ignored, which is why just one notice is expected.
    fireEvent.press(screen.getByText('خروج'));
    await settle();
    expect(router.stack()).toEqual(['/mainScreen']);
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.queryByText('خروج از حساب')).toBeNull();
    const notices = screen.queryAllByTestId('snack-bar-error');
    expect(notices).toHaveLength(1);
    expect(within(notices[0]).getByText('خروج از حساب انجام نشد. لطفا مجددا تلاش کنید.')).toBeTruthy();
    // The session counts as open for as long as the tokens could not be deleted, so the page and
    // the sign-in state agree.
    expect(container.read(authStateProvider).state).toBe(true);
  });
});

describe('account deletion', () => {
  // A function, because the button exists only after openProfile has rendered the page.
  const deleteButton = () => screen.getByTestId('setting-delete-account');

  it('"بستن" closes the confirmation and deletes nothing', async () => {
    const { router, secureStore, server } = await openProfile();
    fireEvent.press(deleteButton());
    await settle();
    expect(screen.getByText(accountDeletionTexts.description)).toBeTruthy();
    fireEvent.press(screen.getByText('بستن'));
    await settle();
    expect(screen.queryByText(accountDeletionTexts.description)).toBeNull();
    expect(router.stack()).toEqual(['/mainScreen']);
    // Filtered by method, since the app's ordinary requests are recorded in the same list.
    expect(server.requests.filter((request) => request.method === 'DELETE')).toEqual([]);
    expect([...secureStore.entries.keys()].sort()).toEqual(['accessToken', 'refreshToken']);
  });

  it('"حذف" deletes the account on the service, then the phone’s tokens, and returns to sign-on', async () => {
    const { router, secureStore, server, container } = await openProfile();
    // A third entry beside the two tokens, so the empty store at the end shows that the deletion
    // removes this one as well.
    secureStore.entries.set('deviceToken', 'device-1');
    fireEvent.press(deleteButton());
    await settle();
    fireEvent.press(screen.getByText('حذف'));
    // A second tap lands on the busy button.
    fireEvent.press(screen.getByTestId('dialog-confirm'));
    await settle();
    const deletions = server.requests.filter((request) => request.method === 'DELETE');
    // Comparing the whole list also fixes the count: a second DELETE from the second tap would add
    // a second path.
    expect(deletions.map((request) => request.path)).toEqual(['/api/v1/users/profile/']);
    expect(router.stack()).toEqual(['/signOn']);
    expect(secureStore.entries.size).toBe(0);
    expect(container.read(authStateProvider).state).toBe(false);
    expect(screen.getByText(accountDeletedMessage)).toBeTruthy();
  });

  it('while the deletion runs, "حذف" shows it and "بستن" does not leave it running unseen', async () => {
    const { hold, router } = await openProfile();
    // Keeps the answer to the DELETE back until release, so the test can look at the dialog while
    // the deletion is under way.
    const deletion = hold.hold({ method: 'DELETE', path: '/api/v1/users/profile/' });
    fireEvent.press(deleteButton());
    await settle();
    fireEvent.press(screen.getByText('حذف'));
    await settle();
    // One caught request shows that the deletion has really been sent and is waiting, not merely
    // that the dialog looks busy.
    expect(deletion.caught).toBe(1);
    expect(screen.getByTestId('dialog-confirm-busy')).toBeTruthy();
    fireEvent.press(screen.getByText('بستن'));
    await settle();
    // The description is still on screen, so the tap on cancel did not close the busy dialog.
    // Closing it would leave the driver unaware of a deletion that can no longer be stopped.
    expect(screen.getByText(accountDeletionTexts.description)).toBeTruthy();

    deletion.release();
    await settle();
    expect(router.stack()).toEqual(['/signOn']);
    expect(screen.getByText(accountDeletedMessage)).toBeTruthy();
  });

  it('a forced logout while the deletion runs shows its own notice only', async () => {
    const service = new FakeDeclarationService();
    const { hold, router, container } = await openProfile(service);
    const deletion = hold.hold({ method: 'DELETE', path: '/api/v1/users/profile/' });
    fireEvent.press(deleteButton());
    await settle();
    fireEvent.press(screen.getByText('حذف'));
    await settle();
    // Set only after the deletion has been sent, so it is the list refresh below that meets the
    // revoked session and forces the logout.
    service.sessionRevoked = true;
    await act(async () => {
      await container.read(orderControllerProvider).refreshInPlace();
    });
    await settle();
    expect(router.stack()).toEqual(['/signOn']);

    // The answer now arrives when the profile page is already gone. It must neither navigate again
    // nor add its own success or error notice.
    deletion.release();
    await settle(1000);
    expect(router.stack()).toEqual(['/signOn']);
    // The pattern matches a notice of any state, so the single match can only be the one the
    // forced logout showed.
    expect(screen.queryAllByTestId(/^snack-bar-/)).toHaveLength(1);
  });

  it('a failed deletion tells the driver and keeps the session and the page', async () => {
    const service = new FakeDeclarationService();
    service.failAccountDeletion = true;
    const { router, secureStore, container } = await openProfile(service);
    fireEvent.press(deleteButton());
    await settle();
    fireEvent.press(screen.getByText('حذف'));
    await settle();
    expect(router.stack()).toEqual(['/mainScreen']);
    expect(screen.queryAllByTestId('snack-bar-error')).toHaveLength(1);
    // The tokens are deleted only after the service has deleted the account, so a refusal by the
    // service leaves both in place.
    expect([...secureStore.entries.keys()].sort()).toEqual(['accessToken', 'refreshToken']);
    expect(container.read(authStateProvider).state).toBe(true);
  });
});

describe('privacy policy', () => {
  const setting = process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = setting;
  });

  it('shows the address the build names and opens it', async () => {
    // Set before the app is rendered, so the page is built with this address.
    process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL = 'https://example.org/privacy';
    // The replacement has to return a promise, because PrivacyPolicyItem calls catch on the result
    // of openURL. It also keeps the test from opening a real browser.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openProfile();
    expect(screen.getByTestId('setting-privacy-policy-address').props.children).toBe(
      'https://example.org/privacy',
    );
    fireEvent.press(screen.getByTestId('setting-privacy-policy'));
    expect(open).toHaveBeenCalledWith('https://example.org/privacy');
    open.mockRestore();
  });

  it('shows no entry when the build names no address', async () => {
    delete process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL;
    await openProfile();
    expect(screen.queryByTestId('setting-privacy-policy')).toBeNull();
  });
});

describe('help pages', () => {
  it('an answer opens and closes on its header; two answers can be open together', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('سوالات متداول'));
    await settle();
    // Searches inside the first item only, and again at each call, so it sees the tree after every
    // tap and is not misled by text in another item.
    const first = () => within(screen.getByTestId('faq-item-0'));
    expect(first().queryByText('اعلام وضعیت خودرو پیش از سفر.')).toBeNull();

    fireEvent.press(screen.getByTestId('faq-item-0-header'));
    expect(first().getByText('اعلام وضعیت خودرو پیش از سفر.')).toBeTruthy();
    expect(screen.getByTestId('faq-item-0-header').props.accessibilityState).toMatchObject({
      expanded: true,
    });
    fireEvent.press(screen.getByTestId('faq-item-1-header'));
    expect(within(screen.getByTestId('faq-item-1')).getByText('مدیر فنی شرکت حمل و نقل.')).toBeTruthy();
    // The first answer is still there after the second was opened, so opening one item does not
    // close another.
    expect(first().getByText('اعلام وضعیت خودرو پیش از سفر.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('faq-item-0-header'));
    expect(first().queryByText('اعلام وضعیت خودرو پیش از سفر.')).toBeNull();
  });

  it('an empty question list shows nothing after loading', async () => {
    const service = new FakeDeclarationService();
    // A successful answer with no entries, as opposed to a failed load: the busy sign must go and
    // no item may take its place.
    service.faqBody = { status: true, data: [] };
    await openProfile(service);
    fireEvent.press(screen.getByText('سوالات متداول'));
    await settle();
    expect(screen.queryByTestId('faq-busy')).toBeNull();
    expect(screen.queryByTestId('faq-item-0')).toBeNull();
  });

  // The last column holds functions, because the table is built before any app is rendered and the
  // element can be looked up only after the retry.
  it.each([
    ['سوالات متداول', 'faq', () => screen.getByTestId('faq-item-0')],
    ['قوانین مقررات', 'rule', () => screen.getByTestId('rule-content')],
  ])('a failed load of "%s" shows its message and "تلاش مجدد" loads again', async (entry, page, loaded) => {
    const service = new FakeDeclarationService();
    // Only the first help load fails, so the retry below gets a real answer without changing the
    // service again.
    service.failHelpLoads = 1;
    await openProfile(service);
    fireEvent.press(screen.getByText(entry));
    await settle();
    // The page name from the row forms the test ids, so both help pages must name their failure
    // parts in the same way.
    expect(screen.getByTestId(`${page}-failure-message`)).toHaveTextContent(
      'لطفا از متصل بودن اینترنت خود مطمئن شوید.',
    );

    fireEvent.press(screen.getByTestId(`${page}-failure-retry`));
    await settle();
    expect(screen.queryByTestId(`${page}-failure`)).toBeNull();
    expect(loaded()).toBeTruthy();
  });

  it('the rules keep their line breaks', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('قوانین مقررات'));
    await settle();
    // Compares the raw children, so the line break between the two articles must arrive exactly as
    // the service sent it. A text query could normalise white space and hide its loss.
    expect(screen.getByTestId('rule-content').props.children).toBe(
      'ماده ۱: اطلاعات باید درست باشد.\nماده ۲: عکس‌ها باید واضح باشند.',
    );
    expect(screen.getByTestId('rule-illustration')).toBeTruthy();
  });
});
