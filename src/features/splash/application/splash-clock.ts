/** When this module is first evaluated: on phones, the app's start, behind the launch screen. */
const evaluatedAt = performance.now();

/** When the driver first saw the splash, on the `performance.now()` clock. */
export function splashFirstShownAt(): number {
  return evaluatedAt;
}
