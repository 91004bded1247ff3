import type { PositionFix } from '../../../platform/location/geolocation';
import { haversineDistanceMeters, normalizeLatLng, type LatLng } from '../../../domain/zones/geo';
import { isAcceptableAccuracy } from '../../../domain/zones/locationService';
import { geometryCenter, isRackZone, type ParkingZone } from '../../../domain/zones/parkingZone';

/** Web Mercator ground resolution at zoom 0 on the equator. */
export const METERS_PER_PIXEL_AT_ZOOM_0 = 156543.03392;
/** The farthest point lands min(width, height) / 2.2 pixels from the centre. */
export const FIT_MARGIN_FACTOR = 2.2;
export const MIN_FIT_ZOOM = 3;
export const MAX_FIT_ZOOM = 19;
export const SAME_POINT_ZOOM = 16;
export const NO_POINTS_ZOOM = 14;
/** An automatic fit trusts a position at most this old. */
export const FRESH_POSITION_MS = 45_000;

/** The zoom at which every point fits around the centre on a width x height map. */
export function computeFitZoom(
  points: readonly LatLng[],
  centre: LatLng,
  width: number,
  height: number,
): number {
  if (points.length === 0) return NO_POINTS_ZOOM;
  let farthest = 0;
  for (const p of points) {
    farthest = Math.max(
      farthest,
      haversineDistanceMeters(centre.latitude, centre.longitude, p.latitude, p.longitude),
    );
  }
  if (farthest <= 0) return SAME_POINT_ZOOM;
  const metresPerPixelNeeded = (farthest * FIT_MARGIN_FACTOR) / Math.min(width, height);
  const ground = Math.abs(Math.cos((centre.latitude * Math.PI) / 180)) * METERS_PER_PIXEL_AT_ZOOM_0;
  if (!(ground > 0)) return NO_POINTS_ZOOM;
  const zoom = Math.log2(ground / metresPerPixelNeeded);
  // a map too small to hold anything (no pixels) also gets the widest view
  if (Number.isNaN(zoom)) return MIN_FIT_ZOOM;
  return Math.min(MAX_FIT_ZOOM, Math.max(MIN_FIT_ZOOM, zoom));
}

/** The centres of the `count` rack zones nearest the rider, nearest first. */
export function nearestRackZonePoints(
  count: number,
  zones: readonly ParkingZone[],
  latitude: number,
  longitude: number,
): LatLng[] {
  const found: { point: LatLng; distance: number }[] = [];
  for (const zone of zones) {
    if (!isRackZone(zone)) continue;
    const c = geometryCenter(zone.geometry);
    if (!c || c.coordinates.length !== 2) continue;
    const point = normalizeLatLng(c.coordinates[1], c.coordinates[0]);
    found.push({
      point,
      distance: haversineDistanceMeters(latitude, longitude, point.latitude, point.longitude),
    });
  }
  found.sort((a, b) => a.distance - b.distance);
  return found.slice(0, Math.max(0, count)).map((f) => f.point);
}

/** Accurate enough and at most 45 s old; a timestamp in the future passes. */
export function isFreshPosition(fix: PositionFix, now: number = Date.now()): boolean {
  return isAcceptableAccuracy(fix.accuracy) && now - fix.timestamp <= FRESH_POSITION_MS;
}
