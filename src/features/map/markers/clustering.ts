import { EARTH_RADIUS_METERS, haversineDistanceMeters, type LatLng, type LatLngBounds } from '../../../domain/zones/geo';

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
  return new CandidateGrouping(candidates).group(radius).clusters;
}

/** One grouping of `CandidateGrouping`: the clusters, and each member's place in the candidate list. */
export interface Grouping<P> {
  readonly clusters: MarkerCluster<P>[];
  /** The candidate-list index of every member, cluster after cluster, in member order. */
  readonly memberIndex: Int32Array;
  /** Where each cluster's members begin in `memberIndex` (one more entry: the end). */
  readonly starts: Int32Array;
  /** The members' coordinates in the same order. */
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
}

/** A cluster whose id (all member ids joined) is only made when asked for: most are never shown. */
function clusterOf<P>(members: MarkerCandidate<P>[]): MarkerCluster<P> {
  let id: string | undefined;
  return {
    get id() {
      // members come in id order, so the id needs no sort
      id ??= members.length === 1 ? members[0]!.id : [CLUSTER_ID_PREFIX, ...members.map((m) => m.id)].join('_');
      return id;
    },
    members,
  };
}

/**
 * `clusterByDistance` for one candidate list at any radius: the id order, the search tree and the
 * coordinates are made once, so a new radius (a fractional zoom) only runs the grouping itself.
 */
export class CandidateGrouping<P> {
  private readonly sorted: MarkerCandidate<P>[];
  /** Candidate-list index of each sorted place. */
  private readonly original: Int32Array;
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  private readonly cosLatitude: Float64Array;
  private readonly repeatsPrevious: Uint8Array;
  private readonly neighbours: NeighbourIndex;

  constructor(readonly candidates: readonly MarkerCandidate<P>[]) {
    const order = candidates.map((_, i) => i).sort((a, b) => byText(candidates[a]!.id, candidates[b]!.id) || a - b);
    const n = order.length;
    this.original = Int32Array.from(order);
    this.sorted = order.map((i) => candidates[i]!);
    this.lat = new Float64Array(n);
    this.lng = new Float64Array(n);
    this.cosLatitude = new Float64Array(n);
    this.repeatsPrevious = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const c = this.sorted[i]!;
      this.lat[i] = c.position.latitude;
      this.lng[i] = c.position.longitude;
      this.cosLatitude[i] = Math.cos(c.position.latitude * DEG);
      // "Assigned" goes by id: equal ids, neighbours after the sort, leave the search together.
      if (i > 0 && c.id === this.sorted[i - 1]!.id) this.repeatsPrevious[i] = 1;
    }
    this.neighbours = new NeighbourIndex(this.sorted);
  }

  group(radius: number): Grouping<P> {
    const { sorted, lat, lng, cosLatitude, repeatsPrevious, neighbours, original } = this;
    const n = sorted.length;
    neighbours.reset();
    const assign = (i: number) => {
      let first = i;
      while (repeatsPrevious[first]) first--;
      neighbours.remove(first);
      for (let k = first + 1; k < n && repeatsPrevious[k]; k++) neighbours.remove(k);
    };
    const angle = radius / EARTH_RADIUS_METERS;
    // the haversine term at the radius; 0 sends every pair through the full distance
    const limit = angle > 0 && angle < Math.PI / 2 ? Math.sin(angle / 2) ** 2 : 0;
    const clusters: MarkerCluster<P>[] = [];
    const memberIndex = new Int32Array(n);
    const memberPlace = new Int32Array(n);
    const latitudes = new Float64Array(n);
    const longitudes = new Float64Array(n);
    const starts: number[] = [];
    let placed = 0;
    for (let i = 0; i < n; i++) {
      if (!neighbours.isLeft(i)) continue;
      const seed = sorted[i]!;
      assign(i);
      const start = placed;
      starts.push(start);
      memberPlace[placed++] = i;
      neighbours.within(seed.position, radius);
      const { hits, found } = neighbours;
      const seedLat = lat[i]!;
      const seedLng = lng[i]!;
      const cosSeed = cosLatitude[i]!;
      // the distance test does not depend on the order; only those within are put in order, and a
      // repeated id joins with its first copy within
      let within = 0;
      for (let k = 0; k < found; k++) {
        const j = hits[k]!;
        if (isWithin(seedLat, seedLng, cosSeed, lat[j]!, lng[j]!, cosLatitude[j]!, radius, limit)) hits[within++] = j;
      }
      const inOrder = hits.subarray(0, within).sort();
      for (let k = 0; k < within; k++) {
        const j = inOrder[k]!;
        if (!neighbours.isLeft(j)) continue;
        memberPlace[placed++] = j;
        assign(j);
      }
      // members in sorted place order, which is id order
      const members = new Array<MarkerCandidate<P>>(placed - start);
      for (let k = start; k < placed; k++) {
        const place = memberPlace[k]!;
        members[k - start] = sorted[place]!;
        memberIndex[k] = original[place]!;
        latitudes[k] = lat[place]!;
        longitudes[k] = lng[place]!;
      }
      clusters.push(clusterOf(members));
    }
    starts.push(placed);
    return {
      clusters,
      memberIndex: memberIndex.subarray(0, placed),
      starts: Int32Array.from(starts),
      latitudes: latitudes.subarray(0, placed),
      longitudes: longitudes.subarray(0, placed),
    };
  }
}

