import type { IncomingLinkSource } from './incomingLinks';

// Read when the bundle loads: the router rewrites the address as soon as it shows its first page.
const initialLocation = typeof window === 'undefined' ? null : { ...window.location };

/**
 * In the browser the page's own address is the link that opened the app. The page is the app's own, so
 * its address counts as a link on the app's first link host, whatever origin serves it.
 */
export function createIncomingLinkSource(appLinkHost: string): IncomingLinkSource {
  return {
    getInitialLink: async () => {
      if (!initialLocation) return null;
      const { pathname, search, hash } = initialLocation;
      if (!pathname || pathname === '/') return null;
      return `https://${appLinkHost}${pathname}${search}${hash}`;
    },
    subscribe: () => () => undefined,
  };
}
