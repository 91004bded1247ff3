import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the app upright: portrait with the device either way up. */
export function lockPortrait(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
