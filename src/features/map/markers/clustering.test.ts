import { haversineDistanceMeters } from '../../../domain/zones/geo';
import {
  clusterByDistance,
  clusterCentroid,
  clusterRadiusMeters,
  isInPaddedBounds,
  markerClusterId,
  meanCandidateLatitude,
  placeClusters,
  wrapLongitude,
  type MarkerCandidate,
} from './clustering';
import { pairwiseClusters } from './pairwiseClusters';

/** A point `metres` east of (49, 15). */
const east = (metres: number) => ({
  latitude: 49,
  longitude: 15 + metres / (111_194.9 * Math.cos((49 * Math.PI) / 180)),
});
const candidate = (id: string, position = east(0)): MarkerCandidate<null> => ({
  id,
  position,
  payload: null,
});

describe('cluster radius', () => {
  it.each([
    [49, 14, 351.03],
    [49, 13, 400],
    [49, 5, 400],
    [0, 15, 267.53],
    [-49, 14, 351.03],
  ])('at latitude %d and zoom %d is %d m', (latitude, zoom, metres) => {
    expect(clusterRadiusMeters(latitude, zoom)).toBeCloseTo(metres, 1);
  });

  it('uses the mean latitude of the candidates, 0 for none', () => {
    expect(meanCandidateLatitude([])).toBe(0);
    expect(
      meanCandidateLatitude([
        candidate('a', { latitude: 48, longitude: 0 }),
        candidate('b', { latitude: 50, longitude: 0 }),
      ]),
    ).toBe(49);
  });
});

describe('clusterByDistance', () => {
  it('groups from the seed in text order of ids, not from the group centre', () => {
    const a = candidate('A', east(0));
    const b = candidate('B', east(300));
    const c = candidate('C', east(600));
    expect(haversineDistanceMeters(49, east(0).longitude, 49, east(300).longitude)).toBeCloseTo(300, 0);
    const clusters = clusterByDistance(351, [c, b, a]);
    expect(clusters.map((k) => [k.id, k.members.map((m) => m.id)])).toEqual([
      ['parking_zone_cluster_A_B', ['A', 'B']],
      ['C', ['C']],
    ]);
  });

  it('groups neighbours due north within the radius and leaves those just beyond it', () => {
    const north = (metres: number) => ({
      latitude: 49 + (metres / 6_371_000) * (180 / Math.PI),
      longitude: 15,
    });
    const clusters = clusterByDistance(351, [
      candidate('a', north(0)),
      candidate('b', north(350.9)),
      candidate('c', north(702)),
    ]);
    expect(clusters.map((k) => k.members.map((m) => m.id))).toEqual([['a', 'b'], ['c']]);
  });

  it('sorts ids as text, so 10 seeds before 9', () => {
    const clusters = clusterByDistance(100, [candidate('9'), candidate('10', east(50))]);
    expect(clusters).toHaveLength(1);
    expect(clusters[0]!.members.map((m) => m.id)).toEqual(['10', '9']);
    expect(clusters[0]!.id).toBe('parking_zone_cluster_10_9');
    expect(markerClusterId([candidate('3'), candidate('12')])).toBe('parking_zone_cluster_12_3');
    expect(markerClusterId([candidate('3')])).toBe('3');
  });
});

describe('placeClusters', () => {
  const cluster = clusterByDistance(400, [
    candidate('1', east(0)),
    candidate('2', east(200)),
    candidate('3', east(300)),
  ])[0]!;

  it('places a cluster at the centroid of its visible members, keeping the full id', () => {
    const placed = placeClusters([cluster], (p) => p.longitude > east(100).longitude);
    expect(placed).toHaveLength(1);
    expect(placed[0]!.id).toBe('parking_zone_cluster_1_2_3');
    expect(placed[0]!.members.map((m) => m.id)).toEqual(['2', '3']);
    expect(placed[0]!.position.longitude).toBeCloseTo(east(250).longitude, 10);
  });

  it('shows a single visible member as itself and drops a cluster with none', () => {
    expect(placeClusters([cluster], (p) => p.longitude === east(0).longitude)).toEqual([
      { id: '1', position: east(0), members: [cluster.members[0]] },
    ]);
    expect(placeClusters([cluster], () => false)).toEqual([]);
  });

  it('wraps the centroid longitude and clamps its latitude', () => {
    const c = clusterCentroid([
      candidate('a', { latitude: 95, longitude: 190 }),
      candidate('b', { latitude: 95, longitude: 190 }),
    ]);
    expect(c).toEqual({ latitude: 90, longitude: -170 });
  });
});

