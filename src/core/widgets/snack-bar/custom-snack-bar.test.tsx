/*
 * Checks how long notices from `customSnackBar` stay, how they stack and that they do not depend
 * on the page that showed them. Each test renders a page with an overlay, shows a notice inside
 * `act` and moves the fake clock to 1 ms before the expected end, then over it.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useContainer } from '@/core/provider/provider-scope';
import { renderWithOverlay } from '@/core/test-support/render-with-overlay';

import { customSnackBar } from './custom-snack-bar';
import { SnackBarState } from './snack-bar-state';

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const shown = (message: string) => screen.queryByText(message) !== null;

describe('customSnackBar', () => {
  // The fake clock must be in place before a notice is shown, since its removal is scheduled with
  // `setTimeout` at that moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no duration', undefined, 4000],
    ['a duration of 1 s', 1, 1000],
  ])('with %s stays exactly that long', (_name, durationInSec, lifetimeMs) => {
    const { container } = renderWithOverlay();
    act(() => customSnackBar(container, 'پیام', SnackBarState.error, { durationInSec }));
    advance(lifetimeMs - 1);
    expect(shown('پیام')).toBe(true);
    advance(1);
    expect(shown('پیام')).toBe(false);
  });

  it('stacks notices shown 1 s apart, newest on top, each leaving on its own timer', () => {
    const { container } = renderWithOverlay();
    act(() => customSnackBar(container, 'اول', SnackBarState.error));
    advance(1000);
    act(() => customSnackBar(container, 'دوم', SnackBarState.success));

    // Drawn in insertion order: the later one lies on top.
    expect(screen.getAllByTestId(/^snack-bar-/).map((card) => card.props.testID)).toEqual([
      'snack-bar-error',
      'snack-bar-success',
    ]);

    // The clock is now at 4000 ms: the first notice has had its 4 s, the second, shown at 1000,
    // only 3 s.
    advance(3000);
    expect(shown('اول')).toBe(false);
    expect(shown('دوم')).toBe(true);
    advance(999);
    expect(shown('دوم')).toBe(true);
    advance(1);
    expect(shown('دوم')).toBe(false);
  });

  it('outlives the page that showed it', () => {
    function NoticePage() {
      const context = useContainer();
      // `customSnackBar` returns nothing, so the effect has no cleanup that would take the notice
      // away on unmount.
      useEffect(() => customSnackBar(context, 'پیام', SnackBarState.success), [context]);
      return null;
    }
    const { showPage } = renderWithOverlay(<NoticePage />);
    showPage(undefined);
    advance(3999);
    expect(shown('پیام')).toBe(true);
    advance(1);
    expect(shown('پیام')).toBe(false);
  });
});
