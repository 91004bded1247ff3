import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

/**
 * Light status-bar icons and, on Android, a dark navigation bar with light buttons while shown; both
 * return to the style below them when it is removed.
 */
export function LightSystemBars() {
  return (
    <>
      <StatusBar style="light" />
      {Platform.OS === 'android' ? <NavigationBar style="dark" /> : null}
    </>
  );
}