const DEG = Math.PI / 180;

/**
 * Whether p lies within the radius of the seed, exactly as `haversineDistanceMeters(...) <= radius`. Most
 * pairs are settled on the haversine term (`limit` is its value at the radius) without the arc length;
 * only a pair within a hair of the radius, or odd input, goes through the full distance.
 */
function isWithin(
  seedLat: number,
  seedLng: number,
  cosSeed: number,
  lat: number,
  lng: number,
  cosP: number,
  radius: number,
  limit: number,
): boolean {
  if (limit > 0) {
    const sinLat = Math.sin(((lat - seedLat) * DEG) / 2);
    const sinLng = Math.sin(((lng - seedLng) * DEG) / 2);
    const h = sinLat * sinLat + cosSeed * cosP * sinLng * sinLng;
    if (h >= 0 && h < limit * (1 - 1e-9)) return true;
    if (h > limit * (1 + 1e-9)) return false;
  }
  return haversineDistanceMeters(seedLat, seedLng, lat, lng) <= radius;
}

/** Widens every search box a little, so rounding never loses a neighbour (the exact test comes after). */
const SLACK = 1 + 1e-7;
const LEAF_SIZE = 16;

/**
 * A static 2-d tree over latitude and wrapped longitude, from which assigned candidates are taken out
 * (each node counts the candidates left below it, so emptied parts are skipped). Its boxes only narrow
 * the search: the caller still applies the exact distance test. Positions outside the usual ranges are
 * checked against every seed.
 */
