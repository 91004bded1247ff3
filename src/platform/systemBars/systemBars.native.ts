import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';
import { setStatusBarHidden } from 'expo-status-bar';

/** Shows the navigation and the status bar; Android's navigation bar is dark with light buttons. */
export function showSystemBars(): Promise<void> {
  if (Platform.OS === 'android') {
    NavigationBar.setHidden(false);
    NavigationBar.setStyle('dark');
  }
  setStatusBarHidden(false, 'none');
  return Promise.resolve();
}
