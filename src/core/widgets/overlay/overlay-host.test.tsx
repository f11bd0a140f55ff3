/*
 * Renders two `OverlayHost`s side by side, each under its own container, and checks that notices
 * and pop-ups stay with the container they were shown through. `within` limits each lookup to one
 * app's subtree, so the same text can be expected in one and missing from the other. Fake timers
 * hold back a notice's removal while the test looks at it.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Container } from '@/core/provider/container';
import { ProviderScope } from '@/core/provider/provider-scope';
import { closePopUp, presentPopUp } from '@/core/widgets/dialog';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';

import { OverlayHost } from './overlay-host';

// Each container owns its overlay and its pop-up stack: what one app shows or closes never
// reaches another (a test's, or the next driver's).
function renderTwoApps() {
  const first = new Container();
  const second = new Container();
  render(
    <View>
      <View testID="first">
        <ProviderScope container={first}>
          <OverlayHost />
        </ProviderScope>
      </View>
      <View testID="second">
        <ProviderScope container={second}>
          <OverlayHost />
        </ProviderScope>
      </View>
    </View>,
  );
  return { first, second, in: (id: string) => within(screen.getByTestId(id)) };
}

describe('the overlay belongs to its container', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws a notice only above the app that showed it', () => {
    const apps = renderTwoApps();
    act(() => customSnackBar(apps.first, 'پیام', SnackBarState.success));
    expect(apps.in('first').queryByText('پیام')).not.toBeNull();
    expect(apps.in('second').queryByText('پیام')).toBeNull();
  });

  it('closes the newest pop-up of its own container only', async () => {
    const apps = renderTwoApps();
    // This starting value would fail the last check on the promise if `presentPopUp` never
    // replaced it.
    let result: Promise<string | null> = Promise.resolve('not shown');
    act(() => {
      result = presentPopUp<string>(apps.first, <Text>پنجره</Text>);
    });
    // The second container has no pop-up open, so this must neither close the first one's nor
    // settle its promise with 'other'.
    act(() => closePopUp(apps.second, 'other'));
    expect(apps.in('first').queryByText('پنجره')).not.toBeNull();

    act(() => closePopUp(apps.first, 'own'));
    await expect(result).resolves.toBe('own');
    expect(apps.in('first').queryByText('پنجره')).toBeNull();
  });
});