class NeighbourIndex {
  /** Candidate index at each tree place, and back. */
  private readonly order: Int32Array;
  private readonly placeOf: Int32Array;
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  /** Candidates left under each node, kept at the node's middle place (a leaf's: its first place). */
  private readonly left: Int32Array;
  /** The counts of the full tree, to start each grouping from. */
  private readonly full: Int32Array;
  private readonly remaining: Uint8Array;
  private readonly odd: number[] = [];
  /** Ranges still to visit: three entries each (low place, high place, axis); the depth is logarithmic. */
  private readonly stack = new Int32Array(3 * 128);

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
    this.left = new Int32Array(m);
    this.build(0, m - 1, 0);
    this.placeOf = new Int32Array(points.length).fill(-1);
    for (let k = 0; k < m; k++) this.placeOf[this.order[k]!] = k;
    this.remaining = new Uint8Array(points.length).fill(1);
    this.full = this.left.slice();
  }

  /** Every candidate back in the tree. */
  reset(): void {
    this.left.set(this.full);
    this.remaining.fill(1);
  }

  isLeft(i: number): boolean {
    return this.remaining[i] === 1;
  }

  remove(i: number): void {
    if (!this.remaining[i]) return;
    this.remaining[i] = 0;
    const k = this.placeOf[i]!;
    if (k < 0) return;
    let lo = 0;
    let hi = this.order.length - 1;
    for (;;) {
      if (hi - lo <= LEAF_SIZE) {
        this.left[lo]!--;
        return;
      }
      const mid = (lo + hi) >> 1;
      this.left[mid]!--;
      if (k === mid) return;
      if (k < mid) hi = mid - 1;
      else lo = mid + 1;
    }
  }

  /** Found by the last `within`: `hits[0 .. found)`. */
  hits = new Int32Array(64);
  found = 0;

  private hit(i: number): void {
    if (this.found === this.hits.length) {
      const grown = new Int32Array(this.hits.length * 2);
      grown.set(this.hits);
      this.hits = grown;
    }
    this.hits[this.found++] = i;
  }

  /** Candidates left that may lie within `radius` of p, in no order, into `hits`. */
  within(p: LatLng, radius: number): void {
    this.found = 0;
    if (!(radius >= 0)) return;
    for (const i of this.odd) if (this.remaining[i]) this.hit(i);
    const { latitude, longitude } = p;
    const angle = radius / EARTH_RADIUS_METERS;
    if (!(latitude >= -90 && latitude <= 90 && Number.isFinite(longitude)) || angle >= Math.PI / 2) {
      this.search(-Infinity, Infinity, -Infinity, Infinity);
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
      this.search(south, north, -Infinity, Infinity);
      return;
    }
    const lng = wrapHalfOpen(longitude);
    const west = lng - dLng;
    const east = lng + dLng;
    this.search(south, north, Math.max(west, -180), Math.min(east, 180));
    if (west < -180) this.search(south, north, west + 360, 180);
    if (east >= 180) this.search(south, north, -180, east - 360);
  }

  private search(south: number, north: number, west: number, east: number): void {
    const { lat, lng, order, remaining, stack } = this;
    let top = 0;
    stack[top++] = 0;
    stack[top++] = order.length - 1;
    stack[top++] = 0;
    while (top > 0) {
      const axis = stack[--top]!;
      const hi = stack[--top]!;
      const lo = stack[--top]!;
      if (hi - lo <= LEAF_SIZE) {
        if (hi < lo || this.left[lo] === 0) continue;
        for (let k = lo; k <= hi; k++) {
          const la = lat[k]!;
          const lo2 = lng[k]!;
          if (la >= south && la <= north && lo2 >= west && lo2 <= east && remaining[order[k]!])
            this.hit(order[k]!);
        }
        continue;
      }
      const mid = (lo + hi) >> 1;
      if (this.left[mid] === 0) continue;
      const la = lat[mid]!;
      const lo2 = lng[mid]!;
      if (la >= south && la <= north && lo2 >= west && lo2 <= east && remaining[order[mid]!])
        this.hit(order[mid]!);
      const value = axis === 0 ? la : lo2;
      if ((axis === 0 ? south : west) <= value) {
        stack[top++] = lo;
        stack[top++] = mid - 1;
        stack[top++] = 1 - axis;
      }
      if ((axis === 0 ? north : east) >= value) {
        stack[top++] = mid + 1;
        stack[top++] = hi;
        stack[top++] = 1 - axis;
      }
    }
  }

  /** Orders [lo, hi] so that every node's middle splits its range on the node's axis; counts the places. */
  private build(lo: number, hi: number, axis: number): void {
    if (hi - lo <= LEAF_SIZE) {
      if (hi >= lo) this.left[lo] = hi - lo + 1;
      return;
    }
    const mid = (lo + hi) >> 1;
    this.select(mid, lo, hi, axis === 0 ? this.lat : this.lng);
    this.left[mid] = hi - lo + 1;
    this.build(lo, mid - 1, 1 - axis);
    this.build(mid + 1, hi, 1 - axis);
  }

  /** Hoare's selection: the k-th smallest of `keys` into place k within [lo, hi]. */
  private select(k: number, lo: number, hi: number, keys: Float64Array): void {
    while (hi > lo) {
      const pivot = keys[(lo + hi) >> 1]!;
      let i = lo;
      let j = hi;
      while (i <= j) {
        while (keys[i]! < pivot) i++;
        while (keys[j]! > pivot) j--;
        if (i <= j) {
          this.swap(i, j);
          i++;
          j--;
        }
      }
      if (k <= j) hi = j;
      else if (k >= i) lo = i;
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
  return meanPosition(
    members.reduce((sum, m) => sum + m.position.latitude, 0),
    members.reduce((sum, m) => sum + m.position.longitude, 0),
    members.length,
  );
}

/** The centroid from the members' sums, added up in member order. */
export function meanPosition(latitudes: number, longitudes: number, count: number): LatLng {
  const lat = latitudes / count;
  return { latitude: Math.min(90, Math.max(-90, lat)), longitude: wrapHalfOpen(longitudes / count) };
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
