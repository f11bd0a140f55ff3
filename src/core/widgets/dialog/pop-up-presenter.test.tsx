import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithOverlay } from '../../test-support/render-with-overlay';
import { trackBackHandlers } from '../../test-support/track-back-handlers';
import { closePopUp } from './pop-up-presenter';
import { MethodHelper } from '@/core/helpers/method-helper';
import { appOverlay } from '@/core/widgets/overlay';

function showLogoutPopUp() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  let result: Promise<string | null> = Promise.resolve('not shown');
  act(() => {
    result = MethodHelper.showPopUp<string>({ icon: <Text>آیکون</Text>, onConfirm, onCancel });
  });
  return { onConfirm, onCancel, result };
}

const isOpen = () => screen.queryByText('خروج از حساب') !== null;

describe('MethodHelper.showPopUp', () => {
  afterEach(() => act(() => appOverlay.clear()));

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a barrier tap', () => fireEvent.press(screen.getByTestId('pop-up-barrier'))],
    ['the back action', (pressBack: () => boolean) => expect(pressBack()).toBe(true)],
  ])('%s closes it with no result and calls neither callback', async (_name, closeIt) => {
    const { pressBack } = trackBackHandlers();
    renderWithOverlay();
    const { onConfirm, onCancel, result } = showLogoutPopUp();
    expect(isOpen()).toBe(true);

    closeIt(pressBack);

    await expect(result).resolves.toBeNull();
    expect(isOpen()).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('its buttons only call back; the caller closes it with a value', async () => {
    renderWithOverlay();
    const { onConfirm, onCancel, result } = showLogoutPopUp();

    fireEvent.press(screen.getByText('بستن'));
    fireEvent.press(screen.getByText('خروج'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);

    act(() => closePopUp('cancelled'));
    await expect(result).resolves.toBe('cancelled');
    expect(isOpen()).toBe(false);
  });
});
