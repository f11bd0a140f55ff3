/*
 * Checks that a dialog and a sheet hide the page behind them from assistive technology while open,
 * and that the page comes back once the overlay is cleared. A small page with one labelled button
 * stands below, and a shared table supplies the way to open each modal and the label of a button
 * inside it. The last test covers the barrier alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MethodHelper } from '@/core/helpers/method-helper';
import type { Container } from '@/core/provider/container';
import { renderWithOverlay } from '@/core/test-support/render-with-overlay';
import { CustomBottomSheet, showMyCustomBottomSheet } from '@/core/widgets/bottom-sheet';
import { appOverlayProvider, PageLayer } from '@/core/widgets/overlay';

/**
 * The button sits inside `PageLayer`, since that is the element the tests expect to be marked as
 * hidden.
 */
function Page() {
  return (
    <PageLayer>
      <Pressable accessibilityRole="button" aria-label="دکمه صفحه" onPress={() => undefined}>
        <Text>صفحه</Text>
      </Pressable>
    </PageLayer>
  );
}

/**
 * Each entry holds a test name, an opener and the label of a button inside the modal. `as const`
 * keeps them as tuples, so `modals[0][1]` is typed as the opener.
 */
const modals = [
  [
    'the logout dialog',
    (container: Container) => {
      // The promise is dropped on purpose: the test removes the modal through the overlay and
      // needs no result.
      void MethodHelper.showPopUp(container, { icon: null, onConfirm: jest.fn(), onCancel: jest.fn() });
    },
    'بستن',
  ],
  [
    'a bottom sheet',
    (container: Container) => {
      showMyCustomBottomSheet(
        container,
        <CustomBottomSheet
          child={
            <Pressable accessibilityRole="button" aria-label="در برگه" onPress={() => undefined}>
              <Text>در برگه</Text>
            </Pressable>
          }
        />,
        jest.fn(),
      );
    },
    'در برگه',
  ],
] as const;

describe('dialogs and sheets are modal to assistive technology', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(modals)('%s hides the page while open and gives it back', (_name, open, inside) => {
    const { container } = renderWithOverlay(<Page />);
    const pageButton = () => screen.queryByRole('button', { name: 'دکمه صفحه' });
    expect(pageButton()).not.toBeNull();

    act(() => open(container));

    // Role queries skip hidden elements, so null here does not mean the page was unmounted. The
    // next lookup needs `includeHiddenElements` for the same reason.
    expect(pageButton()).toBeNull();
    expect(screen.getByTestId('page-layer', { includeHiddenElements: true })).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );
    expect(screen.getByRole('button', { name: inside })).toBeOnTheScreen();
    // Only what is inside the modal can be reached.
    expect(
      screen.getAllByRole('button').map((b) => b.props['aria-label'] ?? b.props.accessibilityLabel),
    ).not.toContain('دکمه صفحه');

    // Empties the overlay directly, so one step ends both kinds of modal without pressing their
    // buttons.
    act(() => container.read(appOverlayProvider).clear());
    expect(pageButton()).not.toBeNull();
  });

  it('the barrier is no stop for the keyboard or the reader', () => {
    const { container } = renderWithOverlay(<Page />);
    act(() => modals[0][1](container));
    const barrier = screen.getByTestId('pop-up-barrier');
    // `focusable` concerns the keyboard and `accessible` the screen reader, so both must be false.
    expect(barrier).toHaveProp('focusable', false);
    expect(barrier).toHaveProp('accessible', false);
    fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
  });
});
