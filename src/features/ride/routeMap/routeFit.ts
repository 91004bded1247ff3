import {
  defaultMapCentre,
  haversineDistanceMeters,
  isInsideServiceArea,
  normalizeLatLng,
  type LatLng,
  type LatLngBounds,
} from '../../../domain/zones/geo';

export const NO_ROUTE_ZOOM = 13;
export const ONE_POINT_ZOOM = 18.5;
export const MIN_ROUTE_ZOOM = 3;
export const MAX_ROUTE_ZOOM = 19;
const METERS_PER_DEGREE = 111_320;
const METERS_PER_PIXEL_AT_ZOOM_0 = 156_543.03392;
/** Widens the fitted area so the line does not touch the edges. */
const MARGIN = 1.18;
const DEGREES_TO_RADIANS = Math.PI / 180;

const wrapLongitude = (lng: number) => normalizeLatLng(0, lng).longitude;
const limitLatitude = (lat: number) => Math.min(90, Math.max(-90, lat));

/** Every point equals the first one (and there is a first one). */
export function isSinglePlace(points: readonly LatLng[]): boolean {
  const first = points[0];
  if (!first) return false;
  return points.every((p) => p.latitude === first.latitude && p.longitude === first.longitude);
}

/** The box around the points; null for none, or when a point is not a number. */
export function boundsOfPoints(points: readonly LatLng[]): LatLngBounds | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  return {
    southwest: { latitude: limitLatitude(south), longitude: wrapLongitude(west) },
    northeast: { latitude: limitLatitude(north), longitude: wrapLongitude(east) },
  };
}

/** The middle of the points' box; the first point when they give no box. */
export function fitCenter(points: readonly LatLng[]): LatLng {
  const box = boundsOfPoints(points);
  if (!box) return points[0] ?? defaultMapCentre;
  return {
    latitude: limitLatitude((box.southwest.latitude + box.northeast.latitude) / 2),
    longitude: wrapLongitude((box.southwest.longitude + box.northeast.longitude) / 2),
  };
}

/** The zoom at which the points fill a width x height box around the centre, with a margin. */
export function fitZoom(centre: LatLng, points: readonly LatLng[], height: number, width: number): number {
  if (points.length === 0) return NO_ROUTE_ZOOM;
  // a loop, not Math.max(...): a long ride has more points than a call takes arguments
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    south = Math.min(south, latitude);
    north = Math.max(north, latitude);
    west = Math.min(west, longitude);
    east = Math.max(east, longitude);
  }
  const latSpan = north - south;
  const lngSpan = east - west;
  if (latSpan === 0 && lngSpan === 0) return ONE_POINT_ZOOM;

  const usableWidth = Math.max(0.9 * width, 1);
  const usableHeight = Math.max(0.8 * height, 1);
  const cos = Math.abs(Math.cos(centre.latitude * DEGREES_TO_RADIANS));
  let metresPerPixel =
    Math.max(
      (lngSpan * cos * METERS_PER_DEGREE) / usableWidth,
      (latSpan * METERS_PER_DEGREE) / usableHeight,
    ) * MARGIN;
  if (!(metresPerPixel > 0)) {
    // at a pole the longitude term vanishes: measure on the ground instead
    let farthest = 0;
    for (const p of points) {
      farthest = Math.max(
        farthest,
        haversineDistanceMeters(centre.latitude, centre.longitude, p.latitude, p.longitude),
      );
    }
    if (!(farthest > 0)) return ONE_POINT_ZOOM;
    metresPerPixel = (farthest * 2 * MARGIN) / Math.min(usableWidth, usableHeight);
  }
  if (!(metresPerPixel > 0) || !(cos > 0)) return NO_ROUTE_ZOOM;
  const zoom = Math.log2((METERS_PER_PIXEL_AT_ZOOM_0 * cos) / metresPerPixel);
  if (Number.isNaN(zoom)) return NO_ROUTE_ZOOM;
  return Math.min(MAX_ROUTE_ZOOM, Math.max(MIN_ROUTE_ZOOM, zoom));
}

/** Only points inside the service area steer the camera; the others are still drawn. */
export const routeFitPoints = (routePoints: readonly LatLng[]): LatLng[] =>
  routePoints.filter((p) => isInsideServiceArea(p));

/** Names one set of fit points: the camera is fitted once per key. */
export const routeFitKey = (fitPoints: readonly LatLng[]): string =>
  fitPoints.map((p) => `${p.latitude},${p.longitude}`).join('|');

export interface RouteCamera {
  readonly target: LatLng;
  readonly zoom: number;
}

/** Where the camera goes to show the fit points in a width x height box. */
export function routeCamera(fitPoints: readonly LatLng[], width: number, height: number): RouteCamera {
  const first = fitPoints[0];
  if (!first) return { target: defaultMapCentre, zoom: NO_ROUTE_ZOOM };
  if (isSinglePlace(fitPoints)) return { target: first, zoom: ONE_POINT_ZOOM };
  const target = fitCenter(fitPoints);
  return { target, zoom: fitZoom(target, fitPoints, height, width) };
}
