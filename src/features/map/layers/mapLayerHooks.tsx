import { useCallback, useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { useRemoteConfigService } from '../../../core/hooks/serviceHooks';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { AvailableBike } from '../../../domain/rental/availableBike';
import { SheetCloseControl } from '../../../ui/sheets/sheetBodies';
import { SheetPresenter } from '../../../ui/sheets/SheetPresenter';
import {
  clampToServiceArea,
  defaultMapCentre,
  isInsideServiceArea,
  normalizeLatLng,
  type LatLng,
} from '../../../domain/zones/geo';
import { useCurrentPosition, useLocationPermissionGranted, useLocationService } from '../../../domain/zones/locationHooks';
import { useMapCameraState, useMapCommands } from '../../../widgets/map/mapScope';
import { DEFAULT_CENTRE_ZOOM, FOLLOW_ZOOM, moveCameraWithOffset } from '../../../widgets/map/mapViewState';
import { showZoneSheet } from '../sheets/ZoneDetailSheet';
import type { ParkingZone } from '../../../domain/zones/parkingZone';
import { ParkingZonesController } from '../../../domain/zones/parkingZonesController';
import { SelectedZoneController } from '../zones/selectedZoneController';
import { computeFitZoom, isFreshPosition, nearestRackZonePoints } from './fitMath';
import type { MapFeatureSlots } from './mapInputs';
import { useMapLayerScope, type MapLayerScope } from './mapLayerScope';
import { BikeSheetFallback } from './BikeSheetFallback';

export const MAP_FIT_NEAREST_ZONES_COUNT_KEY = 'map_fit_nearest_zones_count';
/** How far above the screen centre a tapped zone sits, as a share of the screen height. */
export const ZONE_OFFSET_WITH_IMAGE = 0.35;
export const ZONE_OFFSET_WITHOUT_IMAGE = 0.2;
export const BIKE_OFFSET = 0.15;

const logFailure = (what: string) => (error: unknown) => appLogger.error(what, error);

export interface FitOptions {
  readonly fallbackToDefault?: boolean;
}

/**
 * A fit of the camera to the rider and the nearest rack zones. Answers true when the camera was moved (to
 * the fit, or with `fallbackToDefault` to the city centre).
 */
export function useFitToNearestZones(
  fitHeight: number,
  fitWidth: number,
  { onceOnly = false }: { onceOnly?: boolean } = {},
): (options?: FitOptions) => Promise<boolean> {
  const granted = useLocationPermissionGranted();
  const service = useLocationService();
  const { controller } = useMapCameraState();
  const commands = useMapCommands();
  const zonesState = useStateHolder(useController(ParkingZonesController));
  const held = useCurrentPosition();
  const count = useRemoteConfigService().getInt(MAP_FIT_NEAREST_ZONES_COUNT_KEY);
  const requested = useRef(false);
  const heldRef = useRef(held);
  useEffect(() => {
    heldRef.current = held;
  });
  const latitude = held?.latitude;
  const longitude = held?.longitude;

  return useCallback(
    async ({ fallbackToDefault = false }: FitOptions = {}) => {
      const fallback = async () => {
        if (!fallbackToDefault) return false;
        await commands.moveCamera(defaultMapCentre, DEFAULT_CENTRE_ZOOM);
        return true;
      };
      if (!granted || !controller || zonesState.kind !== 'ParkingZonesLoaded') {
        await fallback();
        return false;
      }
      let p = heldRef.current;
      if (!p) {
        if (onceOnly && requested.current) return false;
        if (onceOnly) requested.current = true;
        p = await service.getCurrentPosition();
      }
      if (!p) return false;
      if (onceOnly && !isFreshPosition(p)) return false;
      const target = normalizeLatLng(p.latitude, p.longitude);
      if (!isInsideServiceArea(target)) return fallback();
      const points = nearestRackZonePoints(count, zonesState.zones, p.latitude, p.longitude);
      if (points.length === 0) return fallback();
      await commands.moveCamera(target, computeFitZoom(points, target, fitHeight, fitWidth));
      return true;
    },
    // the held position's coordinates make a new fit; the fix itself is read when it runs
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      granted,
      controller,
      zonesState,
      latitude,
      longitude,
      count,
      fitHeight,
      fitWidth,
      onceOnly,
      commands,
      service,
    ],
  );
}

