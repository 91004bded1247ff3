import KDBush from 'kdbush';

import type { LatLng, LatLngBounds } from '../../../domain/zones/geo';
import {
  clusterCentroid,
  type Grouping,
  isInPaddedBounds,
  meanPosition,
  wrapLongitude,
  type MarkerCandidate,
  type MarkerCluster,
  type PlacedCluster,
} from './clustering';

const VISIBLE_REGION_MARGIN = 0.2;

/**
 * The padded region of `isInPaddedBounds` as plain boxes, computed with the same expressions, so a point
 * of ordinary latitude and longitude is inside a box exactly when that test passes.
 */
interface SearchBoxes {
  readonly south: number;
  readonly north: number;
  /** West–east ranges within [-180, 180]; null: every longitude. */
  readonly ranges: readonly (readonly [number, number])[] | null;
}

function searchBoxes(region: LatLngBounds): SearchBoxes {
  const south = region.southwest.latitude;
  const north = region.northeast.latitude;
  const pad = Math.abs(north - south) * VISIBLE_REGION_MARGIN;
  const box = { south: south - pad, north: north + pad };
  const west = region.southwest.longitude;
  const east = region.northeast.longitude;
  const width = west <= east ? east - west : 360 - west + east;
  const padLng = width * VISIBLE_REGION_MARGIN;
  if (width + 2 * padLng >= 360) return { ...box, ranges: null };
  const w = wrapLongitude(west - padLng);
  const e = wrapLongitude(east + padLng);
  return {
    ...box,
    ranges:
      w <= e
        ? [[w, e]]
        : [
            [w, 180],
            [-180, e],
          ],
  };
}

/** For a position of ordinary latitude and longitude, exactly `isInPaddedBounds`. */
function inBoxes(latitude: number, longitude: number, boxes: SearchBoxes): boolean {
  if (latitude < boxes.south || latitude > boxes.north) return false;
  if (boxes.ranges === null) return true;
  for (const [west, east] of boxes.ranges) if (longitude >= west && longitude <= east) return true;
  return false;
}

const isPlain = (p: LatLng) => Number.isFinite(p.latitude) && p.longitude >= -180 && p.longitude <= 180;

/** Positions in a static 2-d tree, answering which of them the padded region shows, in their own order. */
export class PositionIndex {
  private readonly tree: KDBush | null;
  /** Position index of each tree item. */
  private readonly ids: readonly number[];
  /** Positions the tree cannot hold (off the usual ranges): checked on every query. */
  private readonly odd: number[] = [];

  constructor(private readonly positions: readonly LatLng[]) {
    const plain: number[] = [];
    positions.forEach((p, i) => {
      if (isPlain(p)) plain.push(i);
      else this.odd.push(i);
    });
    this.ids = plain;
    if (plain.length === 0) {
      this.tree = null;
      return;
    }
    const tree = new KDBush(plain.length);
    for (const i of plain) tree.add(positions[i]!.longitude, positions[i]!.latitude);
    this.tree = tree.finish();
  }

  /** Indices of the positions inside the padded region, ascending; every index without a region. */
  visible(region: LatLngBounds | null | undefined): number[] {
    if (!region) return this.positions.map((_, i) => i);
    const boxes = searchBoxes(region);
    const found: number[] = [...this.odd];
    if (this.tree) {
      for (const [west, east] of boxes.ranges ?? [[-180, 180] as const]) {
        for (const k of this.tree.range(west, boxes.south, east, boxes.north)) found.push(this.ids[k]!);
      }
    }
    found.sort((a, b) => a - b);
    const out: number[] = [];
    let last = -1;
    for (const i of found) {
      if (i !== last && isInPaddedBounds(this.positions[i]!, region)) out.push(i);
      last = i;
    }
    return out;
  }
}

interface IndexedCluster<P> {
  readonly cluster: MarkerCluster<P>;
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
  /** The cluster as placed when every member shows. */
  readonly whole: PlacedCluster<P>;
  /** Where its members' coordinates begin in the placement's side-by-side arrays. */
  readonly start: number;
  /** Every member is of the usual ranges, so the side-by-side coordinates decide visibility. */
  readonly plain: boolean;
}

