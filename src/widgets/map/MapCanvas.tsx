import { useEffect, useRef, useState } from 'react';

import { appLogger } from '../../core/logging/appLogger';
import { PlatformMapView } from '../../platform/map/MapView';
import type {
  MapCircle,
  MapController,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapType,
} from '../../platform/map/mapTypes';
import { clampToServiceArea, serviceAreaBounds, type LatLng } from '../../domain/zones/geo';
import { useLocationPermissionGranted, useLocationService } from '../../domain/zones/locationHooks';
import { useMapCommands } from './mapScope';
import { fixToTarget, INITIAL_CENTER_DELAY_MS } from './mapViewState';

export interface MapCanvasProps {
  readonly mapType: MapType;
  readonly initialZoom: number;
  readonly markers?: readonly MapMarker[];
  readonly circles?: readonly MapCircle[];
  readonly polygons?: readonly MapPolygon[];
  readonly polylines?: readonly MapPolyline[];
  /** The platform's own location dot, shown while the permission is granted. */
  readonly showMyLocation?: boolean;
  /** The map takes every gesture at once (inside a scrolling page). */
  readonly eagerGestures?: boolean;
  /** No centring on the rider once the map is created. */
  readonly skipInitialCenter?: boolean;
  readonly onTap?: (position: LatLng) => void;
  readonly testID?: string;
}

/** The platform map inside the nearest MapView, wired to its camera commands. */
export function MapCanvas({
  mapType,
  initialZoom,
  markers,
  circles,
  polygons,
  polylines,
  showMyLocation = false,
  eagerGestures = false,
  skipInitialCenter = false,
  onTap,
  testID,
}: MapCanvasProps) {
  const commands = useMapCommands();
  const service = useLocationService();
  const granted = useLocationPermissionGranted();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // read once: the camera's first place is where the rider was when the map appeared
  const [initialCamera] = useState(() => {
    const fix = service.position.value;
    return {
      target: clampToServiceArea(fix ? fixToTarget(fix) : { latitude: 0, longitude: 0 }),
      zoom: initialZoom,
      bearing: 0,
      tilt: 0,
    };
  });

  const onMapCreated = (controller: MapController) => {
    commands.onMapCreated(controller);
    setTimeout(() => {
      if (mounted.current && !skipInitialCenter)
        commands
          .centerOnUser()
          .catch((error: unknown) => appLogger.error('Centring on the rider failed', error));
    }, INITIAL_CENTER_DELAY_MS);
  };

  return (
    <PlatformMapView
      testID={testID}
      mapType={mapType}
      initialCamera={initialCamera}
      cameraTargetBounds={serviceAreaBounds}
      markers={markers}
      polygons={polygons}
      polylines={polylines}
      circles={circles}
      myLocationEnabled={showMyLocation && granted}
      eagerGestures={eagerGestures}
      onCameraMoveStarted={commands.onCameraMoveStarted}
      onCameraIdle={commands.onCameraIdle}
      onMapCreated={onMapCreated}
      onTap={onTap}
    />
  );
}
