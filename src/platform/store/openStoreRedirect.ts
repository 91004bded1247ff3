import { storeRedirectArguments } from './storeRedirectArguments';
import { openAppStorePage } from './openAppStorePage';

export { storeRedirectArguments };

/** Opens the app's page in the store; outside a phone that is the store's web page. */
export function openStoreRedirect(): Promise<void> {
  return openAppStorePage();
}
