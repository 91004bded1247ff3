import KDBush from 'kdbush';

import type { LatLng, LatLngBounds } from '../geo';
import {
  clusterCentroid,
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
  /**
   * The members' coordinates side by side, so a cluster on the region's edge is sorted out without
   * reaching into every member; null when a member is off the usual ranges.
   */
  readonly latitudes: Float64Array | null;
  readonly longitudes: Float64Array | null;
}

/** How a cluster shows in one region (0: not as a cluster). */
const WHOLE = 1;
const PARTLY = 2;

/**
 * The clusters of one grouping with their boxes, so that a camera move only looks at the clusters near
 * the region: a cluster wholly inside it is placed as computed once, one on its edge member by member.
 * Gives exactly what `placeClusters(clusters, p => isInPaddedBounds(p, region))` gives.
 */
export class ClusterPlacement<P> {
  private readonly groups: IndexedCluster<P>[];
  /** The groups each id is a member of, with its place there (more than one only when ids repeat). */
  private readonly groupsOfId = new Map<string, { group: number; member: number }[]>();

  /** Candidates in no cluster (a repeated id leaves the grouping with its first copy): shown alone. */
  private readonly loose: readonly MarkerCandidate<P>[];
  private readonly looseIndex: PositionIndex;

  constructor(clusters: readonly MarkerCluster<P>[], candidates: readonly MarkerCandidate<P>[] = []) {
    const grouped = new Set<MarkerCandidate<P>>();
    for (const c of clusters) for (const m of c.members) grouped.add(m);
    this.loose = candidates.filter((c) => !grouped.has(c));
    this.looseIndex = new PositionIndex(this.loose.map((c) => c.position));
    this.groups = clusters.map((cluster) => {
      let south = Infinity;
      let north = -Infinity;
      let west = Infinity;
      let east = -Infinity;
      for (const m of cluster.members) {
        south = Math.min(south, m.position.latitude);
        north = Math.max(north, m.position.latitude);
        west = Math.min(west, m.position.longitude);
        east = Math.max(east, m.position.longitude);
      }
      const whole: PlacedCluster<P> =
        cluster.members.length === 1
          ? { id: cluster.members[0]!.id, position: cluster.members[0]!.position, members: cluster.members }
          : { id: cluster.id, position: clusterCentroid(cluster.members), members: cluster.members };
      const plain = cluster.members.every((m) => isPlain(m.position));
      return {
        cluster,
        south,
        north,
        west,
        east,
        whole,
        latitudes: plain ? Float64Array.from(cluster.members, (m) => m.position.latitude) : null,
        longitudes: plain ? Float64Array.from(cluster.members, (m) => m.position.longitude) : null,
      };
    });
    this.groups.forEach((g, k) => {
      g.cluster.members.forEach((m, member) => {
        const place = { group: k, member };
        const list = this.groupsOfId.get(m.id);
        if (list) list.push(place);
        else this.groupsOfId.set(m.id, [place]);
      });
    });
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
      this.groupsOfId
        .get(id)
        ?.some(
          ({ group, member }) =>
            shown[group] === WHOLE ||
            (shown[group] === PARTLY &&
              isInPaddedBounds(this.groups[group]!.cluster.members[member]!.position, region)),
        ) ?? false;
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
      if (g.latitudes && g.longitudes) {
        let latitudes = 0;
        let longitudes = 0;
        for (let i = 0; i < members.length; i++) {
          const latitude = g.latitudes[i]!;
          const longitude = g.longitudes[i]!;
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
