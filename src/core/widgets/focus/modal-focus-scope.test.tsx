import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithOverlay } from '../../test-support/render-with-overlay';
import { MethodHelper } from '@/core/helpers/method-helper';
import { CustomBottomSheet, showMyCustomBottomSheet } from '@/core/widgets/bottom-sheet';
import { appOverlay, PageLayer } from '@/core/widgets/overlay';

function Page() {
  return (
    <PageLayer>
      <Pressable accessibilityRole="button" aria-label="دکمه صفحه" onPress={() => undefined}>
        <Text>صفحه</Text>
      </Pressable>
    </PageLayer>
  );
}

const modals = [
  [
    'the logout dialog',
    () => {
      void MethodHelper.showPopUp({ icon: null, onConfirm: jest.fn(), onCancel: jest.fn() });
    },
    'بستن',
  ],
  [
    'a bottom sheet',
    () => {
      showMyCustomBottomSheet(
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
  afterEach(() => {
    act(() => appOverlay.clear());
    jest.restoreAllMocks();
  });

  it.each(modals)('%s hides the page while open and gives it back', (_name, open, inside) => {
    renderWithOverlay(<Page />);
    const pageButton = () => screen.queryByRole('button', { name: 'دکمه صفحه' });
    expect(pageButton()).not.toBeNull();

    act(open);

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

    act(() => appOverlay.clear());
    expect(pageButton()).not.toBeNull();
  });

  it('the barrier is no stop for the keyboard or the reader', () => {
    renderWithOverlay(<Page />);
    act(modals[0][1]);
    const barrier = screen.getByTestId('pop-up-barrier');
    expect(barrier).toHaveProp('focusable', false);
    expect(barrier).toHaveProp('accessible', false);
    fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
  });
});
