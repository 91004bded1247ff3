import { useEffect, useRef, useState } from 'react';

import type { DataState } from '../../../core/state/dataController';
import type { StateHolder } from '../../../core/state/stateHolder';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { AvailableBike, AvailableBikesResponse } from '../../../domain/rental/availableBike';
import type { MapMarker } from '../../../platform/map/mapTypes';
import type { LatLng, LatLngBounds } from '../../../domain/zones/geo';
import type { MarkerBitmapSource } from '../markers/buildZoneMarkers';
import type { MarkerTextStyles } from '../markers/markerBitmap';
import { BikesWithoutZoneMarkerBuilder } from './bikesWithoutZone';

export interface UseBikesWithoutZoneMarkersArgs {
  /** On for the home map, off elsewhere. */
  readonly enabled: boolean;
  readonly bikes: StateHolder<DataState<AvailableBikesResponse>>;
  readonly signedIn: boolean;
  readonly visibleRegion: LatLngBounds | null;
  readonly zoom: number;
  readonly onBikeTap: ((position: LatLng, bike: AvailableBike) => void) | null;
  readonly textStyles: MarkerTextStyles;
  readonly pixelRatio: number;
  readonly bitmaps: MarkerBitmapSource;
}

/** The pins of the bikes outside every zone: the newest finished build, rebuilt with the list and the camera. */
export function useBikesWithoutZoneMarkers(args: UseBikesWithoutZoneMarkersArgs): readonly MapMarker[] {
  const state = useStateHolder(args.bikes);
  const { enabled, signedIn, visibleRegion, zoom } = args;
  const [builder] = useState(() => new BikesWithoutZoneMarkerBuilder(args.bitmaps));
  const latest = useRef(args);
  useEffect(() => {
    latest.current = args;
  });
  const [result, setResult] = useState<{ markers: readonly MapMarker[]; generation: number } | null>(null);

  useEffect(() => {
    builder.keep(state, enabled, signedIn);
  }, [builder, state, enabled, signedIn]);

  useEffect(() => {
    const now = latest.current;
    const build = builder.build({
      enabled,
      signedIn,
      state,
      visibleRegion,
      onBikeTap: now.onBikeTap ? (position, bike) => latest.current.onBikeTap?.(position, bike) : null,
      textStyles: now.textStyles,
      pixelRatio: now.pixelRatio,
    });
    const generation = builder.currentGeneration;
    let live = true;
    void build.then((markers) => {
      if (!live || builder.currentGeneration !== generation) return;
      builder.lastMarkers = markers;
      setResult({ markers, generation });
    });
    return () => {
      live = false;
    };
    // the zoom starts a build of its own: the visible region it comes with may be equal
  }, [builder, state, enabled, signedIn, visibleRegion, zoom]);

  // switched off: nothing at once; the build of that moment answers nothing too, so switching on again
  // shows nothing until its own build has finished
  if (!enabled || !signedIn) return [];
  return result?.markers ?? builder.lastMarkers;
}
