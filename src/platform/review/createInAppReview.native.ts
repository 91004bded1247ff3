import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { redirectToStore } from '../store/storeRedirect';
import type { InAppReview } from './inAppReview';

export function createInAppReview(): InAppReview {
  return {
    isAvailable: () => StoreReview.isAvailableAsync().catch(() => false),
    requestReview: () => StoreReview.requestReview(),
    openStoreListing: (ids) =>
      redirectToStore(ids, {
        os: Platform.OS,
        canOpen: (url) => Linking.canOpenURL(url),
        open: async (url) => {
          await Linking.openURL(url);
        },
      }),
  };
}
