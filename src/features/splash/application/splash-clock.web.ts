/** The page marks when its own splash is drawn, before any script has arrived. */
const bootSplashMark = 'boot-splash';
const evaluatedAt = performance.now();

/** When the driver first saw the splash, on the `performance.now()` clock. */
export function splashFirstShownAt(): number {
  return performance.getEntriesByName(bootSplashMark, 'mark')[0]?.startTime ?? evaluatedAt;
}
