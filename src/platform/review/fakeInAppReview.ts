import type { StoreAppIds } from '../store/storeRedirect';
import type { InAppReview } from './inAppReview';

/** Scriptable answers; `calls` lists what was asked, in order. */
export class FakeInAppReview implements InAppReview {
  available: boolean | Error = true;
  reviewError: Error | null = null;
  listingError: Error | null = null;
  readonly calls: string[] = [];
  /** When set, requestReview waits for it (to test a second tap while a rating runs). */
  pending: Promise<void> | null = null;

  async isAvailable(): Promise<boolean> {
    this.calls.push('isAvailable');
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.calls.push('requestReview');
    if (this.pending) await this.pending;
    if (this.reviewError) throw this.reviewError;
  }

  async openStoreListing(ids: StoreAppIds): Promise<void> {
    this.calls.push(`openStoreListing:${ids.iOSAppId}`);
    if (this.listingError) throw this.listingError;
  }
}
