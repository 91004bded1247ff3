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
  const metresPerPixel =
    (Math.abs(Math.cos((latitude * Math.PI) / 180)) * EARTH_CIRCUMFERENCE_METERS) / (2 ** zoom * 256);
  return Math.min(metresPerPixel * 56, MAX_CLUSTER_RADIUS_METERS);
}

/** One member names itself; more give the prefix and all member ids sorted as text. */
export function markerClusterId(members: readonly MarkerCandidate<unknown>[]): string {
  if (members.length === 1) return members[0]!.id;
  return [CLUSTER_ID_PREFIX, ...members.map((m) => m.id).sort(byText)].join('_');
}

/**
 * Greedy grouping in id order: each unassigned candidate seeds a group of every unassigned candidate
 * within the radius of the seed itself (not of the group's centre), members after the seed in id order.
 * A search tree finds each seed's neighbours, so this is the plain pairwise scan without its cost.
 */
export function clusterByDistance<P>(
  radius: number,
  candidates: readonly MarkerCandidate<P>[],
): MarkerCluster<P>[] {
  const sorted = [...candidates].sort((a, b) => byText(a.id, b.id));
  const n = sorted.length;
  // Equal ids are neighbours after the sort; "assigned" goes by id, so they share one slot.
  const idSlot = new Int32Array(n);
  for (let i = 1; i < n; i++)
    idSlot[i] = sorted[i]!.id === sorted[i - 1]!.id ? idSlot[i - 1]! : idSlot[i - 1]! + 1;
  const assigned = new Uint8Array(n);
  const neighbours = new NeighbourIndex(sorted);
  const clusters: MarkerCluster<P>[] = [];
  const near: number[] = [];
  for (let i = 0; i < n; i++) {
    if (assigned[idSlot[i]!]) continue;
    const seed = sorted[i]!;
    assigned[idSlot[i]!] = 1;
    const group = [seed];
    near.length = 0;
    neighbours.within(seed.position, radius, assigned, idSlot, near);
    near.sort((a, b) => a - b);
    for (const j of near) {
      if (assigned[idSlot[j]!]) continue;
      const other = sorted[j]!;
      if (
        haversineDistanceMeters(
          seed.position.latitude,
          seed.position.longitude,
          other.position.latitude,
          other.position.longitude,
        ) <= radius
      ) {
        group.push(other);
        assigned[idSlot[j]!] = 1;
      }
    }
    clusters.push({ id: markerClusterId(group), members: group });
  }
  return clusters;
}

const DEG = Math.PI / 180;
/** Widens every search box a little, so rounding never loses a neighbour (the exact test comes after). */
const SLACK = 1 + 1e-7;
const LEAF_SIZE = 32;

/**
 * A static 2-d tree over latitude and wrapped longitude. Its boxes only narrow the search: the caller
 * still applies the exact distance test. Positions outside the usual ranges are checked against every seed.
 */
class NeighbourIndex {
  private readonly order: Int32Array;
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  private readonly odd: number[] = [];

  constructor(points: readonly MarkerCandidate<unknown>[]) {
    const indexed: number[] = [];
    for (let i = 0; i < points.length; i++) {
      const { latitude, longitude } = points[i]!.position;
      if (latitude >= -90 && latitude <= 90 && Number.isFinite(longitude)) indexed.push(i);
      else this.odd.push(i);
    }
    const m = indexed.length;
    this.order = Int32Array.from(indexed);
    this.lat = new Float64Array(m);
    this.lng = new Float64Array(m);
    for (let k = 0; k < m; k++) {
      const { latitude, longitude } = points[indexed[k]!]!.position;
      this.lat[k] = latitude;
      this.lng[k] = wrapHalfOpen(longitude);
    }
    this.build(0, m - 1, 0);
  }

