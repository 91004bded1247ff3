import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native splash on screen until the start gate releases it. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
