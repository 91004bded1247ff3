import { createContext, useContext } from 'react';

import type { AppRouter } from '../../../navigation/appRouter';
import type { StateHolder } from '../../../core/state/stateHolder';
import type { AppAvailabilityChecker } from '../../../platform/appAvailability/appAvailability';
import type { MarkerBitmapSource } from '../markers/buildZoneMarkers';
import type { MapVariantController } from '../../../domain/settings/mapVariant';
import type { BikesWithoutZoneController } from '../../../domain/rental/bikesWithoutZoneController';
import type { MapFeatureSlots, MapRiderState } from './mapInputs';

/**
 * The app-wide pieces a map layer and its sheets use. They are handed on to the sheets explicitly, as
 * sheets show above every route, outside the page's own scope.
 */
export interface MapLayerScope {
  readonly router: AppRouter;
  readonly rider: StateHolder<MapRiderState>;
  readonly bikes: BikesWithoutZoneController;
  readonly mapVariant: MapVariantController;
  readonly checker: AppAvailabilityChecker;
  readonly bitmaps: MarkerBitmapSource;
  readonly slots: MapFeatureSlots;
}

export const MapLayerScopeContext = createContext<MapLayerScope | null>(null);

export function useMapLayerScope(): MapLayerScope {
  const scope = useContext(MapLayerScopeContext);
  if (!scope) throw new Error('No MapLayerScope above this map layer');
  return scope;
}
