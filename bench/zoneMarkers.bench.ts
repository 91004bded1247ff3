// Timings of the zone data, the zone marker build and the clustering: run with `npm run bench`. Not part
// of the test run. The zones are the simulator's city (seeded), scaled to 300, 3 000 and 30 000 zones.
import { cpus, loadavg } from 'node:os';

import Supercluster from 'supercluster';

import { seedZones, VARNHOLM_CENTRE, type ZoneFeature } from '../backend-sim/src/seed';
import {
  ZoneMarkerBuilder,
  zoneMarkerEntries,
  type ZoneMarkerInputs,
} from '../src/features/map/markers/buildZoneMarkers';
import {
  clusterByDistance,
  clusterRadiusMeters,
  meanCandidateLatitude,
} from '../src/features/map/markers/clustering';
import { MarkerBitmapCache, type MarkerRasterizer } from '../src/features/map/markers/markerBitmap';
import {
  isRackZone,
  normalizeZoneCollectionJson,
  parkingZoneFromFeature,
  readZoneGeoJsonFeatureCollection,
  type ParkingZone,
} from '../src/domain/zones/parkingZone';
import { readZonesAvailabilityResponse } from '../src/domain/zones/zonesAvailability';
import { pairwiseClusters } from '../src/features/map/markers/pairwiseClusters';

/**
 * No canvas in Node: the layout of each drawing (sizes, badge, anchor) is computed as in the app, and this
 * stand-in answers a few PNG bytes in place of the pixels, so the layout and the bitmap cache are timed.
 */
const rasterizer: MarkerRasterizer = {
  measureLabel: (text) => text.length * 7,
  rasterize: async () => new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
};

const parseZones = (text: string): ParkingZone[] =>
  readZoneGeoJsonFeatureCollection(
    normalizeZoneCollectionJson(JSON.parse(text) as Record<string, unknown>),
  ).features.map(parkingZoneFromFeature);

const allRacks = (features: ZoneFeature[]): ZoneFeature[] =>
  features.map((f) => ({
    ...f,
    properties: { name: f.properties.name, state: f.properties.state, zone_type: 'rack' },
  }));

function inputsFor(zones: ParkingZone[], zoom: number): ZoneMarkerInputs {
  const reply = readZonesAvailabilityResponse({
    zones: zones.map((z, i) => ({ parkingZoneID: z.id, availableBikesCount: i % 120 })),
  });
  const d = 0.06; // the whole city is in view
  return {
    zonesState: { kind: 'ParkingZonesLoaded', zones },
    availabilityState: { kind: 'DataLoaded', value: reply },
    selectedZoneId: null,
    reservationActive: false,
    reservedZoneId: null,
    rideActive: false,
    signedIn: true,
    visibleRegion: {
      southwest: { latitude: VARNHOLM_CENTRE.latitude - d, longitude: VARNHOLM_CENTRE.longitude - d * 1.5 },
      northeast: { latitude: VARNHOLM_CENTRE.latitude + d, longitude: VARNHOLM_CENTRE.longitude + d * 1.5 },
    },
    zoom,
    onZoneTap: () => undefined,
    textStyles: {
      bodySmall: {
        fontFamily: 'Roboto',
        fontWeight: '400',
        fontSize: 12,
        lineHeight: 16,
        letterSpacing: 0.3,
      },
    },
    pixelRatio: 3,
  };
}

/** The same points and the same ground radius, in the other library's pixel units (256-px tiles). */
function superclusterRun(
  points: Supercluster.PointFeature<{ id: string }>[],
  radiusMeters: number,
  latitude: number,
  zoom: number,
) {
  const metresPerPixel = (Math.cos((latitude * Math.PI) / 180) * 40_075_016.686) / (256 * 2 ** zoom);
  const index = new Supercluster({
    radius: radiusMeters / metresPerPixel,
    extent: 256,
    minZoom: zoom,
    maxZoom: zoom,
  });
  index.load(points);
  return index.getClusters([-180, -85, 180, 85], zoom);
}

