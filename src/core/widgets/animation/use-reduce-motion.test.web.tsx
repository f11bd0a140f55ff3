/*
 * Checks that shimmers follow the browser's prefers-reduced-motion query, and still move where
 * matchMedia is missing. A fake matchMedia keeps one shared value and one set of listeners, which
 * a test flips inside act so the redraw is done before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';

import { CustomWidgetInBusyState } from '@/core/widgets/custom-widget-in-busy-state';

/** The browser's prefers-reduced-motion, flipped as a visitor would in the system settings. */
function prefersReducedMotion(initially: boolean) {
  let matches = initially;
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const queries: string[] = [];
  jest.spyOn(window, 'matchMedia').mockImplementation((query: string) => {
    queries.push(query);
    return {
      // A getter, because the hook's source calls matchMedia separately to read and to subscribe:
      // each object handed out must show the current value, not the one at its creation.
      get matches() {
        return matches;
      },
      addEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.add(listener),
      removeEventListener: (_: string, listener: (event: { matches: boolean }) => void) =>
        listeners.delete(listener),
    } as unknown as MediaQueryList;
  });
  return {
    queries,
    listening: () => listeners.size,
    flip: (next: boolean) =>
      act(() => {
        // The value changes before the listeners hear of it, so a listener that reads matches
        // agrees with its event.
        matches = next;
        listeners.forEach((listener) => listener({ matches: next }));
      }),
  };
}

// jsdom has no matchMedia of its own: each test gives the browser's.
const setMatchMedia = (value: unknown) =>
  Object.defineProperty(window, 'matchMedia', { configurable: true, writable: true, value });
// spyOn can replace only a function that exists, so a placeholder goes in first.
beforeEach(() => setMatchMedia(() => null));
afterEach(() => {
  jest.restoreAllMocks();
  setMatchMedia(undefined);
});

const highlights = () => screen.queryAllByTestId('shimmer-highlight');

describe('reduced motion on the web', () => {
  it('stills every shimmer on the page while the browser prefers reduced motion', async () => {
    const media = prefersReducedMotion(true);
    const { unmount } = render(
      <>
        <CustomWidgetInBusyState radius={8} />
        <CustomWidgetInBusyState radius={8} />
      </>,
    );
    await act(async () => undefined);
    expect(media.queries.every((query) => query === '(prefers-reduced-motion: reduce)')).toBe(true);
    expect(highlights()).toHaveLength(0);
    media.flip(false);
    expect(highlights()).toHaveLength(2);
    media.flip(true);
    expect(highlights()).toHaveLength(0);
    unmount();
    expect(media.listening()).toBe(0);
  });

  it('moves as before where the browser says nothing', async () => {
    // Without the function, the source answers false and its subscribe does nothing. The test
    // above left the hook's last answer at true, so the highlight appears once that false arrives.
    setMatchMedia(undefined);
    render(<CustomWidgetInBusyState radius={8} />);
    await act(async () => undefined);
    expect(highlights()).toHaveLength(1);
  });
});
