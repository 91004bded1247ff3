import { buildConfig } from '../../core/config/buildConfig';
import type { LatLng, LatLngBounds } from '../../platform/map/latLng';

export type { LatLng, LatLngBounds };

export const EARTH_RADIUS_METERS = 6_371_000;
const DEGREES_TO_RADIANS = 0.017453292519943295;

/** The service city's centre: where the map goes when it has no usable position. */
export const defaultMapCentre: LatLng = buildConfig.map.defaultCentre;

/** A box around the country of operation, corners included. */
export const serviceAreaBounds: LatLngBounds = buildConfig.map.serviceAreaBounds;

/** Great-circle distance in metres. */
export function haversineDistanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = lat1 * DEGREES_TO_RADIANS;
  const phi2 = lat2 * DEGREES_TO_RADIANS;
  const sinLat = Math.sin(((lat2 - lat1) * DEGREES_TO_RADIANS) / 2);
  const sinLng = Math.sin(((lng2 - lng1) * DEGREES_TO_RADIANS) / 2);
  const h = sinLat * sinLat + Math.cos(phi1) * Math.cos(phi2) * sinLng * sinLng;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_METERS;
}

export function distanceBetween(a: LatLng, b: LatLng): number {
  return haversineDistanceMeters(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** Finite, within the globe's ranges (bounds included) and not the (0, 0) that unset positions report. */
export function isValidCoordinate(c: LatLng | null | undefined): c is LatLng {
  if (!c) return false;
  const { latitude, longitude } = c;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (latitude === 0 && longitude === 0) return false;
  return latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;
}

export function isInsideServiceArea(c: LatLng | null | undefined): c is LatLng {
  if (!isValidCoordinate(c)) return false;
  const { southwest, northeast } = serviceAreaBounds;
  return (
    c.latitude >= southwest.latitude &&
    c.latitude <= northeast.latitude &&
    c.longitude >= southwest.longitude &&
    c.longitude <= northeast.longitude
  );
}

/** The coordinate itself when it lies in the service area, else the city centre. */
export function clampToServiceArea(c: LatLng): LatLng {
  return isInsideServiceArea(c) ? c : defaultMapCentre;
}

/** Latitude clamped to [-90, 90]; longitude wrapped into [-180, 180). */
export function normalizeLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  if (longitude >= -180 && longitude < 180) return { latitude: lat, longitude };
  const remainder = (((longitude + 180) % 360) + 360) % 360;
  return { latitude: lat, longitude: remainder - 180 };
}
