import { createContext, useContext } from 'react';

import type { ValueHolder } from '../../core/state/valueHolder';
import type { MapController } from '../../platform/map/mapTypes';
import type { LatLng, LatLngBounds } from '../../domain/zones/geo';

export interface MapCameraState {
  readonly zoom: ValueHolder<number>;
  readonly visibleRegion: ValueHolder<LatLngBounds | null>;
  readonly controller: MapController | null;
}

export interface MapCommands {
  readonly onCameraIdle: () => void;
  readonly nudge: () => void;
  readonly centerOnUser: () => Promise<void>;
  readonly onCameraMoveStarted: () => void;
  readonly onMapCreated: (controller: MapController) => void;
  readonly moveCamera: (target: LatLng, zoom?: number) => Promise<void>;
}

/** What a MapView gives everything drawn inside it. */
export interface MapScope {
  readonly camera: MapCameraState;
  readonly commands: MapCommands;
}

export const MapScopeContext = createContext<MapScope | null>(null);

export function useMapScope(): MapScope {
  const scope = useContext(MapScopeContext);
  if (!scope) throw new Error('No MapView above this view');
  return scope;
}

export const useMapCameraState = (): MapCameraState => useMapScope().camera;
export const useMapCommands = (): MapCommands => useMapScope().commands;

/** How a zones layer drawn inside a MapView opens: what the map area's layer takes, and what a page hands it. */
export interface ZonesMapLayerProps {
  readonly initialZoom: number;
  readonly showBikesOutsideZones: boolean;
  readonly eagerGestures: boolean;
  readonly autoFitToNearestZones: boolean;
  readonly nudgeOnReturn: boolean;
  /** The map's size in logical pixels, for the fit's zoom. */
  readonly fitWidth: number;
  readonly fitHeight: number;
}