/** How a cluster shows in one region (0: not as a cluster). */
const WHOLE = 1;
const PARTLY = 2;

/** The candidate-list indices of every id: the same for every grouping of one list. */
export function candidateIdIndex(candidates: readonly MarkerCandidate<unknown>[]): Map<string, number[]> {
  const ids = new Map<string, number[]>();
  candidates.forEach((c, i) => {
    const list = ids.get(c.id);
    if (list) list.push(i);
    else ids.set(c.id, [i]);
  });
  return ids;
}

/**
 * The clusters of one grouping with their boxes, so that a camera move only looks at the clusters near
 * the region: a cluster wholly inside it is placed as computed once, one on its edge member by member.
 * Gives exactly what `placeClusters(clusters, p => isInPaddedBounds(p, region))` gives.
 */
export class ClusterPlacement<P> {
  private readonly groups: IndexedCluster<P>[];
  /** The members' coordinates side by side, cluster after cluster. */
  private readonly latitudes: Float64Array;
  private readonly longitudes: Float64Array;
  private readonly candidates: readonly MarkerCandidate<P>[];
  /** The cluster of each candidate; -1: in none. */
  private readonly groupOf: Int32Array;
  private readonly idsAt: ReadonlyMap<string, readonly number[]>;

  /** Candidates in no cluster (a repeated id leaves the grouping with its first copy): shown alone. */
  private readonly loose: readonly MarkerCandidate<P>[];
  private readonly looseIndex: PositionIndex;

  /** From a grouping of `CandidateGrouping`, with the id index of its candidate list. */
  static of<P>(
    grouping: Grouping<P>,
    candidates: readonly MarkerCandidate<P>[],
    idsAt: ReadonlyMap<string, readonly number[]>,
  ): ClusterPlacement<P> {
    return new ClusterPlacement(grouping.clusters, candidates, { grouping, idsAt });
  }

  constructor(
    clusters: readonly MarkerCluster<P>[],
    candidates: readonly MarkerCandidate<P>[] = [],
    known?: { grouping: Grouping<P>; idsAt: ReadonlyMap<string, readonly number[]> },
  ) {
    let memberIndex: Int32Array;
    let list = candidates;
    if (known) {
      memberIndex = known.grouping.memberIndex;
      this.idsAt = known.idsAt;
      this.latitudes = known.grouping.latitudes;
      this.longitudes = known.grouping.longitudes;
    } else {
      // any clusters: find each member in the list, taking in those it lacks
      const indexOf = new Map<MarkerCandidate<P>, number>();
      const all = [...candidates];
      all.forEach((c, i) => indexOf.has(c) || indexOf.set(c, i));
      const places: number[] = [];
      for (const c of clusters) {
        for (const m of c.members) {
          let i = indexOf.get(m);
          if (i === undefined) {
            i = all.push(m) - 1;
            indexOf.set(m, i);
          }
          places.push(i);
        }
      }
      memberIndex = Int32Array.from(places);
      list = all;
      this.idsAt = candidateIdIndex(all);
      this.latitudes = Float64Array.from(places, (i) => all[i]!.position.latitude);
      this.longitudes = Float64Array.from(places, (i) => all[i]!.position.longitude);
    }
    this.candidates = list;
    this.groupOf = new Int32Array(list.length).fill(-1);
    const { latitudes: lats, longitudes: lngs } = this;
    let at = 0;
    this.groups = clusters.map((cluster, k) => {
      const start = at;
      let south = Infinity;
      let north = -Infinity;
      let west = Infinity;
      let east = -Infinity;
      let latitudes = 0;
      let longitudes = 0;
      let plain = true;
      const end = start + cluster.members.length;
      for (; at < end; at++) {
        const latitude = lats[at]!;
        const longitude = lngs[at]!;
        // Math.min and max, so that a NaN member makes the box unusable, as it must
        south = Math.min(south, latitude);
        north = Math.max(north, latitude);
        west = Math.min(west, longitude);
        east = Math.max(east, longitude);
        // summed in member order, as the centroid of the whole cluster adds them
        latitudes += latitude;
        longitudes += longitude;
        if (!(Number.isFinite(latitude) && longitude >= -180 && longitude <= 180)) plain = false;
        const i = memberIndex[at]!;
        if (this.groupOf[i] === -1) this.groupOf[i] = k;
      }
      const members = cluster.members;
      const whole: PlacedCluster<P> =
        members.length === 1
          ? { id: members[0]!.id, position: members[0]!.position, members }
          : {
              // the cluster's id is made when the cluster is first shown
              get id() {
                return cluster.id;
              },
              position: meanPosition(latitudes, longitudes, members.length),
              members,
            };
      return { cluster, south, north, west, east, whole, start, plain };
    });
    this.loose = list.filter((_, i) => this.groupOf[i] === -1);
    this.looseIndex = new PositionIndex(this.loose.map((c) => c.position));
  }

