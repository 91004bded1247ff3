import { setStatusBarHidden } from 'expo-status-bar';

/** Shows the system bars; the browser has none. */
export function showSystemBars(): Promise<void> {
  setStatusBarHidden(false, 'none');
  return Promise.resolve();
}
