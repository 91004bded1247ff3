/**
 * The route of one finished ride on the app's map, with the camera fitted to it.
 *
 * Usage: give the map a sized box and put `RideRouteMapBox` in it; it fills the box, hosts its own map
 * view and fits the route to the box's measured size (in the browser the app's column is narrower than
 * the window, so the window's width would misjudge the fit).
 *
 *   <View style={{ height: 200, borderRadius: 16, overflow: 'hidden' }}>
 *     <RideRouteMapBox routePoints={points} testID="summary_route_map" />
 *   </View>
 *
 * - `routePoints`: latitude/longitude points in route order (may be empty: an empty line, the camera on
 *   the city centre); a route whose points are all one place gets a 10 m circle at it.
 * - The camera is fitted once per set of points inside the service area, so a resize or a re-render with
 *   the same points leaves the rider's pan and zoom alone.
 * - `testID`: on the platform map (the browser build tags the drawn line "ride_route" and the circle
 *   "ride_route_point" as `data-shape-id`).
 *
 * `RideRouteMap` (routePoints, width, height) is the bare content, for a screen that hosts a `MapView`
 * of its own and knows the map's size in logical pixels.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useController } from '../../../core/hooks/controllerScope';
import { appLogger } from '../../../core/logging/appLogger';
import { useStateHolder } from '../../../core/state/useStateHolder';
import type { MapCircle, MapPolyline } from '../../../platform/map/mapTypes';
import { withAlpha } from '../../../ui/theme/colorScheme';
import { useAppColorScheme } from '../../../ui/theme/AppThemeProvider';
import type { LatLng } from '../../../domain/zones/geo';
import { useLocationService } from '../../../domain/zones/locationHooks';
import { MapCanvas } from '../../../widgets/map/MapCanvas';
import { useMapCameraState, useMapCommands } from '../../../widgets/map/mapScope';
import { MapView } from '../../../widgets/map/MapView';
import { MapViewController } from '../../../widgets/map/mapViewController';
import { mapTypeOf, MapVariantController } from '../../../domain/settings/mapVariant';
import { isSinglePlace, NO_ROUTE_ZOOM, routeCamera, routeFitKey, routeFitPoints } from './routeFit';

export interface RideRouteMapProps {
  readonly routePoints: readonly LatLng[];
  readonly width: number;
  readonly height: number;
  readonly testID?: string;
}

export const ROUTE_LINE_ID = 'ride_route';
export const ROUTE_POINT_ID = 'ride_route_point';
const POINT_RADIUS_METERS = 10;
const POINT_FILL_ALPHA = 70 / 255;

/** The route line, and the circle when the whole route is one place. */
export function routeOverlays(
  routePoints: readonly LatLng[],
  primary: string,
): { polylines: MapPolyline[]; circles: MapCircle[] } {
  const line: MapPolyline = {
    id: ROUTE_LINE_ID,
    points: routePoints,
    color: primary,
    width: 3,
    cap: 'round',
    joint: 'miter',
    zIndex: 0,
  };
  const first = routePoints[0];
  const circles: MapCircle[] =
    first && isSinglePlace(routePoints)
      ? [
          {
            id: ROUTE_POINT_ID,
            center: first,
            radiusMeters: POINT_RADIUS_METERS,
            fillColor: withAlpha(primary, POINT_FILL_ALPHA),
            strokeColor: primary,
            strokeWidth: 2,
            zIndex: 0,
          },
        ]
      : [];
  return { polylines: [line], circles };
}

/** The content of a MapView: draws the route and fits the camera to it once per set of points. */
export function RideRouteMap({ routePoints, width, height, testID }: RideRouteMapProps) {
  const { primary } = useAppColorScheme();
  const { variant } = useStateHolder(useController(MapVariantController));
  const { controller } = useMapCameraState();
  const commands = useMapCommands();
  const { polylines, circles } = useMemo(() => routeOverlays(routePoints, primary), [routePoints, primary]);

  const fitPoints = routeFitPoints(routePoints);
  const key = routeFitKey(fitPoints);
  const fittedKey = useRef<string | null>(null);
  // checked after every render: the map's arrival, new points or a failed fit all come back here
  useEffect(() => {
    if (!controller || key === fittedKey.current) return;
    const camera = routeCamera(fitPoints, width, height);
    // the key counts as fitted only once the move has finished; a rebuild meanwhile repeats the same fit
    commands.moveCamera(camera.target, camera.zoom).then(
      () => {
        fittedKey.current = key;
      },
      (error: unknown) => appLogger.error('Route camera fit failed', error),
    );
  });

  return (
    <MapCanvas
      testID={testID}
      mapType={mapTypeOf(variant)}
      initialZoom={NO_ROUTE_ZOOM}
      polylines={polylines}
      circles={circles}
      showMyLocation={false}
      eagerGestures
      skipInitialCenter
    />
  );
}

export interface RideRouteMapBoxProps {
  readonly routePoints: readonly LatLng[];
  readonly testID?: string;
}

/** RideRouteMap in a map view of its own, filling the parent box; drawn once the box has a size. */
export function RideRouteMapBox({ routePoints, testID }: RideRouteMapBoxProps) {
  const location = useLocationService();
  const [controller] = useState(() => new MapViewController());
  useEffect(() => () => controller.dispose(), [controller]);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    setSize((last) => (last?.width === width && last.height === height ? last : { width, height }));
  };
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID={testID && `${testID}_box`}>
      {size ? (
        <MapView
          defaultZoom={NO_ROUTE_ZOOM}
          locationService={location}
          controller={controller}
          disableAutoCenter
          followUser={false}
        >
          <RideRouteMap routePoints={routePoints} width={size.width} height={size.height} testID={testID} />
        </MapView>
      ) : null}
    </View>
  );
}
