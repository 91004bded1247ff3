import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { appAddressPolicy, isSecureAddress } from './addressPolicy';
import { appLogger } from '../logging/appLogger';

/**
 * In the browser a link opens in a new tab: the platform's own opener would replace the app's page, and
 * the rider would lose the app.
 */
function openInNewTab(link: string): boolean {
  // with noopener the browser answers no window handle, so there is nothing to check
  window.open(link, '_blank', 'noopener');
  return true;
}

/** Opens the link in an external application (a new tab in the browser); false when it cannot be opened. */
export async function openUrlExternally(link: string): Promise<boolean> {
  if (Platform.OS === 'web') return openInNewTab(link);
  if (!(await Linking.canOpenURL(link))) return false;
  await Linking.openURL(link);
  return true;
}

/**
 * Links that come from remote configuration are opened only over https, so a changed value cannot send
 * the rider to a plain-text page or another scheme; builds that allow it (development, the simulator's
 * web build) also accept http on this machine.
 */
export function isSafeConfiguredLink(text: string, allowLoopbackHttp = appAddressPolicy.allowLoopbackHttp): boolean {
  return isSecureAddress(text, allowLoopbackHttp);
}

/**
 * Opens a navigation app's link when the platform can; an opening error is logged and swallowed, so the
 * sheet that offered the app stays usable.
 */
export async function openNavigationLink(link: string): Promise<void> {
  try {
    await openUrlExternally(link);
  } catch (error) {
    appLogger.error('Opening the navigation app failed', error);
  }
}
