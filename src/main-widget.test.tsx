/*
 * Runs the app from start-up on fake timers and an in-memory store and checks which pages the
 * router ends on. The first group covers the splash: it leaves when both the session check and the
 * 2000 ms pause are over, and the stored session decides where it leads. The second group waits
 * the splash out and then checks when the promise returned by a push completes. The clock moves
 * only when a test moves it, so a page change needs a settle before it can be checked.
 */
import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { apiBaseUrl } from '@/core/config/app-config';
import { authStateProvider } from '@/core/session/auth-state';
import { splashShownAtProvider } from '@/features/splash/application/splash-shown-at';
import { getSplashDeBouncer } from '@/features/splash/presentation/ui/splash-screen';
import { MemorySecureStore } from '@/test-support/memory-secure-store';
import { renderApp } from '@/test-support/render-app';

/**
 * Moves the fake clock by ms inside act, so timers, the promises they settle and the React updates
 * that follow are done before the test goes on. With 0 it still lets pending promise work run.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Lets the session check finish, then waits out the splash pause. */
async function passSplash() {
  await settle();
  await settle(2000);
}

describe('start-up and the session check', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // The debouncer is reached outside the rendered app, so a splash timer left waiting could
    // outlive its test. It is cancelled before the real timers return because the timer belongs to
    // the fake clock.
    getSplashDeBouncer().cancel();
    jest.useRealTimers();
  });

  it.each([
    ['no stored token', {}, '/signOn', false],
    ['a stored token', { accessToken: 'abc' }, '/mainScreen', true],
    ['a stored empty token', { accessToken: '' }, '/mainScreen', true],
  ])('with %s the splash leads to the right page after 2000 ms', async (_name, stored, path, session) => {
    const { router, container } = renderApp({ secureStore: new MemorySecureStore(stored) });
    await settle();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // 1999 ms and then 1 more pin the pause to exactly 2000 ms: still on the splash after the
    // first step, gone after the second.
    await settle(1999);
    expect(router.currentPath()).toBe('/splash');
    await settle(1);
    // A stack of one page shows that the splash was replaced and not covered, so going back cannot
    // reach it.
    expect(router.stack()).toEqual([path]);
    expect(container.read(authStateProvider).state).toBe(session);
  });

  /** A store whose first read takes `ms` of the clock, as a slow phone's keychain can. */
  class SlowSecureStore extends MemorySecureStore {
    private slow = true;
    constructor(
      readonly ms: number,
      initial: Record<string, string>,
    ) {
      super(initial);
    }
    override async getItem(key: string): Promise<string | null> {
      // The flag is cleared after the wait, so reads that begin during the wait are delayed too,
      // while later ones answer at once.
      if (this.slow) await new Promise((resolve) => setTimeout(resolve, this.ms));
      this.slow = false;
      return super.getItem(key);
    }
  }

  // The columns are the length of the check, how long the splash had been showing, and the
  // expected leaving time, which is the largest of checkMs, 2000 - shownBefore and 0. Row two
  // gives max(2500, 2000) = 2500, row three max(0, 500) = 500, and row four max(0, -7000, 0) = 0.
  it.each([
    ['a session check that takes 1500 ms still leaves at 2000 ms', 1500, 0, 2000],
    ['a session check that outlasts the pause leaves as soon as it is done', 2500, 0, 2500],
    ['a splash first shown 1500 ms before the app was ready leaves 500 ms later', 0, 1500, 500],
    ['a splash shown long before leaves as soon as the check is done', 0, 9000, 0],
  ])('the pause counts from the first splash: %s', async (_name, checkMs, shownBefore, leavesAt) => {
    const { router } = renderApp({
      secureStore: new SlowSecureStore(checkMs, { accessToken: 'abc' }),
      overrides: [[splashShownAtProvider, () => performance.now() - shownBefore]],
    });
    await settle();
    // With 0 there is no earlier moment at which the splash could be checked.
    if (leavesAt > 0) {
      await settle(leavesAt - 1);
      expect(router.currentPath()).toBe('/splash');
    }
    // A pause already over leaves on the next turn of the clock.
    await settle(2);
    expect(router.stack()).toEqual(['/mainScreen']);
  });

  it('an unreadable secure store starts the app signed out instead of keeping the splash', async () => {
    const secureStore = new MemorySecureStore({ accessToken: 'abc' });
    // The token is there but cannot be read, so ending on sign-on comes from the failed read and
    // not from a missing token.
    secureStore.failReads = true;
    const { router } = renderApp({ secureStore });
    await passSplash();
    expect(router.stack()).toEqual(['/signOn']);
  });

  it.each([
    ['a stored session', { accessToken: 'abc' }, '/mainScreen'],
    ['no stored session', {}, '/signOn'],
  ])(
    'a sign-in page opened by address (a reload) with %s goes through the session check',
    async (_, stored, path) => {
      // The address names /signOn in both rows, so reaching /mainScreen with a stored session
      // shows that the check picks the page, not the address.
      const opened = jest
        .spyOn(Linking, 'getInitialURL')
        .mockResolvedValue(`${new URL(apiBaseUrl()).origin}/signOn`);
      const { router } = renderApp({ secureStore: new MemorySecureStore(stored) });
      await settle();
      await passSplash();
      expect(router.stack()).toEqual([path]);
      opened.mockRestore();
    },
  );
});

describe('navigation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    getSplashDeBouncer().cancel();
    jest.useRealTimers();
  });

  it('a push completes with the result once its page is popped; go leaves one page', async () => {
    const { router } = renderApp();
    await passSplash();
    // A value that no pop delivers, so a push still waiting can be told from one that completed
    // with undefined.
    let result: unknown = 'pending';
    act(() => {
      void router.push('/faq').then((value) => (result = value));
    });
    await settle();
    expect(router.stack()).toEqual(['/signOn', '/faq']);
    expect(result).toBe('pending');

    act(() => router.pop('done'));
    await settle();
    expect(result).toBe('done');
    expect(router.stack()).toEqual(['/signOn']);

    act(() => {
      void router.push('/rule');
    });
    await settle();
    act(() => router.go('/mainScreen'));
    await settle();
    expect(router.stack()).toEqual(['/mainScreen']);
  });

  it('a push replaced by another page completes when the replacement closes', async () => {
    const { router } = renderApp();
    await passSplash();
    const done = jest.fn();
    act(() => {
      void router.push('/selfDeclarationQuestionsRoute').then(done);
    });
    await settle();
    act(() => router.pushReplacement('/selfDeclarationQuestionsReview'));
    await settle();
    expect(router.stack()).toEqual(['/signOn', '/selfDeclarationQuestionsReview']);
    // The replacement takes over the pending push of the page it replaced, so that page's going
    // does not complete it; the pop below does.
    expect(done).not.toHaveBeenCalled();
    act(() => router.pop());
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });
});
