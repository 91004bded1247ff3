import KDBush from 'kdbush';

import type { LatLng, LatLngBounds } from '../geo';
import {
  clusterCentroid,
  isInPaddedBounds,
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
      if (Number.isFinite(p.latitude) && p.longitude >= -180 && p.longitude <= 180) plain.push(i);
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
}

/**
 * The clusters of one grouping with their boxes, so that a camera move only looks at the clusters near
 * the region: a cluster wholly inside it is placed as computed once, one on its edge member by member.
 * Gives exactly what `placeClusters(clusters, p => isInPaddedBounds(p, region))` gives.
 */
export class ClusterPlacement<P> {
  private readonly groups: IndexedCluster<P>[];
  /** The groups each id is a member of (more than one only when ids repeat). */
  private readonly groupsOfId = new Map<string, number[]>();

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
      return { cluster, south, north, west, east, whole };
    });
    this.groups.forEach((g, k) => {
      for (const m of g.cluster.members) {
        const list = this.groupsOfId.get(m.id);
        if (list) {
          if (list[list.length - 1] !== k) list.push(k);
        } else this.groupsOfId.set(m.id, [k]);
      }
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
    const wholeShown = new Uint8Array(this.groups.length);
    const partialIds = new Set<string>();
    const clusters: PlacedCluster<P>[] = [];
    const singles: MarkerCandidate<P>[] = this.looseIndex.visible(region).map((k) => this.loose[k]!);
    this.visit(region, (k, placed) => {
      if (placed.members.length === 1) {
        singles.push(placed.members[0]!);
        return;
      }
      clusters.push(placed);
      if (placed === this.groups[k]!.whole) wholeShown[k] = 1;
      else for (const m of placed.members) partialIds.add(m.id);
    });
    const isClustered = (id: string) =>
      partialIds.has(id) || (this.groupsOfId.get(id)?.some((k) => wholeShown[k] === 1) ?? false);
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
      const visible = g.cluster.members.filter((m: MarkerCandidate<P>) =>
        isInPaddedBounds(m.position, region),
      );
      if (visible.length === 0) continue;
      take(
        k,
        visible.length === 1
          ? { id: visible[0]!.id, position: visible[0]!.position, members: visible }
          : { id: g.cluster.id, position: clusterCentroid(visible), members: visible },
      );
    }
  }
}
