/*
 * Drives lazyScreen with a loader whose promises the test settles by hand, so the moments before
 * and after the code arrives can each be looked at. The number of load calls shows when a fetch is
 * shared and when a new one starts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy-screen';

function Page() {
  return <Text testID="page">صفحه</Text>;
}

/** A screen loader whose answers the test gives, one per call. */
function controlledLoader() {
  const calls: { resolve: (c: typeof Page) => void; reject: (e: Error) => void }[] = [];
  // Each call adds its own entry, so calls[0] settles the first fetch and calls[1] the retry.
  const load = jest.fn(() => new Promise<typeof Page>((resolve, reject) => calls.push({ resolve, reject })));
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows a blank page until the code arrives, then the screen', async () => {
    const { load, calls } = controlledLoader();
    const { Screen } = lazyScreen(load);
    render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();
    await act(async () => calls[0].resolve(Page));
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen on its first render and fetches its code once', async () => {
    const { load, calls } = controlledLoader();
    const { Screen, preload } = lazyScreen(load);
    preload();
    // Finds the first call's promise still pending and reuses it, which keeps load at one call.
    preload();
    await act(async () => calls[0].resolve(Page));
    render(<Screen />);
    // The screen's initial state already holds the fetched component, so not even the first render
    // is blank.
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const { load, calls } = controlledLoader();
    const { Screen, preload } = lazyScreen(load);
    preload();
    await act(async () => calls[0].reject(new Error('offline')));
    render(<Screen />);
    // The rejection cleared the kept promise, so mounting the screen starts a second load.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Page));
    expect(screen.getByTestId('page')).toBeTruthy();
  });
});
