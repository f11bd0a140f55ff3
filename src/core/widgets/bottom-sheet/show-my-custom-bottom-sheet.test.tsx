import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useBottomSheet } from './bottom-sheet-context';
import { CustomBottomSheet } from './custom-bottom-sheet';
import { appOverlay } from '@/core/widgets/overlay';
import { showMyCustomBottomSheet, type BottomSheetHandle } from './show-my-custom-bottom-sheet';
import { renderWithOverlay } from '../../test-support/render-with-overlay';
import { trackBackHandlers } from '../../test-support/track-back-handlers';

function SheetBody() {
  const sheet = useBottomSheet();
  return (
    <Text onPress={sheet.close} accessibilityRole="button">
      بستن
    </Text>
  );
}

describe('showMyCustomBottomSheet', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    act(() => appOverlay.clear());
  });

  function open(isDismissible?: boolean) {
    const onClosed = jest.fn();
    let handle: BottomSheetHandle | null = null;
    act(() => {
      handle = showMyCustomBottomSheet(<CustomBottomSheet child={<SheetBody />} />, onClosed, {
        isDismissible,
      });
    });
    return { onClosed, handle: handle as unknown as BottomSheetHandle };
  }

  const isOpen = () => screen.queryByText('بستن') !== null;

  it('closes on a barrier tap by default, and calls onClosed once', () => {
    renderWithOverlay();
    const { onClosed } = open();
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
      renderWithOverlay();
      const { onClosed, handle } = open(false);

      fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
      expect(isOpen()).toBe(true);
      expect(onClosed).not.toHaveBeenCalled();

      closeIt(pressBack, handle);
      expect(isOpen()).toBe(false);
      expect(onClosed).toHaveBeenCalledTimes(1);

      // Closing again, in any way, changes nothing; the back action is no longer taken.
      act(() => handle.close());
      expect(pressBack()).toBe(false);
      expect(onClosed).toHaveBeenCalledTimes(1);
    },
  );

  it('the back action closes only the newest sheet', () => {
    const { pressBack } = trackBackHandlers();
    renderWithOverlay();
    const first = open();
    const second = open();
    pressBack();
    expect(second.onClosed).toHaveBeenCalledTimes(1);
    expect(first.onClosed).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });
});
