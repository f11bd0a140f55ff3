import * as ScreenOrientation from 'expo-screen-orientation';

/** Holds the phone in portrait. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
