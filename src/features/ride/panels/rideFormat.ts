import { buildConfig } from '../../../core/config/buildConfig';
import { haversineDistanceMeters, type LatLng } from '../../../domain/zones/geo';
import { geometryCenter, type ParkingZone } from '../../../domain/zones/parkingZone';
import type { ParkingZonesState } from '../../../domain/zones/parkingZonesController';

const two = (n: number) => String(n).padStart(2, '0');

/** mm:ss under an hour, hh:mm:ss from one hour on. */
export function formatRideClock(elapsedMs: number): string {
  const total = Math.max(0, Math.floor(elapsedMs / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor(total / 60) - 60 * h;
  const s = total - 60 * Math.floor(total / 60);
  return h === 0 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
}

/** Whole minutes, rounded down; none for a zero or negative time. */
export function rideMinutes(elapsedMs: number): number {
  return elapsedMs > 0 ? Math.floor(elapsedMs / 60_000) : 0;
}

/** "850m", "1000m", "1.2km": the same in every language. */
export function formatCompactDistance(distanceMeters: number): string {
  return distanceMeters <= 1000 ? `${distanceMeters}m` : `${(distanceMeters / 1000).toFixed(1)}km`;
}

export interface NearestZone {
  readonly origin: LatLng;
  readonly distanceMeters: number;
  readonly target: LatLng;
}

export const returnFallbackOrigin: LatLng = buildConfig.map.returnFallbackOrigin;

/** The zone centre closest to the origin (the first of equals); the origin itself without one. */
export function nearestZone(origin: LatLng, zones: ParkingZonesState): NearestZone {
  let target = origin;
  let best = Number.POSITIVE_INFINITY;
  if (zones.kind === 'ParkingZonesLoaded') {
    for (const zone of zones.zones as readonly ParkingZone[]) {
      const centre = geometryCenter(zone.geometry)?.coordinates;
      if (!centre || centre.length !== 2) continue;
      const [longitude, latitude] = centre;
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) continue;
      const distance = haversineDistanceMeters(origin.latitude, origin.longitude, latitude, longitude);
      if (distance < best) {
        best = distance;
        target = { latitude, longitude };
      }
    }
  }
  const distance = haversineDistanceMeters(origin.latitude, origin.longitude, target.latitude, target.longitude);
  return { origin, target, distanceMeters: Math.round(distance) };
}
