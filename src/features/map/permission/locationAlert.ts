import type { LocationPermission } from '../../../domain/zones/locationService';

export type LocationAlertDialogVariant = 'useLocation' | 'deniedLocation';

export const LOCATION_ALERT_DIALOG_VARIANTS: readonly LocationAlertDialogVariant[] = [
  'useLocation',
  'deniedLocation',
];

export const printLocationAlertDialogVariant = (variant: LocationAlertDialogVariant): string =>
  `LocationAlertDialogVariant.${variant}`;

/** Which dialog the my-location button shows first; none while the permission is granted. */
export function locationAlertVariantFor(permission: LocationPermission): LocationAlertDialogVariant | null {
  switch (permission) {
    case 'unableToDetermine':
      return 'useLocation';
    case 'denied':
    case 'deniedForever':
      return 'deniedLocation';
    case 'whileInUse':
    case 'always':
      return null;
  }
}
