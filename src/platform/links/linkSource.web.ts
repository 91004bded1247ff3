import type { IncomingLinkSource } from './incomingLinks';

/**
 * In the browser the page's own address is the link that opened the app. The page is the app's own, so
 * its address counts as a link on the app's first link host, whatever origin serves it.
 */
export function createIncomingLinkSource(appLinkHost: string): IncomingLinkSource {
  return {
    getInitialLink: async () => {
      if (typeof window === 'undefined') return null;
      const { pathname, search, hash } = window.location;
      if (!pathname || pathname === '/') return null;
      return `https://${appLinkHost}${pathname}${search}${hash}`;
    },
    subscribe: () => () => undefined,
  };
}
