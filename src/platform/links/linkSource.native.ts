import * as Linking from 'expo-linking';

import type { IncomingLinkSource } from './incomingLinks';

export function createIncomingLinkSource(_appLinkHost: string): IncomingLinkSource {
  return {
    getInitialLink: () => Linking.getInitialURL(),
    subscribe(onLink) {
      const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
      return () => subscription.remove();
    },
  };
}