  /**
   * The clusters shown in the region (two or more visible members), the candidates that show alone (their
   * cluster has one visible member, or they are in none), and whether an id is among the shown clusters' visible members —
   * without visiting every member of the clusters wholly in view.
   */
  show(region: LatLngBounds | null | undefined): {
    clusters: PlacedCluster<P>[];
    singles: MarkerCandidate<P>[];
    isClustered(id: string): boolean;
  } {
    const shown = new Uint8Array(this.groups.length);
    const clusters: PlacedCluster<P>[] = [];
    const singles: MarkerCandidate<P>[] = this.looseIndex.visible(region).map((k) => this.loose[k]!);
    this.visit(region, (k, placed) => {
      if (placed.members.length === 1) {
        singles.push(placed.members[0]!);
        return;
      }
      clusters.push(placed);
      shown[k] = placed === this.groups[k]!.whole ? WHOLE : PARTLY;
    });
    // asked only of the few markers shown alone, so a partly shown cluster's members are not listed
    const isClustered = (id: string) =>
      this.idsAt.get(id)?.some((i) => {
        const group = this.groupOf[i]!;
        if (group < 0) return false;
        return (
          shown[group] === WHOLE ||
          (shown[group] === PARTLY && isInPaddedBounds(this.candidates[i]!.position, region))
        );
      }) ?? false;
    return { clusters, singles, isClustered };
  }

  place(region: LatLngBounds | null | undefined): PlacedCluster<P>[] {
    const placed: PlacedCluster<P>[] = [];
    this.visit(region, (_, cluster) => placed.push(cluster));
    return placed;
  }

  private visit(
    region: LatLngBounds | null | undefined,
    take: (k: number, placed: PlacedCluster<P>) => void,
  ): void {
    if (!region) {
      this.groups.forEach((g, k) => take(k, g.whole));
      return;
    }
    const boxes = searchBoxes(region);
    for (let k = 0; k < this.groups.length; k++) {
      const g = this.groups[k]!;
      if (g.north < boxes.south || g.south > boxes.north) continue;
      const plainLongitudes = g.west >= -180 && g.east <= 180;
      if (plainLongitudes && boxes.ranges && !boxes.ranges.some(([w, e]) => g.east >= w && g.west <= e))
        continue;
      const inside =
        plainLongitudes &&
        g.south >= boxes.south &&
        g.north <= boxes.north &&
        (boxes.ranges === null || boxes.ranges.some(([w, e]) => g.west >= w && g.east <= e));
      if (inside) {
        take(k, g.whole);
        continue;
      }
      const members = g.cluster.members;
      const visible: MarkerCandidate<P>[] = [];
      let position: LatLng | null = null;
      if (g.plain) {
        let latitudes = 0;
        let longitudes = 0;
        for (let i = 0; i < members.length; i++) {
          const latitude = this.latitudes[g.start + i]!;
          const longitude = this.longitudes[g.start + i]!;
          if (!inBoxes(latitude, longitude, boxes)) continue;
          visible.push(members[i]!);
          latitudes += latitude;
          longitudes += longitude;
        }
        if (visible.length > 1) position = meanPosition(latitudes, longitudes, visible.length);
      } else {
        for (const m of members) if (isInPaddedBounds(m.position, region)) visible.push(m);
        if (visible.length > 1) position = clusterCentroid(visible);
      }
      if (visible.length === 0) continue;
      take(
        k,
        position
          ? { id: g.cluster.id, position, members: visible }
          : { id: visible[0]!.id, position: visible[0]!.position, members: visible },
      );
    }
  }
}