  /** Candidate indices that may lie within `radius` of p and are not yet assigned, in no order. */
  within(p: LatLng, radius: number, assigned: Uint8Array, idSlot: Int32Array, out: number[]): void {
    if (!(radius >= 0)) return;
    const push = (i: number) => {
      if (!assigned[idSlot[i]!]) out.push(i);
    };
    for (const i of this.odd) push(i);
    const { latitude, longitude } = p;
    if (!(latitude >= -90 && latitude <= 90 && Number.isFinite(longitude))) {
      for (let k = 0; k < this.order.length; k++) push(this.order[k]!);
      return;
    }
    const angle = radius / EARTH_RADIUS_METERS;
    if (angle >= Math.PI / 2) {
      for (let k = 0; k < this.order.length; k++) push(this.order[k]!);
      return;
    }
    // No great circle is shorter than its latitude difference.
    const dLat = (angle / DEG) * SLACK + 1e-12;
    // From the haversine formula, with the cosine of the farthest latitude the box can reach.
    const farthest = (Math.abs(latitude) + dLat) * DEG;
    let dLng = 360;
    if (farthest < Math.PI / 2) {
      const s = Math.sin(angle / 2) / Math.sqrt(Math.cos(latitude * DEG) * Math.cos(farthest));
      if (s < 1) dLng = ((2 * Math.asin(s)) / DEG) * SLACK + 1e-12;
    }
    const south = latitude - dLat;
    const north = latitude + dLat;
    if (dLng >= 180) {
      this.search(south, north, -Infinity, Infinity, push);
      return;
    }
    const lng = wrapHalfOpen(longitude);
    const west = lng - dLng;
    const east = lng + dLng;
    this.search(south, north, Math.max(west, -180), Math.min(east, 180), push);
    if (west < -180) this.search(south, north, west + 360, 180, push);
    if (east >= 180) this.search(south, north, -180, east - 360, push);
  }

  private search(south: number, north: number, west: number, east: number, push: (i: number) => void): void {
    const stack = [0, this.order.length - 1, 0];
    while (stack.length > 0) {
      const axis = stack.pop()!;
      const right = stack.pop()!;
      const left = stack.pop()!;
      if (right - left <= LEAF_SIZE) {
        for (let k = left; k <= right; k++) {
          const la = this.lat[k]!;
          const lo = this.lng[k]!;
          if (la >= south && la <= north && lo >= west && lo <= east) push(this.order[k]!);
        }
        continue;
      }
      const mid = (left + right) >> 1;
      const la = this.lat[mid]!;
      const lo = this.lng[mid]!;
      if (la >= south && la <= north && lo >= west && lo <= east) push(this.order[mid]!);
      const value = axis === 0 ? la : lo;
      const low = axis === 0 ? south : west;
      const high = axis === 0 ? north : east;
      if (low <= value) stack.push(left, mid - 1, 1 - axis);
      if (high >= value) stack.push(mid + 1, right, 1 - axis);
    }
  }

  /** Orders [left, right] so that every node's median splits its range on the node's axis. */
  private build(left: number, right: number, axis: number): void {
    if (right - left <= LEAF_SIZE) return;
    const mid = (left + right) >> 1;
    this.select(mid, left, right, axis === 0 ? this.lat : this.lng);
    this.build(left, mid - 1, 1 - axis);
    this.build(mid + 1, right, 1 - axis);
  }

  /** Hoare's selection: the k-th smallest of `keys` into place k within [left, right]. */
  private select(k: number, left: number, right: number, keys: Float64Array): void {
    while (right > left) {
      const pivot = keys[(left + right) >> 1]!;
      let i = left;
      let j = right;
      while (i <= j) {
        while (keys[i]! < pivot) i++;
        while (keys[j]! > pivot) j--;
        if (i <= j) {
          this.swap(i, j);
          i++;
          j--;
        }
      }
      if (k <= j) right = j;
      else if (k >= i) left = i;
      else return;
    }
  }

  private swap(i: number, j: number): void {
    const o = this.order[i]!;
    this.order[i] = this.order[j]!;
    this.order[j] = o;
    const a = this.lat[i]!;
    this.lat[i] = this.lat[j]!;
    this.lat[j] = a;
    const b = this.lng[i]!;
    this.lng[i] = this.lng[j]!;
    this.lng[j] = b;
  }
}

/** Mean position; latitude clamped, longitude wrapped into [-180, 180) (no antimeridian adjustment). */
export function clusterCentroid(members: readonly MarkerCandidate<unknown>[]): LatLng {
  const n = members.length;
  const lat = members.reduce((sum, m) => sum + m.position.latitude, 0) / n;
  const lng = members.reduce((sum, m) => sum + m.position.longitude, 0) / n;
  return { latitude: Math.min(90, Math.max(-90, lat)), longitude: wrapHalfOpen(lng) };
}

const wrapHalfOpen = (x: number): number =>
  x >= -180 && x < 180 ? x : ((((x + 180) % 360) + 360) % 360) - 180;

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