describe('isInPaddedBounds', () => {
  const region = { southwest: { latitude: 49, longitude: 15 }, northeast: { latitude: 50, longitude: 16 } };
  it.each([
    [49.5, 15.5, true],
    [48.81, 15.5, true], // within the 20 % margin below
    [48.79, 15.5, false],
    [50.19, 16.19, true],
    [49.5, 16.21, false],
  ])('(%d, %d) is %s', (latitude, longitude, inside) => {
    expect(isInPaddedBounds({ latitude, longitude }, region)).toBe(inside);
  });

  it('handles a region across the antimeridian', () => {
    const across = {
      southwest: { latitude: -10, longitude: 170 },
      northeast: { latitude: 10, longitude: -170 },
    };
    expect(isInPaddedBounds({ latitude: 0, longitude: 179 }, across)).toBe(true);
    expect(isInPaddedBounds({ latitude: 0, longitude: -175 }, across)).toBe(true);
    expect(isInPaddedBounds({ latitude: 0, longitude: 0 }, across)).toBe(false);
  });

  it('accepts everything without a region or when the padded width spans the globe', () => {
    expect(isInPaddedBounds({ latitude: 0, longitude: 0 }, null)).toBe(true);
    const wide = {
      southwest: { latitude: -10, longitude: -150 },
      northeast: { latitude: 10, longitude: 150 },
    };
    expect(isInPaddedBounds({ latitude: 0, longitude: 179 }, wide)).toBe(true);
  });

  it('wraps longitudes, keeping 180 itself', () => {
    expect([wrapLongitude(180), wrapLongitude(190), wrapLongitude(-190), wrapLongitude(540)]).toEqual([
      180, -170, 170, -180,
    ]);
  });
});

describe('clusterByDistance against the plain pairwise scan', () => {
  /** Deterministic pseudo-random numbers in [0, 1). */
  function seeded(seed: number) {
    let s = seed >>> 0;
    return () => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  type Place = (random: () => number) => { latitude: number; longitude: number };
  const city: Place = (r) => ({ latitude: 49.95 + (r() - 0.5) * 0.1, longitude: 15.27 + (r() - 0.5) * 0.15 });
  // a dense centre thinning out, like the simulated city
  const clumped: Place = (r) => {
    const d = r() ** 1.6 * 0.05;
    const a = r() * 2 * Math.PI;
    return { latitude: 49.95 + d * Math.sin(a), longitude: 15.27 + d * Math.cos(a) * 1.5 };
  };
  const antimeridian: Place = (r) => ({
    latitude: (r() - 0.5) * 0.02,
    longitude: r() < 0.5 ? 179.998 + r() * 0.002 : -180 + r() * 0.002,
  });
  const nearPole: Place = (r) => ({ latitude: 89.99 + r() * 0.01, longitude: (r() - 0.5) * 360 });
  const unnormalised: Place = (r) => ({
    latitude: 49.95 + r() * 0.01,
    longitude: r() < 0.5 ? 15.27 + r() * 0.01 : 375.27 + r() * 0.01,
  });

  it.each([
    ['a city', city, 400, 600],
    ['a city at zoom 14', city, 351.03, 600],
    ['a dense centre', clumped, 400, 1500],
    ['a dense centre, small radius', clumped, 40, 800],
    ['both sides of the antimeridian', antimeridian, 150, 300],
    ['around the pole', nearPole, 400, 300],
    ['longitudes outside [-180, 180)', unnormalised, 300, 300],
    ['a radius of zero', city, 0, 200],
  ] as const)('gives the same clusters for %s', (_name, place, radius, count) => {
    for (const seed of [1, 2, 3]) {
      const random = seeded(seed * 7919 + count);
      const candidates = Array.from({ length: count }, (_, i) => {
        // repeated ids and equal positions happen in real lists too
        const id = String(Math.floor(random() * count * 0.95) + (i % 3 === 0 ? 0 : 1000 * (i % 7)));
        const position = i % 11 === 5 ? { latitude: 49.95, longitude: 15.27 } : place(random);
        return { id, position, payload: i };
      });
      const fast = clusterByDistance(radius, candidates);
      const direct = pairwiseClusters(radius, candidates);
      expect(fast.map((c) => [c.id, c.members.map((m) => m.payload)])).toEqual(
        direct.map((c) => [c.id, c.members.map((m) => m.payload)]),
      );
      expect(fast.some((c) => c.members.length > 1) || radius === 0).toBe(true);
    }
  });
});
