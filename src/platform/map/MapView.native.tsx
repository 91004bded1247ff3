import { useEffect, useRef, type RefObject } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import NativeMap, { Circle, Marker, Polygon, Polyline, type Camera } from 'react-native-maps';

import {
  MapStateError,
  type CameraUpdate,
  type LatLng,
  type LatLngBounds,
  type MapController,
  type PlatformMapViewProps,
  type ScreenPoint,
} from './mapTypes';
import { prefersReducedMotion } from '../motion/reducedMotion';
import { pngDataUri } from './markerImage';

const ANIMATION_MS = 300;

class NativeMapController implements MapController {
  private disposed = false;

  constructor(private readonly ref: RefObject<NativeMap | null>) {}

  private live(): NativeMap {
    const map = this.ref.current;
    if (this.disposed || !map) throw new MapStateError();
    return map;
  }

  private async cameraFor(map: NativeMap, update: CameraUpdate): Promise<Partial<Camera>> {
    switch (update.kind) {
      case 'target':
        return { center: update.target };
      case 'targetZoom':
        return { center: update.target, zoom: update.zoom };
      case 'scrollBy': {
        const camera = await map.getCamera();
        const point = await map.pointForCoordinate(camera.center);
        return { center: await map.coordinateForPoint({ x: point.x + update.dx, y: point.y + update.dy }) };
      }
    }
  }

  async moveCamera(update: CameraUpdate): Promise<void> {
    const map = this.live();
    map.setCamera(await this.cameraFor(map, update));
  }

  async animateCamera(update: CameraUpdate): Promise<void> {
    const map = this.live();
    if (prefersReducedMotion()) {
      map.setCamera(await this.cameraFor(map, update));
      return;
    }
    map.animateCamera(await this.cameraFor(map, update), { duration: ANIMATION_MS });
    // the library reports no end of an animation
    await new Promise((resolve) => setTimeout(resolve, ANIMATION_MS));
  }

  async getScreenCoordinate(position: LatLng): Promise<ScreenPoint> {
    return this.live().pointForCoordinate(position);
  }

  async getLatLng(point: ScreenPoint): Promise<LatLng> {
    return this.live().coordinateForPoint(point);
  }

  async getZoomLevel(): Promise<number> {
    const camera = await this.live().getCamera();
    if (camera.zoom === undefined) throw new MapStateError('The map reports no zoom level');
    return camera.zoom;
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    const box = await this.live().getMapBoundaries();
    return { southwest: box.southWest, northeast: box.northEast };
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The phone map on react-native-maps. */
export function PlatformMapView(props: PlatformMapViewProps) {
  const ref = useRef<NativeMap | null>(null);
  const controller = useRef<NativeMapController | null>(null);
  const { initialCamera, cameraTargetBounds } = props;

  useEffect(
    () => () => {
      controller.current?.dispose();
      controller.current = null;
    },
    [],
  );

  useEffect(() => {
    if (controller.current && cameraTargetBounds)
      ref.current?.setMapBoundaries(cameraTargetBounds.northeast, cameraTargetBounds.southwest);
  }, [cameraTargetBounds]);

  const onMapReady = () => {
    if (controller.current) return;
    if (cameraTargetBounds)
      ref.current?.setMapBoundaries(cameraTargetBounds.northeast, cameraTargetBounds.southwest);
    controller.current = new NativeMapController(ref);
    props.onMapCreated?.(controller.current);
  };

  const map = (
    <NativeMap
      ref={ref}
      style={StyleSheet.absoluteFill}
      testID={props.testID}
      mapType={props.mapType === 'satellite' ? 'satellite' : 'standard'}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
        altitude: 0,
      }}
      showsUserLocation={props.myLocationEnabled}
      showsMyLocationButton={false}
      showsCompass={false}
      toolbarEnabled={false}
      zoomControlEnabled={false}
      rotateEnabled={false}
      pitchEnabled={false}
      scrollEnabled
      zoomEnabled
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      liteMode={false}
      onMapReady={onMapReady}
      onRegionChangeStart={() => props.onCameraMoveStarted?.()}
      onRegionChangeComplete={() => props.onCameraIdle?.()}
      onPress={(event) => props.onTap?.(event.nativeEvent.coordinate)}
    >
      {props.polygons?.map((polygon) => (
        <Polygon
          key={polygon.id}
          coordinates={[...polygon.points]}
          holes={polygon.holes?.map((hole) => [...hole])}
          fillColor={polygon.fillColor}
          strokeColor={polygon.strokeColor}
          strokeWidth={polygon.strokeWidth}
          zIndex={polygon.zIndex}
          tappable={polygon.onPress !== undefined}
          onPress={polygon.onPress}
        />
      ))}
      {props.polylines?.map((line) => (
        <Polyline
          key={line.id}
          coordinates={[...line.points]}
          strokeColor={line.color}
          strokeWidth={line.width}
          lineCap={line.cap}
          lineJoin={line.joint}
          geodesic={false}
          zIndex={line.zIndex}
          tappable={line.onPress !== undefined}
          onPress={line.onPress}
        />
      ))}
      {props.circles?.map((circle) => (
        <Circle
          key={circle.id}
          center={circle.center}
          radius={circle.radiusMeters}
          fillColor={circle.fillColor}
          strokeColor={circle.strokeColor}
          strokeWidth={circle.strokeWidth}
          zIndex={circle.zIndex}
        />
      ))}
      {props.markers?.map((marker) => (
        <Marker
          key={marker.id}
          coordinate={marker.position}
          anchor={marker.anchor ?? { x: 0.5, y: 1 }}
          zIndex={marker.zIndex}
          tracksViewChanges={false}
          tappable={marker.onPress !== undefined}
          onPress={marker.onPress}
          accessibilityLabel={marker.label}
        >
          <Image
            source={{ uri: pngDataUri(marker.icon.png) }}
            style={{ width: marker.icon.width, height: marker.icon.height }}
          />
        </Marker>
      ))}
    </NativeMap>
  );

  return (
    <View
      style={[styles.host, props.style]}
      // a map inside a scrolling page keeps the gesture once it has it
      onStartShouldSetResponder={props.eagerGestures ? () => true : undefined}
      onResponderTerminationRequest={props.eagerGestures ? () => false : undefined}
    >
      {map}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, overflow: 'hidden' },
});
