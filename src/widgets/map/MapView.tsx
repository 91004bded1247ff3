import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';

import type { LocationService } from '../../domain/zones/locationService';
import { MapScopeContext, type MapScope } from './mapScope';
import type { MapViewController } from './mapViewController';
import { MapViewState } from './mapViewState';

export interface MapViewProps {
  /** The map's content: a MapCanvas and the map controls. */
  readonly children: ReactNode;
  /** The zoom of a re-centring outside follow mode. */
  readonly defaultZoom: number;
  readonly locationService: LocationService;
  readonly controller?: MapViewController;
  /** Route maps do not re-centre when the permission first changes. */
  readonly disableAutoCenter?: boolean;
  /** Follow the rider (while a ride runs). */
  readonly followUser?: boolean;
}

/** Owns the camera of the map drawn inside it and gives that subtree its MapScope. */
export function MapView({
  children,
  defaultZoom,
  locationService,
  controller,
  disableAutoCenter = false,
  followUser = false,
}: MapViewProps) {
  const [controllerVersion, controllerArrived] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new MapViewState(
        { defaultZoom, followUser, disableAutoCenter },
        locationService,
        controllerArrived,
        controller ?? null,
      ),
  );

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    state.update({ defaultZoom, followUser, disableAutoCenter }, (callback) =>
      requestAnimationFrame(callback),
    );
  }, [state, defaultZoom, followUser, disableAutoCenter]);

  const commands = useMemo(
    () => ({
      onCameraIdle: () => state.onCameraIdle(),
      nudge: () => state.scheduleRefreshNudges(),
      centerOnUser: () => state.centerOnUser(),
      onCameraMoveStarted: () => state.onCameraMoveStarted(),
      onMapCreated: (created: Parameters<MapViewState['onMapCreated']>[0]) => state.onMapCreated(created),
      moveCamera: (target: Parameters<MapViewState['moveCamera']>[0], zoom?: number) =>
        state.moveCamera(target, zoom),
    }),
    [state],
  );
  const scope = useMemo<MapScope>(
    () => ({
      camera: { zoom: state.zoom, visibleRegion: state.visibleRegion, controller: state.controller },
      commands,
    }),
    // a new scope once the controller has arrived, so that the layers below see it
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, commands, controllerVersion],
  );

  return <MapScopeContext.Provider value={scope}>{children}</MapScopeContext.Provider>;
}
