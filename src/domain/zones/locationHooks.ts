/*
 * Gives views the location service's live values: the reading hooks first obtain the service
 * through useLocationService, then hand one of its holders to useHolderValue.
 */
import { useInjected } from '../../core/hooks/serviceHooks';
import type { PositionFix } from '../../platform/location/geolocation';
import {
  isLocationPermissionGranted,
  type LocationPermission,
  type LocationService,
} from './locationService';
import { useHolderValue } from '../../core/hooks/useHolderValue';
import { LocationServiceToken } from './locationService';

/** The locator's instance, looked up once per view. */
export function useLocationService(): LocationService {
  return useInjected(LocationServiceToken);
}

export function useCurrentPosition(): PositionFix | null {
  return useHolderValue(useLocationService().position);
}

export function useLocationPermission(): LocationPermission {
  return useHolderValue(useLocationService().permission);
}

export function useLocationPermissionGranted(): boolean {
  // Derived from the permission hook, so it follows the same holder; 'always' and 'whileInUse'
  // both count as granted.
  return isLocationPermissionGranted(useLocationPermission());
}
