import { Platform } from 'react-native';

/**
 * The browser build's return page for the operator's sign-in: a plain, script-free page of the app's own
 * origin. A browser never shows the app a frame's navigation to the app's link address (its content policy
 * blocks it), but it does show a frame that has come back to the page's own origin.
 */
export const LINTRA_WEB_RETURN_PATH = '/transit-return.html';

const pageOriginOfBuild = (): string =>
  Platform.OS === 'web' && typeof window !== 'undefined' && window.location ? window.location.origin : '';

/** The address the operator is asked to send the browser to after the sign-in; null on phones, which catch the app's link address. */
export function lintraWebReturnUrl(pageOrigin: string = pageOriginOfBuild()): string | null {
  return pageOrigin === '' ? null : `${pageOrigin}${LINTRA_WEB_RETURN_PATH}`;
}

/** Whether the address is the return page: its origin and path, whatever the query or fragment. */
export function isLintraWebReturn(url: string, returnUrl: string | null): boolean {
  if (returnUrl === null) return false;
  try {
    const candidate = new URL(url);
    const expected = new URL(returnUrl);
    return candidate.origin === expected.origin && candidate.pathname === expected.pathname;
  } catch {
    return false;
  }
}
