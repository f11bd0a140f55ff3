/*
 * Drives the image component through its load events and a fake clock, checking which of shimmer,
 * picture and placeholder is on screen. Events are fired on the image view by hand, so no network
 * is involved. The helpers look parts up by the suffixes the component adds to its testID.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CustomNetworkImage } from './custom-network-image';
import { renderWithOverlay } from '../test-support/render-with-overlay';

// The JavaScript driver, as on the web: under jest the native driver never moves the value.
jest.mock('./animation/native-driver', () => ({ supportsNativeDriver: false }));

describe('CustomNetworkImage', () => {
  // Both the 20 s limit and the fade run on timers, so the clock must be fake before anything
  // renders.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const loading = () => screen.queryByTestId('photo-loading') !== null;
  const placeholder = () => screen.queryByTestId('photo-placeholder') !== null;
  // Throws while the placeholder is shown, because the fading wrapper is not rendered then.
  const opacity = () => StyleSheet.flatten(screen.getByTestId('photo-fade').props.style).opacity as number;
  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  function renderImage() {
    renderWithOverlay(<CustomNetworkImage url="http://127.0.0.1/files/a.jpg" testID="photo" />);
    const image = screen.getByTestId('photo-image');
    // Resets the opacity to 0 and the state to loading, as a real load would at its start.
    fireEvent(image, 'loadStart');
    return image;
  }

  it('shows the shimmer while loading and the placeholder at once when the address fails', () => {
    const image = renderImage();
    expect(loading()).toBe(true);

    fireEvent(image, 'error', { nativeEvent: { error: 'not found' } });
    expect(loading()).toBe(false);
    expect(placeholder()).toBe(true);
  });

  // The component reads just cacheType; the source fields fill out the event's shape.
  const loaded = (cacheType: string) => ({
    nativeEvent: { cacheType, source: { url: '', width: 1, height: 1, mediaType: null } },
  });

  it('fades a freshly fetched image in over 500 ms', () => {
    const image = renderImage();
    fireEvent(image, 'load', loaded('disk'));
    expect(loading()).toBe(false);
    expect(opacity()).toBe(0);
    advance(250);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 250 + 300 = 550 ms, past the end of the 500 ms fade.
    advance(300);
    expect(opacity()).toBe(1);
  });

  it('shows an image already in memory at once', () => {
    const image = renderImage();
    // A memory hit sets the opacity to 1 directly, so no time needs to pass.
    fireEvent(image, 'load', loaded('memory'));
    expect(opacity()).toBe(1);
    expect(placeholder()).toBe(false);
  });

  it.each([
    [
      'fails',
      (image: ReturnType<typeof renderImage>) => fireEvent(image, 'error', { nativeEvent: { error: 'x' } }),
    ],
    ['has not ended after 20 s', () => advance(20_000)],
  ])('a load that %s shows the placeholder, which a tap loads again', (_, fail) => {
    const image = renderImage();
    // One millisecond short of the limit, so the shimmer must still be there; the second row then
    // steps over it.
    advance(19_999);
    expect(loading()).toBe(true);
    fail(image);
    expect(loading()).toBe(false);
    expect(placeholder()).toBe(true);

    // The reload raises the attempt number, which is part of the image's key, so React mounts a
    // new view.
    fireEvent.press(screen.getByTestId('photo-placeholder'));
    expect(placeholder()).toBe(false);
    expect(loading()).toBe(true);
    // A fresh image view, so the address is really fetched again.
    expect(screen.getByTestId('photo-image')).not.toBe(image);
    fireEvent(screen.getByTestId('photo-image'), 'load', loaded('disk'));
    expect(loading()).toBe(false);
    // Leaving the loading state cleared the timer; a timer left running would bring the
    // placeholder back here.
    advance(20_000);
    expect(placeholder()).toBe(false);
  });

  it('a new address starts over from the shimmer, also after a failure', () => {
    const { showPage } = renderWithOverlay(
      <CustomNetworkImage url="http://127.0.0.1/files/a.jpg" testID="photo" />,
    );
    fireEvent(screen.getByTestId('photo-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(placeholder()).toBe(true);

    // The component compares the new url with the one it last showed and returns to loading during
    // that same render.
    showPage(<CustomNetworkImage url="http://127.0.0.1/files/b.jpg" testID="photo" />);
    expect(placeholder()).toBe(false);
    expect(loading()).toBe(true);
    // The image view receives its source as a list, hence the array.
    expect(screen.getByTestId('photo-image').props.source).toEqual([{ uri: 'http://127.0.0.1/files/b.jpg' }]);
  });
});
