import { Linking } from 'react-native';

/** The app's page in the phone's settings, where a refused camera access can be granted. */
export function openAppSettingsPage(): Promise<void> {
  return Linking.openSettings();
}
