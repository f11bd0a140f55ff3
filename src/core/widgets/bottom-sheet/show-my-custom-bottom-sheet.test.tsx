/*
 * Opens real sheets in a rendered overlay and closes them by barrier, content, back action and
 * handle. Whatever the route, the sheet must disappear and onClosed must run exactly once. An open
 * sheet is recognised by the caption of its body.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Container } from '@/core/provider/container';
import { renderWithOverlay } from '@/core/test-support/render-with-overlay';
import { trackBackHandlers } from '@/core/test-support/track-back-handlers';

import { useBottomSheet } from './bottom-sheet-context';
import { CustomBottomSheet } from './custom-bottom-sheet';
import { showMyCustomBottomSheet, type BottomSheetHandle } from './show-my-custom-bottom-sheet';

/**
 * Takes close from the context, as real sheet content would.
 */
function SheetBody() {
  const sheet = useBottomSheet();
  return (
    <Text onPress={sheet.close} accessibilityRole="button">
      بستن
    </Text>
  );
}

describe('showMyCustomBottomSheet', () => {
  afterEach(() => jest.restoreAllMocks());

  // Left out, isDismissible is passed as undefined, so the function's own default of true applies.
  function open(container: Container, isDismissible?: boolean) {
    const onClosed = jest.fn();
    let handle: BottomSheetHandle | null = null;
    // Inserting the sheet updates the overlay's state; act lets it render before the test goes on.
    act(() => {
      handle = showMyCustomBottomSheet(container, <CustomBottomSheet child={<SheetBody />} />, onClosed, {
        isDismissible,
      });
    });
    // The compiler does not see the assignment inside the callback and still takes handle for
    // null, hence the double cast.
    return { onClosed, handle: handle as unknown as BottomSheetHandle };
  }

  // queryByText throws on several matches, so call this with at most one sheet open.
  const isOpen = () => screen.queryByText('بستن') !== null;

  it('closes on a barrier tap by default, and calls onClosed once', () => {
    const { container } = renderWithOverlay();
    const { onClosed } = open(container);
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    expect(isOpen()).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its content', () => fireEvent.press(screen.getByText('بستن'))],
    ['the back action', (back: () => boolean) => expect(back()).toBe(true)],
    ['its handle', (_back: () => boolean, handle: BottomSheetHandle) => act(() => handle.close())],
  ])(
    'when not dismissible ignores a barrier tap, and closed by %s calls onClosed exactly once',
    (_name, closeIt) => {
      const { pressBack } = trackBackHandlers();
      const { container } = renderWithOverlay();
      const { onClosed, handle } = open(container, false);

      // The barrier is still there but has no onPress, so the press has no effect.
      fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
      expect(isOpen()).toBe(true);
      expect(onClosed).not.toHaveBeenCalled();

      // Each closer takes the arguments it needs from these two and ignores the rest.
      closeIt(pressBack, handle);
      expect(isOpen()).toBe(false);
      expect(onClosed).toHaveBeenCalledTimes(1);

      // Closing again, in any way, changes nothing; the back action is no longer taken.
      act(() => handle.close());
      // The sheet removed its back handler when it unmounted, so nothing claims the action.
      expect(pressBack()).toBe(false);
      expect(onClosed).toHaveBeenCalledTimes(1);
    },
  );

  it('the back action closes only the newest sheet', () => {
    const { pressBack } = trackBackHandlers();
    const { container } = renderWithOverlay();
    const first = open(container);
    const second = open(container);
    pressBack();
    expect(second.onClosed).toHaveBeenCalledTimes(1);
    expect(first.onClosed).not.toHaveBeenCalled();
    // Passing also proves that a single sheet is left, since two captions would make the query
    // throw.
    expect(isOpen()).toBe(true);
  });
});