async function time(label: string, runs: number, body: () => unknown): Promise<number> {
  for (let i = 0; i < Math.min(3, runs); i++) await body();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await body();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)]!;
  const p95 = samples[Math.min(samples.length - 1, Math.floor(samples.length * 0.95))]!;
  console.log(
    `  ${label.padEnd(62)} median ${median.toFixed(3).padStart(9)} ms   p95 ${p95.toFixed(3).padStart(9)} ms   (${runs} runs)`,
  );
  return median;
}

/** Two bodies timed in turns, so a busy machine weighs on both alike; answers both medians. */
async function compare(
  labelA: string,
  a: () => unknown,
  labelB: string,
  b: () => unknown,
  runs: number,
): Promise<[number, number]> {
  for (let i = 0; i < 3; i++) {
    a();
    b();
  }
  const samplesA: number[] = [];
  const samplesB: number[] = [];
  for (let i = 0; i < runs * 2; i++) {
    let start = performance.now();
    a();
    samplesA.push(performance.now() - start);
    start = performance.now();
    b();
    samplesB.push(performance.now() - start);
  }
  const report = (label: string, samples: number[]) => {
    samples.sort((x, y) => x - y);
    const median = samples[Math.floor(samples.length / 2)]!;
    const p95 = samples[Math.min(samples.length - 1, Math.floor(samples.length * 0.95))]!;
    console.log(
      `  ${label.padEnd(62)} median ${median.toFixed(3).padStart(9)} ms   p95 ${p95.toFixed(3).padStart(9)} ms   (${samples.length} runs, in turns)`,
    );
    return median;
  };
  return [report(labelA, samplesA), report(labelB, samplesB)];
}

async function benchSize(count: number, mix: 'simulator' | 'all racks'): Promise<void> {
  const features = mix === 'all racks' ? allRacks(seedZones(count)) : seedZones(count);
  const text = JSON.stringify({ type: 'FeatureCollection', features });
  const runs = count <= 300 ? 200 : count <= 3000 ? 40 : 6;
  const zones = parseZones(text);
  const racks = zones.filter(isRackZone).length;
  console.log(`${count} zones, ${mix} (${racks} racks, ${(text.length / 1024).toFixed(0)} KiB of GeoJSON)`);

  await time('parse and normalise the GeoJSON, build the zones', runs, () => parseZones(text));

  const warm = new ZoneMarkerBuilder(new MarkerBitmapCache(rasterizer));
  for (const zoom of [12, 14, 16]) {
    const inputs = inputsFor(zones, zoom);
    const markers = await warm.build(inputs);
    await time(`marker build, zoom ${zoom}, warm images (${markers.length} markers)`, runs, () =>
      warm.build(inputs),
    );
  }
  const cold = inputsFor(zones, 16);
  await time('marker build, zoom 16, cold images (a new cache each run)', runs, () =>
    new ZoneMarkerBuilder(new MarkerBitmapCache(rasterizer)).build(cold),
  );

  const candidates = zoneMarkerEntries(zones, null)
    .filter((e) => isRackZone(e.zone))
    .map((e) => ({ id: e.zone.id, position: e.position, payload: e }));
  const points = candidates.map((c): Supercluster.PointFeature<{ id: string }> => ({
    type: 'Feature',
    properties: { id: c.id },
    geometry: { type: 'Point', coordinates: [c.position.longitude, c.position.latitude] },
  }));
  const latitude = meanCandidateLatitude(candidates);
  for (const zoom of [12, 14]) {
    const radius = clusterRadiusMeters(latitude, zoom);
    const ours = clusterByDistance(radius, candidates);
    const theirs = superclusterRun(points, radius, latitude, zoom);
    console.log(
      `  zoom ${zoom}, radius ${radius.toFixed(2)} m: ${ours.length} groups here, ${theirs.length} in supercluster`,
    );
    const [mine, reference] = await compare(
      `clustering, zoom ${zoom}`,
      () => clusterByDistance(radius, candidates),
      `supercluster on the same points, zoom ${zoom}`,
      () => superclusterRun(points, radius, latitude, zoom),
      runs,
    );
    console.log(`  ratio against supercluster, zoom ${zoom}: ${(mine / reference).toFixed(2)}x`);
    if (candidates.length <= 5000) {
      const direct = await time(
        `pairwise grouping as written, zoom ${zoom}`,
        Math.max(3, Math.floor(runs / 10)),
        () => pairwiseClusters(radius, candidates),
      );
      console.log(`  speed-up over the pairwise grouping: ${(direct / mine).toFixed(1)}x`);
    }
  }
  console.log('');
}

