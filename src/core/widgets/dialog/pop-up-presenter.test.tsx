/*
 * Pins down how a pop-up from `MethodHelper.showPopUp` ends. Dismissing it resolves the promise
 * with null and runs no callback, while its buttons run their callbacks and leave it open until
 * `closePopUp` supplies a value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MethodHelper } from '@/core/helpers/method-helper';
import type { Container } from '@/core/provider/container';
import { renderWithOverlay } from '@/core/test-support/render-with-overlay';
import { trackBackHandlers } from '@/core/test-support/track-back-handlers';

import { closePopUp } from './pop-up-presenter';

function showLogoutPopUp(container: Container) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  // Replaced inside `act`, which runs its callback at once. Were it not, the awaited value would
  // be 'not shown' and both tests would fail.
  let result: Promise<string | null> = Promise.resolve('not shown');
  act(() => {
    result = MethodHelper.showPopUp<string>(container, { icon: <Text>آیکون</Text>, onConfirm, onCancel });
  });
  return { onConfirm, onCancel, result };
}

/**
 * `queryByText` gives null for a missing heading where `getByText` would throw, so this can also
 * confirm that the dialog is gone.
 */
const isOpen = () => screen.queryByText('خروج از حساب') !== null;

describe('MethodHelper.showPopUp', () => {
  afterEach(() => jest.restoreAllMocks());

  // Both rows receive `pressBack`, though the barrier row ignores it. The back row also checks for
  // true, meaning the pop-up consumed the press.
  it.each([
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('pop-up-barrier'))],
    ['the back action', (pressBack: () => boolean) => expect(pressBack()).toBe(true)],
  ])('%s closes it with no result and calls neither callback', async (_name, closeIt) => {
    // Comes before the pop-up opens, because `ModalPopUp` subscribes its back handler on mount.
    const { pressBack } = trackBackHandlers();
    const { container } = renderWithOverlay();
    const { onConfirm, onCancel, result } = showLogoutPopUp(container);
    expect(isOpen()).toBe(true);

    closeIt(pressBack);

    await expect(result).resolves.toBeNull();
    expect(isOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('its buttons only call back; the caller closes it with a value', async () => {
    const { container } = renderWithOverlay();
    const { onConfirm, onCancel, result } = showLogoutPopUp(container);

    fireEvent.press(screen.getByText('بستن'));
    fireEvent.press(screen.getByText('خروج'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Still open after both presses, which shows that neither button closes it.
    expect(isOpen()).toBe(true);

    act(() => closePopUp(container, 'cancelled'));
    await expect(result).resolves.toBe('cancelled');
    expect(isOpen()).toBe(false);
  });
});
