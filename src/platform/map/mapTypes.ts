import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng, LatLngBounds } from './latLng';

export type { LatLng, LatLngBounds };

export type MapType = 'normal' | 'satellite';

/** Logical pixels from the map view's top-left corner. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export type CameraUpdate =
  | { readonly kind: 'target'; readonly target: LatLng }
  | { readonly kind: 'targetZoom'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'scrollBy'; readonly dx: number; readonly dy: number };

/** Thrown by a controller that can no longer be used (its view has gone or it was disposed). */
export class MapStateError extends Error {
  constructor(message = 'The map is no longer available') {
    super(message);
    this.name = 'MapStateError';
  }
}

/** Commands of one map view; handed out once the map is created, unusable after dispose. */
export interface MapController {
  /** Moves at once. */
  moveCamera(update: CameraUpdate): Promise<void>;
  /** Moves with the platform's animation; resolves when the move has ended. */
  animateCamera(update: CameraUpdate): Promise<void>;
  getScreenCoordinate(position: LatLng): Promise<ScreenPoint>;
  getLatLng(point: ScreenPoint): Promise<LatLng>;
  getZoomLevel(): Promise<number>;
  getVisibleRegion(): Promise<LatLngBounds>;
  dispose(): void;
}

/** A PNG image drawn at `width` x `height` logical pixels; `imagePixelRatio` image pixels per logical one. */
export interface MarkerIcon {
  readonly png: Uint8Array;
  readonly imagePixelRatio: number;
  readonly width: number;
  readonly height: number;
}

/** Fractions of the icon's size; (0.5, 1) is the middle of the bottom edge. */
export interface MarkerAnchor {
  readonly x: number;
  readonly y: number;
}

interface Overlay {
  readonly id: string;
  /** Higher draws above lower among overlays of one kind; markers always draw above shapes. */
  readonly zIndex?: number;
  readonly onPress?: () => void;
}

export interface MapMarker extends Overlay {
  /** What a screen reader announces, in the rider's language. */
  readonly label?: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  readonly anchor?: MarkerAnchor;
}

/** Colours are CSS colour texts (#rrggbb, #rrggbbaa or rgba()). */
export interface MapPolygon extends Overlay {
  readonly points: readonly LatLng[];
  readonly holes?: readonly (readonly LatLng[])[];
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
}

export type LineCap = 'butt' | 'round' | 'square';
export type LineJoint = 'miter' | 'round' | 'bevel';

/** Straight segments on the projection (never geodesic), without dashes. */
export interface MapPolyline extends Overlay {
  readonly points: readonly LatLng[];
  readonly color: string;
  readonly width: number;
  /** Both ends of the line; the platform's default when absent. */
  readonly cap?: LineCap;
  readonly joint?: LineJoint;
}

export interface MapCircle extends Overlay {
  readonly center: LatLng;
  readonly radiusMeters: number;
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
}

export interface InitialCamera {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/**
 * The platform map. Fixed on every platform: no compass, toolbar, zoom buttons, own location button,
 * rotation, tilt, indoor maps or traffic; buildings on; scroll and zoom gestures on.
 */
export interface PlatformMapViewProps {
  readonly mapType: MapType;
  readonly initialCamera: InitialCamera;
  /** The camera's centre stays inside these bounds. */
  readonly cameraTargetBounds: LatLngBounds | null;
  readonly markers?: readonly MapMarker[];
  readonly polygons?: readonly MapPolygon[];
  readonly polylines?: readonly MapPolyline[];
  readonly circles?: readonly MapCircle[];
  /** Draws the platform's own dot at the device position. */
  readonly myLocationEnabled: boolean;
  /** Claims every gesture at once (a map inside a scrolling page). */
  readonly eagerGestures?: boolean;
  /** Called for app moves and gestures alike. */
  readonly onCameraMoveStarted?: () => void;
  readonly onCameraIdle?: () => void;
  readonly onMapCreated?: (controller: MapController) => void;
  /** A tap on the map outside every tappable overlay. */
  readonly onTap?: (position: LatLng) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
