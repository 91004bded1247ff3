import { requireOptionalNativeModule } from 'expo';

import { openAppStorePage } from './openAppStorePage';
import { storeRedirectArguments, type StoreRedirectChannel } from './storeRedirectArguments';

export { storeRedirectArguments };

/**
 * Invokes "redirect" on the "store_redirect" channel when the phone build carries that module; a build
 * without it opens the store page through a link instead.
 */
export async function openStoreRedirect(): Promise<void> {
  const channel = requireOptionalNativeModule<StoreRedirectChannel>('store_redirect');
  if (channel) {
    await channel.redirect(storeRedirectArguments);
    return;
  }
  await openAppStorePage();
}
