import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { redirectToStore, type StoreAppIds } from './storeRedirect';

const setting = (value: string | undefined, fallback: string) =>
  value === undefined || value === '' ? fallback : value;

/** Deployment values; Expo inlines EXPO_PUBLIC_* only when read as literal property accesses. */
export const storeAppIds: StoreAppIds = {
  androidAppId: setting(process.env.EXPO_PUBLIC_ANDROID_APP_ID, 'cz.zenta.velura'),
  iOSAppId: setting(process.env.EXPO_PUBLIC_IOS_APP_ID, '6478201935'),
};

/** Opens the app's store page; completes when the request is sent, and a platform error reaches the caller. */
export function openAppStorePage(): Promise<void> {
  return redirectToStore(storeAppIds, {
    os: Platform.OS,
    canOpen: (url) => Linking.canOpenURL(url),
    open: async (url) => {
      await Linking.openURL(url);
    },
  });
}
