import type { IncomingLinkSource } from './incomingLinks';

/** The platform's link source: expo-linking on phones, the page's own address in the browser. */
export declare function createIncomingLinkSource(appLinkHost: string): IncomingLinkSource;
