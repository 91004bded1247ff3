/*
 * Puts the zone outlines, the zone markers and, on request, pins for bikes outside the zones on
 * one map. Shared holders supply the rider, zoom, visible region and map variant; the marker hooks
 * and the overlay hook turn these into the lists handed to MapCanvas. Outlines come from an
 * asynchronous build, so the map can appear before them. Taps on zones and bikes run handlers that
 * move the camera and open a sheet. The layer also starts the automatic fit to nearby zones and
 * can nudge the map when the rider comes back to its route.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { PixelRatio } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import { AppTextStyles } from '../../../ui/theme/textStyles';
import { MapCanvas } from '../../../widgets/map/MapCanvas';
import { useMapCameraState, useMapCommands, type ZonesMapLayerProps } from '../../../widgets/map/mapScope';
import { useZoneMarkers } from '../markers/useZoneMarkers';
import { useHolderValue } from '../../../core/hooks/useHolderValue';
import { mapTypeOf } from '../../../domain/settings/mapVariant';
import { ParkingZonesController } from '../../../domain/zones/parkingZonesController';
import { SelectedZoneController } from '../zones/selectedZoneController';
import { ZonesAvailabilityController } from '../../../domain/zones/zonesAvailabilityController';
import { useAutoFitToNearestZones, useBikeTapHandler, useZoneTapHandler } from './mapLayerHooks';
import { useMapLayerScope } from './mapLayerScope';
import { useBikesWithoutZoneMarkers } from './useBikesWithoutZoneMarkers';
import { buildZonePolygons, EMPTY_OVERLAYS, type ZoneOverlays, type ZoneTapHandler } from './zonePolygons';
import { useOnRouteReturn } from '../../../navigation/useOnRouteReturn';
import { useAppLocalizations } from '../../../l10n/LocalizationProvider';
import { zoneMarkerLabel } from '../markers/zoneMarkerLabel';

/**
 * Lives outside the component so that both marker hooks receive the same object on each render.
 */
const markerTextStyles = { bodySmall: AppTextStyles.bodySmall };

/** The zone outlines and mask, rebuilt when the zones, zoom, ride or selection change; the previous set meanwhile. */
export function useZoneOverlays(onZoneTap: ZoneTapHandler): ZoneOverlays {
  const zonesState = useStateHolder(useController(ParkingZonesController));
  const selected = useStateHolder(useController(SelectedZoneController));
  const zoom = useHolderValue(useMapCameraState().zoom);
  const { rideActive } = useStateHolder(useMapLayerScope().rider);
  const scheme = useAppColorScheme();
  // The caller passes a new function on each render. Reading it through a ref keeps it out of the
  // build effect's dependencies, which would otherwise rebuild the outlines on each render, and
  // lets outlines built earlier still call the latest handler.
  const tap = useRef(onZoneTap);
  useEffect(() => {
    tap.current = onZoneTap;
  });
  const [overlays, setOverlays] = useState<ZoneOverlays>(EMPTY_OVERLAYS);
  useEffect(() => {
    let live = true;
    // A failed build is only logged, so the outlines already shown stay in place.
    buildZonePolygons({ zonesState, zoom, rideActive, onZoneTap: (c, z) => tap.current(c, z), scheme }).then(
      (result) => live && setOverlays(result),
      (error: unknown) => appLogger.error('Zone outlines could not be built', error),
    );
    // Runs before the next build and on unmount. Without it a slow older build could finish last
    // and overwrite newer outlines.
    return () => {
      live = false;
    };
  }, [zonesState, zoom, rideActive, selected, scheme]);
  return overlays;
}

/** The map with the zone markers and outlines and, where asked, the bikes outside the zones. */
export function ZonesMapLayer({
  initialZoom,
  showBikesOutsideZones,
  eagerGestures,
  autoFitToNearestZones,
  nudgeOnReturn,
  fitWidth,
  fitHeight,
}: ZonesMapLayerProps) {
  const scope = useMapLayerScope();
  const l10n = useAppLocalizations();
  const rider = useStateHolder(scope.rider);
  const camera = useMapCameraState();
  const commands = useMapCommands();
  const zoom = useHolderValue(camera.zoom);
  const visibleRegion = useHolderValue(camera.visibleRegion);
  const { variant } = useStateHolder(scope.mapVariant);
  const zoneTap = useZoneTapHandler();
  const bikeTap = useBikeTapHandler();
  // The promise lasts until the zone's sheet has closed, so the tap does not wait for it; the
  // catch keeps a failure from becoming an unhandled rejection.
  const onZoneTap: ZoneTapHandler = (position, zone) =>
    void zoneTap(position, zone).catch((error: unknown) => appLogger.error('Zone tap failed', error));

  const zoneMarkers = useZoneMarkers({
    zones: useController(ParkingZonesController),
    availability: useController(ZonesAvailabilityController),
    selectedZone: useController(SelectedZoneController),
    reservationActive: rider.reservationActive,
    reservedZoneId: rider.reservedZoneId,
    rideActive: rider.rideActive,
    signedIn: rider.signedIn,
    visibleRegion,
    zoom,
    onZoneTap,
    textStyles: markerTextStyles,
    pixelRatio: PixelRatio.get(),
    bitmaps: scope.bitmaps,
    describeZone: (name, count) => zoneMarkerLabel(l10n, name, count),
  });
  // Hooks cannot be called conditionally, so this one also runs while the bikes are switched off
  // and is told so through `enabled`.
  const bikeMarkers = useBikesWithoutZoneMarkers({
    enabled: showBikesOutsideZones,
    bikes: scope.bikes,
    signedIn: rider.signedIn,
    visibleRegion,
    zoom,
    onBikeTap: (position, bike) =>
      void bikeTap(position, bike).catch((error: unknown) => appLogger.error('Bike tap failed', error)),
    textStyles: markerTextStyles,
    pixelRatio: PixelRatio.get(),
    bitmaps: scope.bitmaps,
  });
  const { circles, polygons } = useZoneOverlays(onZoneTap);
  // With the bikes off, the zone marker array is passed on as it is, not copied.
  const markers = useMemo(
    () => (showBikesOutsideZones ? [...zoneMarkers, ...bikeMarkers] : zoneMarkers),
    [showBikesOutsideZones, zoneMarkers, bikeMarkers],
  );

  useAutoFitToNearestZones(autoFitToNearestZones, fitHeight, fitWidth);

  // Set to true again inside the effect because React's strict mode can run the cleanup and then
  // the effect once more on the same ref.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The nudge waits for the next frame. That frame is not cancelled on unmount, so the flag is
  // checked when it runs.
  useOnRouteReturn(() => {
    if (!nudgeOnReturn) return;
    requestAnimationFrame(() => {
      if (mounted.current) commands.nudge();
    });
  });

  return (
    <MapCanvas
      testID="zones-map"
      mapType={mapTypeOf(variant)}
      initialZoom={initialZoom}
      markers={markers}
      circles={circles}
      polygons={polygons}
      showMyLocation
      eagerGestures={eagerGestures}
      skipInitialCenter={autoFitToNearestZones}
    />
  );
}
