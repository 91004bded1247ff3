import { useEffect, useRef, useState } from 'react';

import type { StateHolder } from '../../../core/state/stateHolder';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { DataState } from '../../../core/state/dataController';
import type { MapMarker } from '../../../platform/map/mapTypes';
import type { LatLng, LatLngBounds } from '../../../domain/zones/geo';
import type { ParkingZone } from '../../../domain/zones/parkingZone';
import type { ParkingZonesState } from '../../../domain/zones/parkingZonesController';
import type { SelectedZoneState } from '../zones/selectedZoneController';
import type { ZonesAvailabilityResponse } from '../../../domain/zones/zonesAvailability';
import { startAvailabilityRefresh, type AvailabilityLoader } from '../../../domain/zones/zonesAvailabilityController';
import { ZoneMarkerBuilder, type MarkerBitmapSource } from './buildZoneMarkers';
import type { MarkerTextStyles } from './markerBitmap';

export interface UseZoneMarkersArgs {
  readonly zones: StateHolder<ParkingZonesState>;
  readonly availability: StateHolder<DataState<ZonesAvailabilityResponse>> & AvailabilityLoader;
  readonly selectedZone: StateHolder<SelectedZoneState>;
  readonly reservationActive: boolean;
  readonly reservedZoneId: string | null;
  readonly rideActive: boolean;
  /** The session is signed in with a complete profile. */
  readonly signedIn: boolean;
  readonly visibleRegion: LatLngBounds | null;
  readonly zoom: number;
  readonly onZoneTap: ((position: LatLng, zone: ParkingZone) => void) | null;
  readonly textStyles: MarkerTextStyles;
  readonly pixelRatio: number;
  /** Shared across screens, so that images survive every rebuild (see sharedMarkerBitmaps). */
  readonly bitmaps: MarkerBitmapSource;
  readonly describeZone?: (name: string, bikeCount: number | null) => string;
}

/**
 * The zone markers of a map screen: the newest finished build, rebuilt when the zones, availability,
 * selection, ride, reservation, session or camera change. Keeps the availability fresh while its counts
 * are shown (signed in, no ride running).
 */
export function useZoneMarkers(args: UseZoneMarkersArgs): readonly MapMarker[] {
  const zonesState = useStateHolder(args.zones);
  const availabilityState = useStateHolder(args.availability);
  const { zoneId: selectedZoneId } = useStateHolder(args.selectedZone);
  const { availability, signedIn, rideActive, reservationActive, visibleRegion, zoom } = args;

  const [builder] = useState(() => new ZoneMarkerBuilder(args.bitmaps));
  // The newest values that do not start a build of their own.
  const latest = useRef(args);
  useEffect(() => {
    latest.current = args;
  });

  const [result, setResult] = useState<readonly MapMarker[] | null>(null);

  // A running ride shows no counts, so nothing is fetched for them until it ends.
  const showsCounts = signedIn && !rideActive;
  useEffect(() => startAvailabilityRefresh(availability, showsCounts), [availability, showsCounts]);

  useEffect(() => {
    if (!signedIn) builder.keepAvailability(null);
    else if (availabilityState.kind === 'DataLoaded') builder.keepAvailability(availabilityState.value);
  }, [builder, availabilityState, signedIn]);

  useEffect(() => {
    const now = latest.current;
    // The availability effect above runs first, so this build sees the kept reply.
    const build = builder.build({
      zonesState,
      availabilityState,
      selectedZoneId,
      reservationActive,
      reservedZoneId: now.reservedZoneId,
      rideActive,
      signedIn,
      visibleRegion,
      zoom,
      onZoneTap: now.onZoneTap ? (position, zone) => latest.current.onZoneTap?.(position, zone) : null,
      textStyles: now.textStyles,
      pixelRatio: now.pixelRatio,
      describeZone: now.describeZone,
    });
    const generation = builder.currentGeneration;
    let live = true;
    void build.then((markers) => {
      if (!live || builder.currentGeneration !== generation) return;
      builder.finished(markers, signedIn);
      setResult(markers);
    });
    return () => {
      live = false;
    };
  }, [builder, zonesState, availabilityState, rideActive, signedIn, reservationActive, selectedZoneId, visibleRegion, zoom]);

  if (result) return result;
  return builder.lastSignedIn === signedIn ? builder.lastMarkers : [];
}
