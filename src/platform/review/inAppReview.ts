import type { StoreAppIds } from '../store/storeRedirect';

/** The store's own rating prompt, and the app's store listing where the prompt is not offered. */
export interface InAppReview {
  /** Whether the prompt can be asked for here; a failing check counts as not available. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its prompt; the store decides whether it is shown, and tells nothing back. */
  requestReview(): Promise<void>;
  /** Opens the app's listing in the store (the App Store id on iOS, the application id on Android). */
  openStoreListing(ids: StoreAppIds): Promise<void>;
}
