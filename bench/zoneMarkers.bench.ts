// Timings of the zone marker build: run with `npm run bench`. Not part of the test run.
import { seedZones, VARNHOLM_CENTRE, type ZoneFeature } from '../backend-sim/src/seed';
import { ZoneMarkerBuilder, zoneMarkerEntries, type ZoneMarkerInputs } from '../src/features/map/markers/buildZoneMarkers';
import { clusterByDistance, clusterRadiusMeters, meanCandidateLatitude } from '../src/features/map/markers/clustering';
import { MarkerBitmapCache, type MarkerRasterizer } from '../src/features/map/markers/markerBitmap';
import {
  normalizeZoneCollectionJson,
  parkingZoneFromFeature,
  readZoneGeoJsonFeatureCollection,
  type ParkingZone,
} from '../src/features/map/zones/parkingZone';
import { readZonesAvailabilityResponse } from '../src/features/map/zones/zonesAvailability';

/** No canvas in Node: a stand-in that answers a few PNG bytes, so the build and the cache are what is timed. */
const rasterizer: MarkerRasterizer = {
  measureLabel: (text) => text.length * 7,
  rasterize: async () => new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
};

const zonesOf = (features: ZoneFeature[]): ParkingZone[] =>
  readZoneGeoJsonFeatureCollection(normalizeZoneCollectionJson({ type: 'FeatureCollection', features })).features.map(
    parkingZoneFromFeature,
  );

const allRacks = (features: ZoneFeature[]): ZoneFeature[] =>
  features.map((f) => ({ ...f, properties: { name: f.properties.name, state: f.properties.state, zone_type: 'rack' } }));

function inputsFor(zones: ParkingZone[], zoom: number): ZoneMarkerInputs {
  const reply = readZonesAvailabilityResponse({
    zones: zones.map((z, i) => ({ parkingZoneID: z.id, availableBikesCount: i % 120 })),
  });
  const d = 0.06;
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
    textStyles: { bodySmall: { fontFamily: 'Roboto', fontWeight: '400', fontSize: 12, lineHeight: 16, letterSpacing: 0.3 } },
    pixelRatio: 3,
  };
}

async function time(label: string, runs: number, body: () => unknown): Promise<void> {
  for (let i = 0; i < Math.min(3, runs); i++) await body();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await body();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)]!;
  const mean = samples.reduce((s, x) => s + x, 0) / samples.length;
  const p95 = samples[Math.min(samples.length - 1, Math.floor(samples.length * 0.95))]!;
  console.log(
    `${label.padEnd(58)} median ${median.toFixed(3).padStart(9)} ms   mean ${mean.toFixed(3).padStart(9)} ms   p95 ${p95.toFixed(3).padStart(9)} ms   (${runs} runs)`,
  );
}

async function main(): Promise<void> {
  const seeded = zonesOf(seedZones());
  const large = zonesOf(seedZones(5000));
  const largeRacks = zonesOf(allRacks(seedZones(5000)));
  console.log(
    `zones: seeded ${seeded.length} (${seeded.filter((z) => z.properties.zoneType === 'rack').length} racks), ` +
      `synthetic ${large.length}, synthetic all racks ${largeRacks.length}\n`,
  );

  for (const [name, zones, runs] of [
    ['seeded', seeded, 200],
    ['synthetic 5 000', large, 30],
    ['synthetic 5 000, all racks', largeRacks, 10],
  ] as const) {
    const builder = new ZoneMarkerBuilder(new MarkerBitmapCache(rasterizer));
    for (const zoom of [13, 14, 16]) {
      await time(`build, ${name}, zoom ${zoom}`, runs, () => builder.build(inputsFor([...zones], zoom)));
    }
    const candidates = zoneMarkerEntries(zones, null)
      .filter((e) => e.zone.properties.zoneType === 'rack')
      .map((e) => ({ id: e.zone.id, position: e.position, payload: null }));
    await time(`clusterByDistance only, ${name} (${candidates.length} racks)`, runs, () =>
      clusterByDistance(clusterRadiusMeters(meanCandidateLatitude(candidates), 13), candidates),
    );
    console.log('');
  }

  const cache = new MarkerBitmapCache(rasterizer);
  const styles = inputsFor(seeded, 16).textStyles;
  const looks = Array.from({ length: 101 }, (_, i) => ({ variant: 'bikeRed' as const, selected: i % 2 === 0, badge: i === 100 ? '99+' : String(i) }));
  await Promise.all(looks.map((m) => cache.bitmapFor(m, styles, 3)));
  const lookups = 10_000;
  await time(`marker-key cache hits (${lookups} lookups)`, 50, async () => {
    for (let i = 0; i < lookups; i++) await cache.bitmapFor(looks[i % looks.length]!, styles, 3);
  });
  const fresh = new MarkerBitmapCache(rasterizer);
  await time(`marker-key cache misses (${looks.length} renders, stand-in canvas)`, 50, async () => {
    for (const m of looks) await fresh.bitmapFor({ ...m, badge: `${m.badge}${Math.random()}`.slice(0, 8) }, styles, 3);
  });
}

void main();
