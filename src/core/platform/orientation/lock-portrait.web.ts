type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

/**
 * Asks the browser to hold the page in portrait. Most refuse outside full screen or an installed
 * app; the page is laid out for portrait whatever the answer.
 */
export async function lockPortrait(): Promise<void> {
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    | LockableOrientation
    | undefined;
  if (orientation?.lock === undefined) throw new Error('orientation lock not supported');
  await orientation.lock('portrait');
}