/** The camera moving over the city: pans at one zoom, in steps of a fifth of the view. */
function cameraMoves(zoom: number, count: number): ZoneMarkerInputs['visibleRegion'][] {
  const half = 0.5 * 360 / 2 ** zoom;
  return Array.from({ length: count }, (_, i) => {
    const lat = VARNHOLM_CENTRE.latitude + Math.sin(i / 3) * 0.03;
    const lng = VARNHOLM_CENTRE.longitude + (((i % 20) - 10) * half) / 5;
    return {
      southwest: { latitude: lat - half * 0.6, longitude: lng - half },
      northeast: { latitude: lat + half * 0.6, longitude: lng + half },
    };
  });
}

/**
 * The markers for each camera change, as the map asks for them while the rider pans: the zone list and
 * the images stay, the region moves. Beside it, a built supercluster index answering the same regions.
 */
async function benchMoves(racks: number): Promise<void> {
  const zones = parseZones(JSON.stringify({ type: 'FeatureCollection', features: allRacks(seedZones(racks)) }));
  const builder = new ZoneMarkerBuilder(new MarkerBitmapCache(rasterizer));
  const candidates = zoneMarkerEntries(zones, null).map((e) => ({ id: e.zone.id, position: e.position }));
  for (const zoom of [12, 14, 16]) {
    const moves = cameraMoves(zoom, 40);
    // one zone list and one availability reply, as the map's holders keep them between moves
    const base = inputsFor(zones, zoom);
    const inputs = moves.map((visibleRegion) => ({ ...base, visibleRegion }));
    // the first build of a zone list builds its index; the moves after it are what is timed
    await builder.build(inputs[0]!);
    const latitude = meanCandidateLatitude(
      candidates.map((c) => ({ id: c.id, position: c.position, payload: null })),
    );
    const metresPerPixel = (Math.cos((latitude * Math.PI) / 180) * 40_075_016.686) / (256 * 2 ** zoom);
    const index = new Supercluster({
      radius: clusterRadiusMeters(latitude, Math.min(zoom, 14)) / metresPerPixel,
      extent: 256,
      maxZoom: 14,
    });
    index.load(
      candidates.map((c) => ({
        type: 'Feature' as const,
        properties: { id: c.id },
        geometry: { type: 'Point' as const, coordinates: [c.position.longitude, c.position.latitude] },
      })),
    );
    let move = 0;
    const [ours] = await compareAsync(
      `${racks} racks, zoom ${zoom}: markers per camera change`,
      () => builder.build(inputs[move++ % inputs.length]!),
      `${racks} racks, zoom ${zoom}: supercluster's built index, same regions`,
      () => {
        const r = moves[move % moves.length]!;
        return index.getClusters(
          [r.southwest.longitude, r.southwest.latitude, r.northeast.longitude, r.northeast.latitude],
          Math.floor(zoom),
        );
      },
      40,
    );
    if (zoom === 16) goals.push([`z16 pan, ${racks} racks`, ours, 1]);
    console.log(`  per-move goal 1 ms: ${ours <= 1 ? 'met' : 'not met'} (${ours.toFixed(3)} ms)`);
  }
}

/** Timings set beside their goals at the end: what is measured, its median, the goal (ms). */
const goals: [string, number, number][] = [];

/** A new availability reply every 30 s, the zone list kept: whole city at zoom 13, a street at zoom 16. */
async function benchAvailability(racks: number): Promise<void> {
  const zones = parseZones(JSON.stringify({ type: 'FeatureCollection', features: allRacks(seedZones(racks)) }));
  const builder = new ZoneMarkerBuilder(new MarkerBitmapCache(rasterizer));
  for (const zoom of [13, 16]) {
    const base = inputsFor(zones, zoom);
    const street = cameraMoves(zoom, 1)[0]!;
    const visibleRegion = zoom === 16 ? street : base.visibleRegion;
    let round = 0;
    // each run a reply never seen before (new counts), as the controller parses one every 30 s
    const replies = Array.from({ length: 20 }, (_, k) =>
      readZonesAvailabilityResponse({
        zones: zones.map((z, i) => ({ parkingZoneID: z.id, availableBikesCount: (i + k * 7) % 120 })),
      }),
    );
    await builder.build({ ...base, visibleRegion });
    const median = await time(`${racks} racks, zoom ${zoom}: a new availability reply`, 16, () =>
      builder.build({
        ...base,
        visibleRegion,
        availabilityState: { kind: 'DataLoaded', value: replies[round++ % replies.length]! },
      }),
    );
    goals.push([`availability update, zoom ${zoom}, ${racks} racks`, median, 16]);
  }
}

