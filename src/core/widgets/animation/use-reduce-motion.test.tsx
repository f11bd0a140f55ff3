/*
 * Drives the reduce-motion setting and checks what the shimmer, a released sheet and the page
 * transitions make of it. For the shimmer and the pages, AccessibilityInfo is mocked by a helper
 * that keeps the listeners, so a test can push a change and count who still listens; the sheet is
 * given the setting directly. Rendering tests wait in an async act for the promised first answer
 * before they look at the result.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { AppNavigator } from '@/core/route/app-navigator';
import type { AppScreens } from '@/core/route/screen-props';
import { SheetDrag } from '@/core/widgets/bottom-sheet/sheet-drag';
import { CustomWidgetInBusyState } from '@/core/widgets/custom-widget-in-busy-state';

// The JavaScript driver, so a spring moves the value under jest as it does on the web.
jest.mock('./native-driver', () => ({ supportsNativeDriver: false }));

type Listener = (reduce: boolean) => void;
type Rendered = { readonly props: { readonly stackAnimation?: unknown } };

/** The phone's setting: its answer now, and a way to flip it as the driver would in Settings. */
function systemSetting(initially: boolean) {
  let listeners: Listener[] = [];
  // The answer comes as a promise, so a component first draws with the hook's last known value and
  // takes this one afterwards.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initially);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    if (event === 'reduceMotionChanged') listeners.push(listener);
    // Filtering builds a new array, so a listener removed during a flip does not disturb the loop
    // running over the old one.
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  }) as never);
  return {
    flip: (reduce: boolean) => act(() => listeners.forEach((listener) => listener(reduce))),
    listening: () => listeners.length,
  };
}

// The shimmer's sweep runs on timers; held, so it moves only when a test says so.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const highlight = () => screen.queryByTestId('shimmer-highlight');

describe('reduced motion', () => {
  it.each([
    [false, 'sweeps'],
    [true, 'stays still'],
  ])('with the setting %s, the shimmer %s', async (reduce) => {
    systemSetting(reduce);
    render(<CustomWidgetInBusyState radius={8} />);
    await act(async () => undefined);
    // One assertion serves both rows: with false the highlight must exist, with true it must be
    // absent.
    expect(highlight() === null).toBe(reduce);
  });

  it('follows the setting while shown, and stops listening once gone', async () => {
    const setting = systemSetting(false);
    const { unmount } = render(
      <>
        <CustomWidgetInBusyState radius={8} testID="first" />
        <CustomWidgetInBusyState radius={8} testID="second" />
      </>,
    );
    await act(async () => undefined);
    expect(screen.queryAllByTestId('shimmer-highlight')).toHaveLength(2);
    setting.flip(true);
    // Both shimmers must react to the one flip, so each needs its own working subscription.
    expect(screen.queryAllByTestId('shimmer-highlight')).toHaveLength(0);
    setting.flip(false);
    expect(screen.queryAllByTestId('shimmer-highlight')).toHaveLength(2);
    unmount();
    expect(setting.listening()).toBe(0);
  });

  it('takes a change that comes before the first answer as the newer one', async () => {
    let answer: (reduce: boolean) => void = () => undefined;
    const setting = systemSetting(false);
    // Replaces just the first answer; listeners still go through systemSetting's mock. The promise
    // stays open until the test calls answer.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise((r) => (answer = r)));
    render(<CustomWidgetInBusyState radius={8} />);
    setting.flip(true);
    // The late false must be dropped: the hook has already marked a change as seen, so the flipped
    // true stands.
    await act(async () => answer(false));
    expect(highlight()).toBeNull();
    // Puts the hook's module-wide last answer back to false while the component still listens.
    // Left at true, it would be the starting value for components mounted by later tests.
    setting.flip(false);
  });

  it.each([
    [false, 'springs back'],
    [true, 'is back in place at once'],
  ])('with the setting %s, a sheet let go short of closing %s', (reduce) => {
    const drag = new SheetDrag(() => undefined);
    drag.setReduceMotion(reduce);
    const seen: number[] = [];
    drag.offset.addListener(({ value }) => seen.push(value));
    drag.offset.setValue(120);
    drag.settle();
    // No time has passed since settle: with reduced motion the last offset is already 0, without
    // it the spring has yet to bring the sheet back from 120.
    expect(seen.at(-1) === 0).toBe(reduce);
    act(() => jest.advanceTimersByTime(2000));
    expect(seen.at(-1)).toBeCloseTo(0);
  });

  it.each([
    [false, 'default'],
    [true, 'fade'],
  ])('with the setting %s, pages change with the %s transition', async (reduce, animation) => {
    systemSetting(reduce);
    const Page = () => <Text>page</Text>;
    // Any screen name yields the same page, so the test need not list the app's routes.
    const screens = new Proxy({}, { get: () => Page }) as AppScreens;
    render(
      <NavigationContainer>
        <AppNavigator screens={screens} />
      </NavigationContainer>,
    );
    await act(async () => undefined);
    // The stack hands each page's transition to react-native-screens as `stackAnimation`.
    const animations = screen.UNSAFE_root.findAll(
      (node: Rendered) => node.props.stackAnimation !== undefined,
    ).map((node: Rendered) => node.props.stackAnimation as unknown);
    expect(animations.length).toBeGreaterThan(0);
    expect(new Set(animations)).toEqual(new Set([animation]));
  });
});