/** Fits once, as soon as permission, map and zones are there; a run that could not fit tries again later. */
export function useAutoFitToNearestZones(enabled: boolean, fitHeight: number, fitWidth: number): void {
  const fit = useFitToNearestZones(fitHeight, fitWidth, { onceOnly: true });
  const granted = useLocationPermissionGranted();
  const { controller } = useMapCameraState();
  const zonesState = useStateHolder(useController(ParkingZonesController));
  const done = useRef(false);
  const running = useRef(false);
  useEffect(() => {
    if (!enabled || done.current || running.current || !granted || !controller) return;
    if (zonesState.kind !== 'ParkingZonesLoaded') return;
    running.current = true;
    fit({ fallbackToDefault: true })
      .then((moved) => {
        done.current = moved;
      }, logFailure('The automatic fit failed'))
      .finally(() => {
        running.current = false;
      });
  }, [enabled, zonesState, granted, controller, fit]);
}

/** The sheet of one bike outside the zones: as tall as its content, over everything. */
export async function showBikeInfoSheet(
  scope: Pick<MapLayerScope, 'router'>,
  slots: MapFeatureSlots,
  bike: AvailableBike,
): Promise<void> {
  await scope.router.pushDialog<never>((close) => (
    <SheetPresenter onClose={() => close()}>
      {slots.bikeSheet ? (
        slots.bikeSheet(bike)
      ) : (
        <BikeSheetFallback bike={bike} close={<SheetCloseControl />} />
      )}
    </SheetPresenter>
  )).result;
}

/** Moves to the point `share` of the screen height above the centre (without offset before the map exists). */
function useMoveAbove(): (target: LatLng, share: number) => void {
  const { controller } = useMapCameraState();
  const commands = useMapCommands();
  const { height } = useWindowDimensions();
  return useCallback(
    (target: LatLng, share: number) => {
      if (!controller) void commands.moveCamera(target, FOLLOW_ZOOM).catch(logFailure('Camera move failed'));
      else
        void moveCameraWithOffset(controller, target, FOLLOW_ZOOM, height * share).catch(
          logFailure('Camera move failed'),
        );
    },
    [controller, commands, height],
  );
}

/** Select the zone, bring it above the sheet, show the sheet; when it closes, unselect and centre it again. */
export function useZoneTapHandler(): (position: LatLng, zone: ParkingZone) => Promise<void> {
  const scope = useMapLayerScope();
  const selected = useController(SelectedZoneController);
  const commands = useMapCommands();
  const moveAbove = useMoveAbove();
  return useCallback(
    async (position: LatLng, zone: ParkingZone) => {
      selected.select(zone.id);
      const target = clampToServiceArea(position);
      moveAbove(target, zone.properties.imageUrl ? ZONE_OFFSET_WITH_IMAGE : ZONE_OFFSET_WITHOUT_IMAGE);
      try {
        await showZoneSheet(scope, zone);
      } finally {
        selected.clear();
        void commands.moveCamera(target, FOLLOW_ZOOM).catch(logFailure('Camera move failed'));
      }
    },
    [scope, selected, commands, moveAbove],
  );
}

/** Bring the bike above its sheet, then show the sheet. */
export function useBikeTapHandler(): (position: LatLng, bike: AvailableBike) => Promise<void> {
  const scope = useMapLayerScope();
  const moveAbove = useMoveAbove();
  return useCallback(
    async (position: LatLng, bike: AvailableBike) => {
      moveAbove(clampToServiceArea(position), BIKE_OFFSET);
      await showBikeInfoSheet(scope, scope.slots, bike);
    },
    [scope, moveAbove],
  );
}