/** A wheel zoom between 13.78 and 14 (no zoom snapping): every step a radius of its own. */
async function benchFractionalZoom(racks: number): Promise<void> {
  const zones = parseZones(JSON.stringify({ type: 'FeatureCollection', features: allRacks(seedZones(racks)) }));
  const builder = new ZoneMarkerBuilder(new MarkerBitmapCache(rasterizer));
  const base = inputsFor(zones, 13.78);
  await builder.build(base);
  let step = 0;
  // steps of a hundredth, never the same zoom twice, so no kept grouping answers by its radius alone
  const median = await time(`${racks} racks: a fractional zoom step between 13.78 and 14`, 20, () =>
    builder.build({ ...base, zoom: 13.78 + ((step++ * 0.0101) % 0.22) }),
  );
  goals.push([`fractional zoom step, ${racks} racks`, median, 16]);
}

async function compareAsync(
  labelA: string,
  a: () => unknown,
  labelB: string,
  b: () => unknown,
  runs: number,
): Promise<[number, number]> {
  const samplesA: number[] = [];
  const samplesB: number[] = [];
  for (let i = 0; i < runs * 2; i++) {
    let start = performance.now();
    await a();
    samplesA.push(performance.now() - start);
    start = performance.now();
    b();
    samplesB.push(performance.now() - start);
  }
  const median = (label: string, samples: number[]) => {
    samples.sort((x, y) => x - y);
    const m = samples[Math.floor(samples.length / 2)]!;
    console.log(`  ${label.padEnd(62)} median ${m.toFixed(3).padStart(9)} ms   (${samples.length} runs, in turns)`);
    return m;
  };
  return [median(labelA, samplesA), median(labelB, samplesB)];
}

async function main(): Promise<void> {
  console.log(
    `Node ${process.version}; images: stand-in rasteriser (no canvas in Node), layout and cache timed; ` +
      `load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} CPUs\n`,
  );
  console.log('camera changes');
  for (const racks of [1000, 10_000, 30_000]) await benchMoves(racks);
  console.log('');
  console.log('availability replies and fractional zooms');
  for (const racks of [1000, 10_000, 30_000]) {
    await benchAvailability(racks);
    await benchFractionalZoom(racks);
  }
  console.log('\nAgainst the goals');
  for (const [label, median, goal] of goals) {
    console.log(
      `  ${label.padEnd(44)} ${median.toFixed(3).padStart(9)} ms   goal ≤ ${String(goal).padStart(2)} ms   ${median <= goal ? 'met' : 'NOT MET'}`,
    );
  }
  console.log('');
  if (process.argv.includes('--moves-only')) return;
  for (const count of [300, 3000, 30_000]) {
    await benchSize(count, 'simulator');
    await benchSize(count, 'all racks');
  }

  const cache = new MarkerBitmapCache(rasterizer);
  const styles = inputsFor([], 16).textStyles;
  const looks = Array.from({ length: 101 }, (_, i) => ({
    variant: 'bikeRed' as const,
    selected: i % 2 === 0,
    badge: i === 100 ? '99+' : String(i),
  }));
  await Promise.all(looks.map((m) => cache.bitmapFor(m, styles, 3)));
  const lookups = 10_000;
  console.log('marker images');
  await time(`warm: cache hits (${lookups} lookups)`, 50, async () => {
    for (let i = 0; i < lookups; i++) await cache.bitmapFor(looks[i % looks.length]!, styles, 3);
  });
  await time(`cold: ${looks.length} distinct images laid out and stored (new cache)`, 50, async () => {
    const fresh = new MarkerBitmapCache(rasterizer);
    for (const m of looks) await fresh.bitmapFor(m, styles, 3);
  });
}

void main();
