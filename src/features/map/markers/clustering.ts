import { EARTH_RADIUS_METERS, haversineDistanceMeters, type LatLng, type LatLngBounds } from '../geo';

export interface MarkerCandidate<P> {
  readonly id: string;
  readonly position: LatLng;
  readonly payload: P;
}

export interface MarkerCluster<P> {
  readonly id: string;
  readonly members: readonly MarkerCandidate<P>[];
}

export interface PlacedCluster<P> {
  readonly id: string;
  readonly position: LatLng;
  /** The visible members. */
  readonly members: readonly MarkerCandidate<P>[];
}

export const CLUSTER_MAX_ZOOM = 14;
export const CLUSTER_ID_PREFIX = 'parking_zone_cluster';
const EARTH_CIRCUMFERENCE_METERS = 40_075_016.686;
const MAX_CLUSTER_RADIUS_METERS = 400;
const VISIBLE_REGION_MARGIN = 0.2;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function meanCandidateLatitude(candidates: readonly MarkerCandidate<unknown>[]): number {
  if (candidates.length === 0) return 0;
  return candidates.reduce((sum, c) => sum + c.position.latitude, 0) / candidates.length;
}

/** 56 screen pixels in metres at this latitude and zoom, at most 400 m. */
export function clusterRadiusMeters(latitude: number, zoom: number): number {
  const metresPerPixel = (Math.abs(Math.cos((latitude * Math.PI) / 180)) * EARTH_CIRCUMFERENCE_METERS) / (2 ** zoom * 256);
  return Math.min(metresPerPixel * 56, MAX_CLUSTER_RADIUS_METERS);
}

/** One member names itself; more give the prefix and all member ids sorted as text. */
export function markerClusterId(members: readonly MarkerCandidate<unknown>[]): string {
  if (members.length === 1) return members[0]!.id;
  return [CLUSTER_ID_PREFIX, ...members.map((m) => m.id).sort(byText)].join('_');
}

/**
 * Greedy grouping in id order: each unassigned candidate seeds a group of every unassigned candidate
 * within the radius of the seed itself (not of the group's centre).
 */
export function clusterByDistance<P>(radius: number, candidates: readonly MarkerCandidate<P>[]): MarkerCluster<P>[] {
  const sorted = [...candidates].sort((a, b) => byText(a.id, b.id));
  const assigned = new Set<string>();
  const clusters: MarkerCluster<P>[] = [];
  for (const seed of sorted) {
    if (assigned.has(seed.id)) continue;
    const group = [seed];
    assigned.add(seed.id);
    const { latitude, longitude } = seed.position;
    // No great circle is shorter than its latitude difference: a cheap, exact pre-check.
    const maxLatitudeDelta = (radius / EARTH_RADIUS_METERS) * (180 / Math.PI) * (1 + 1e-9);
    for (const other of sorted) {
      if (assigned.has(other.id)) continue;
      if (Math.abs(other.position.latitude - latitude) > maxLatitudeDelta) continue;
      if (haversineDistanceMeters(latitude, longitude, other.position.latitude, other.position.longitude) <= radius) {
        group.push(other);
        assigned.add(other.id);
      }
    }
    clusters.push({ id: markerClusterId(group), members: group });
  }
  return clusters;
}

/** Mean position; latitude clamped, longitude wrapped into [-180, 180) (no antimeridian adjustment). */
export function clusterCentroid(members: readonly MarkerCandidate<unknown>[]): LatLng {
  const n = members.length;
  const lat = members.reduce((sum, m) => sum + m.position.latitude, 0) / n;
  const lng = members.reduce((sum, m) => sum + m.position.longitude, 0) / n;
  return { latitude: Math.min(90, Math.max(-90, lat)), longitude: wrapHalfOpen(lng) };
}

const wrapHalfOpen = (x: number): number => (x >= -180 && x < 180 ? x : ((((x + 180) % 360) + 360) % 360) - 180);

/** Drops invisible members; a cluster with one visible member is placed as that member. */
export function placeClusters<P>(
  clusters: readonly MarkerCluster<P>[],
  isVisible: (position: LatLng) => boolean,
): PlacedCluster<P>[] {
  const placed: PlacedCluster<P>[] = [];
  for (const cluster of clusters) {
    const visible = cluster.members.filter((m) => isVisible(m.position));
    if (visible.length === 0) continue;
    if (visible.length === 1) {
      placed.push({ id: visible[0]!.id, position: visible[0]!.position, members: visible });
    } else {
      placed.push({ id: cluster.id, position: clusterCentroid(visible), members: visible });
    }
  }
  return placed;
}

/** x itself inside [-180, 180], else wrapped with a non-negative remainder. */
export function wrapLongitude(x: number): number {
  if (x >= -180 && x <= 180) return x;
  return ((((x + 180) % 360) + 360) % 360) - 180;
}

/** Inside the visible region grown by 20 % of its size on each side; everything passes without a region. */
export function isInPaddedBounds(p: LatLng, region: LatLngBounds | null | undefined): boolean {
  if (!region) return true;
  const south = region.southwest.latitude;
  const north = region.northeast.latitude;
  const pad = Math.abs(north - south) * VISIBLE_REGION_MARGIN;
  if (p.latitude < south - pad || p.latitude > north + pad) return false;
  const west = region.southwest.longitude;
  const east = region.northeast.longitude;
  const width = west <= east ? east - west : 360 - west + east;
  const padLng = width * VISIBLE_REGION_MARGIN;
  if (width + 2 * padLng >= 360) return true;
  const w = wrapLongitude(west - padLng);
  const e = wrapLongitude(east + padLng);
  const v = wrapLongitude(p.longitude);
  return w <= e ? w <= v && v <= e : v >= w || v <= e;
}
