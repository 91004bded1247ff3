import type { ImageSourcePropType } from 'react-native';

import { openNavigationLink } from '../../core/helpers/openUrl';
import type { Texts } from '../../l10n/appLocalizations';
import type { AppAvailabilityChecker } from '../../platform/appAvailability/appAvailability';
import type { LatLng } from '../../domain/zones/geo';

export type NavigationApp = 'googleMaps' | 'appleMaps' | 'mapyCZ' | 'waze';

/** In the order the chooser shows them. */
export const NAVIGATION_APPS: readonly NavigationApp[] = ['googleMaps', 'appleMaps', 'mapyCZ', 'waze'];

export const printNavigationApp = (app: NavigationApp): string => `NavigationApp.${app}`;

interface NavigationAppInfo {
  readonly label: Texts;
  readonly logo: ImageSourcePropType;
  /** Empty where this platform has no such app. */
  readonly packageId: string;
}

export const navigationAppInfo: Readonly<Record<NavigationApp, NavigationAppInfo>> = {
  googleMaps: {
    label: { en: 'Google Maps', de: 'Google Maps', cs: 'Google Mapy' },
    logo: require('../../../assets/images/google_maps_logo.png'),
    packageId: 'com.google.android.apps.maps',
  },
  appleMaps: {
    label: { en: 'Apple Maps', de: 'Apple Maps', cs: 'Apple Mapy' },
    logo: require('../../../assets/images/apple_maps_logo.png'),
    packageId: '',
  },
  mapyCZ: {
    label: { en: 'Mapy.cz', de: 'Mapy.cz', cs: 'Mapy.cz' },
    logo: require('../../../assets/images/mapycz_logo.png'),
    packageId: 'cz.seznam.mapy',
  },
  waze: {
    label: { en: 'Waze', de: 'Waze', cs: 'Waze' },
    logo: require('../../../assets/images/waze_logo.png'),
    packageId: 'com.waze',
  },
};

/** The shortest decimal text that reads back as the same number; a whole number keeps ".0" (49.0). */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

/** A secure link that carries only the destination; the app plans the route from the device's position. */
export function buildNavigationUrl(app: NavigationApp, target: LatLng): string {
  const lat = shortestDecimal(target.latitude);
  const lng = shortestDecimal(target.longitude);
  switch (app) {
    case 'googleMaps':
      return `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}&travelmode=bicycling&dir_action=navigate`;
    case 'appleMaps':
      return '';
    case 'mapyCZ':
      return `https://mapy.cz/fnc/v1/route?end=${lng},${lat}&navigate=true`;
    case 'waze':
      return `https://waze.com/ul?ll=${lat},${lng}&navigate=yes`;
  }
}

/** False at once for an app without a package id; any failure of the check counts as not installed. */
export async function isAppInstalled(checker: AppAvailabilityChecker, app: NavigationApp): Promise<boolean> {
  const { packageId } = navigationAppInfo[app];
  if (packageId === '') return false;
  try {
    return await checker.isAppInstalled({
      packageId,
      webLink: buildNavigationUrl(app, { latitude: 0, longitude: 0 }),
    });
  } catch {
    return false;
  }
}

/** The installed apps, in their order; the four checks run at once. */
export async function installedNavigationApps(checker: AppAvailabilityChecker): Promise<NavigationApp[]> {
  const answers = await Promise.all(NAVIGATION_APPS.map((app) => isAppInstalled(checker, app)));
  return NAVIGATION_APPS.filter((_, i) => answers[i]);
}

const defaultOpener = openNavigationLink;

/** Opens the app with the route to the target; an app without a link, or a failure to open, does nothing. */
export async function openNavigationUrl(
  app: NavigationApp,
  target: LatLng,
  open: (link: string) => Promise<void> = defaultOpener,
): Promise<void> {
  const link = buildNavigationUrl(app, target);
  if (link === '') return;
  await open(link);
}
