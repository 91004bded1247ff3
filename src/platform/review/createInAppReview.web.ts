import { redirectToStore } from '../store/storeRedirect';
import type { InAppReview } from './inAppReview';

// A browser has no store prompt: rating always goes through the listing's web page, in a new tab.
export function createInAppReview(): InAppReview {
  return {
    isAvailable: async () => false,
    requestReview: () => Promise.reject(new Error('No in-app review in a browser')),
    openStoreListing: (ids) =>
      redirectToStore(ids, {
        os: 'web',
        canOpen: async () => true,
        // with noopener the browser answers no window handle, so there is nothing to check
        open: async (url) => {
          window.open(url, '_blank', 'noopener');
        },
      }),
  };
}
