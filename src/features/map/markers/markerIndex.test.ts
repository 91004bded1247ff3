import type { LatLngBounds } from '../../../domain/zones/geo';
import {
  CandidateGrouping,
  clusterByDistance,
  isInPaddedBounds,
  placeClusters,
  type MarkerCandidate,
} from './clustering';
import { candidateIdIndex, ClusterPlacement, PositionIndex } from './markerIndex';
import { pairwiseClusters } from './pairwiseClusters';

/** A small deterministic random source, so a failure repeats. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

const next = random(7);
const around = (lat: number, lng: number, spread: number) => ({
  latitude: lat + (next() - 0.5) * spread,
  longitude: lng + (next() - 0.5) * spread,
});
// a city, points on the antimeridian, the edges of the map and positions off the usual ranges
const positions = [
  ...Array.from({ length: 600 }, () => around(50.08, 14.42, 0.1)),
  ...Array.from({ length: 60 }, () => around(-17, 179.99, 0.02)).map((p) => ({
    ...p,
    longitude: p.longitude >= 180 ? p.longitude - 360 : p.longitude,
  })),
  // on the edges of the view with no size below
  { latitude: 50.08, longitude: 14.42 },
  { latitude: 50.08, longitude: 14.42 },
  { latitude: 90, longitude: -180 },
  { latitude: -90, longitude: 180 },
  { latitude: 50.08, longitude: 194.42 },
  { latitude: Number.NaN, longitude: 14.42 },
];
const candidates: MarkerCandidate<number>[] = [
  ...positions.map((position, i) => ({ id: `z${i}`, position, payload: i })),
  // a repeated id: its second copy is in no cluster
  { id: 'z5', position: around(50.08, 14.42, 0.1), payload: -1 },
];

const region = (south: number, west: number, north: number, east: number): LatLngBounds => ({
  southwest: { latitude: south, longitude: west },
  northeast: { latitude: north, longitude: east },
});
const regions: [string, LatLngBounds | null][] = [
  ['no region', null],
  ['the whole city', region(50.0, 14.3, 50.16, 14.54)],
  ['a street corner', region(50.07, 14.41, 50.075, 14.415)],
  ['a view across the antimeridian', region(-17.02, 179.98, -16.98, -179.98)],
  ['the whole world', region(-90, -180, 90, 180)],
  ['a view wider than the world', region(-10, -170, 10, 170)],
  ['an upside-down view', region(50.16, 14.3, 50.0, 14.54)],
  ['a view of nothing', region(10, 10, 10.001, 10.001)],
  ['a view with no size', region(50.08, 14.42, 50.08, 14.42)],
  ...Array.from({ length: 40 }, (_, i): [string, LatLngBounds] => {
    const c = around(50.08, 14.42, 0.12);
    const h = 0.001 + next() * 0.05;
    return [
      `a random view ${i}`,
      region(c.latitude - h, c.longitude - h * 1.5, c.latitude + h, c.longitude + h * 1.5),
    ];
  }),
];

describe('the marker indexes answer a camera move as the full scan does', () => {
  const index = new PositionIndex(positions);
  const placements = [0, 150, 900, 5_000].map((radius) => {
    const clusters = clusterByDistance(radius, candidates);
    return { radius, clusters, placement: new ClusterPlacement(clusters, candidates) };
  });
  // a fractional zoom: one prepared grouping run at radius after radius, back and forth, each placed
  // from it and checked against the plain pairwise grouping
  const grouping = new CandidateGrouping(candidates);
  const ids = candidateIdIndex(candidates);
  for (const radius of [400, 383.7, 351.03, 352.4, 400, 2_000, 351.03]) {
    const clusters = pairwiseClusters(radius, candidates);
    const placement = ClusterPlacement.of(grouping.group(radius), candidates, ids);
    placements.push({ radius, clusters, placement });
  }

  it.each(regions)('%s', (_, r) => {
    const expected = positions.flatMap((p, i) => (isInPaddedBounds(p, r) ? [i] : []));
    expect(index.visible(r)).toEqual(expected);
    for (const { clusters, placement } of placements) {
      const placed = placeClusters(clusters, (p) => isInPaddedBounds(p, r));
      expect(placement.place(r)).toEqual(placed);

      // what the markers are built from: the clusters of two or more, the rest alone, and who is clustered
      const shown = placement.show(r);
      const grouped = new Set(clusters.flatMap((x) => x.members));
      expect(shown.clusters).toEqual(placed.filter((x) => x.members.length >= 2));
      expect(new Set(shown.singles)).toEqual(
        new Set([
          ...placed.filter((x) => x.members.length === 1).map((x) => x.members[0]),
          ...candidates.filter((m) => !grouped.has(m) && isInPaddedBounds(m.position, r)),
        ]),
      );
      const clustered = new Set(shown.clusters.flatMap((x) => x.members.map((m) => m.id)));
      expect(candidates.filter((m) => shown.isClustered(m.id)).map((m) => m.id)).toEqual(
        candidates.filter((m) => clustered.has(m.id)).map((m) => m.id),
      );
    }
  });
});
