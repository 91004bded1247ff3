import { createContext, useContext } from 'react';

import type { PositionFix } from '../../platform/location/geolocation';
import {
  isLocationPermissionGranted,
  type LocationPermission,
  type LocationService,
} from './locationService';
import { useHolderValue } from './useHolderValue';

/** Provided at the root with the instance from the service locator. */
export const LocationServiceContext = createContext<LocationService | null>(null);

export function useLocationService(): LocationService {
  const service = useContext(LocationServiceContext);
  if (!service) throw new Error('LocationService is not provided');
  return service;
}

export function useCurrentPosition(): PositionFix | null {
  return useHolderValue(useLocationService().position);
}

export function useLocationPermission(): LocationPermission {
  return useHolderValue(useLocationService().permission);
}

export function useLocationPermissionGranted(): boolean {
  return isLocationPermissionGranted(useLocationPermission());
}
