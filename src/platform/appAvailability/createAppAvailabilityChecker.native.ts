import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import type { AppAvailabilityChecker, InstalledAppQuery } from './appAvailability';

/**
 * Links only the installed app answers, by package id. An https link would always open (in the browser),
 * so it cannot tell whether the app is there. The schemes must also be declared as app queries in the
 * build (Android <queries>, iOS LSApplicationQueriesSchemes).
 */
export const probeLinks: Readonly<Record<string, { readonly android: string; readonly ios: string }>> = {
  'com.google.android.apps.maps': { android: 'google.navigation:q=0,0', ios: 'comgooglemaps://' },
  'cz.seznam.mapy': { android: 'szn-mapy://', ios: 'szn-mapy://' },
  'com.waze': { android: 'waze://', ios: 'waze://' },
};

export class LinkingAppAvailabilityChecker implements AppAvailabilityChecker {
  constructor(
    private readonly canOpen: (link: string) => Promise<boolean> = Linking.canOpenURL,
    private readonly os: string = Platform.OS,
  ) {}

  async isAppInstalled(query: InstalledAppQuery): Promise<boolean> {
    const probe = probeLinks[query.packageId];
    if (!probe) return false;
    try {
      return (await this.canOpen(this.os === 'ios' ? probe.ios : probe.android)) === true;
    } catch {
      return false;
    }
  }
}

export function createAppAvailabilityChecker(): AppAvailabilityChecker {
  return new LinkingAppAvailabilityChecker();
}
