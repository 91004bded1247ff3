import type { DataState } from '../../../core/state/dataController';
import { parkingZoneFromFeature, type ParkingZone } from '../../../domain/zones/parkingZone';
import { readZonesAvailabilityResponse, type ZonesAvailabilityResponse } from '../../../domain/zones/zonesAvailability';
import { bikeMarkerCacheKey, bikeMarkerForZone, type BikeMarker } from './bikeMarker';
import { ZoneMarkerBuilder, zoneMarkerEntries, type MarkerBitmapSource, type ZoneMarkerInputs } from './buildZoneMarkers';
import * as c from './clustering';
import type { MarkerBitmap } from './markerBitmap';

const LAT = 49;
/** Degrees of longitude per metre at latitude 49. */
const LNG_PER_M = 1 / (111_194.93 * Math.cos((LAT * Math.PI) / 180));

const zone = (id: string, eastMetres: number, zoneType: 'rack' | 'ride' = 'rack'): ParkingZone =>
  parkingZoneFromFeature({
    type: 'Feature',
    id,
    geometry: { type: 'point', coordinates: [15 + eastMetres * LNG_PER_M, LAT] },
    properties: { name: id, state: 'active', zoneType, imageUrl: null },
  });

const replyOf = (counts: Record<string, number>) =>
  readZonesAvailabilityResponse({
    zones: Object.entries(counts).map(([zoneId, availableBikesCount]) => ({ zoneId, availableBikesCount })),
  });

const availability = (counts: Record<string, number>): DataState<ZonesAvailabilityResponse> => ({
  kind: 'DataLoaded',
  value: replyOf(counts),
});

/** Bitmaps that name their marker, so tests can read badge and selection off the icon. */
function namingBitmaps() {
  const requested: string[] = [];
  const source: MarkerBitmapSource = {
    bitmapFor: async (m: BikeMarker) => {
      requested.push(bikeMarkerCacheKey(m));
      return { anchor: { x: 0.5, y: 0.8 }, icon: { png: new Uint8Array(), imagePixelRatio: 1, width: 47, height: 42, key: bikeMarkerCacheKey(m) } } as unknown as MarkerBitmap;
    },
  };
  return { source, requested };
}

const keyOf = (m: { icon: unknown }) => (m.icon as { key: string }).key;

function inputs(zones: ParkingZone[], overrides: Partial<ZoneMarkerInputs> = {}): ZoneMarkerInputs {
  return {
    zonesState: { kind: 'ParkingZonesLoaded', zones },
    availabilityState: { kind: 'DataInitial' },
    selectedZoneId: null,
    reservationActive: false,
    reservedZoneId: null,
    rideActive: false,
    signedIn: true,
    visibleRegion: null,
    zoom: 16,
    onZoneTap: jest.fn(),
    textStyles: { bodySmall: { fontFamily: 'Roboto', fontWeight: '400', fontSize: 12, lineHeight: 16 } },
    pixelRatio: 1,
    ...overrides,
  };
}

describe('buildZoneMarkers', () => {
  const two = [zone('12', 0), zone('3', 300)];

  it('clusters two rack zones 300 m apart at zoom 14 and shows both at 14.01', async () => {
    const builder = new ZoneMarkerBuilder(namingBitmaps().source);
    const clustered = await builder.build(inputs(two, { zoom: 14, availabilityState: availability({ '12': 4, '3': 2 }) }));
    expect(clustered.map((m) => m.id)).toEqual(['parking_zone_cluster_12_3']);
    expect(keyOf(clustered[0]!)).toBe('bikeRed_false_');
    expect(clustered[0]!.onPress).toBeUndefined();
    expect(clustered[0]!.position.longitude).toBeCloseTo(15 + 150 * LNG_PER_M, 10);
    expect(clustered[0]!.zIndex).toBe(2);

    const apart = await builder.build(inputs(two, { zoom: 14.01, availabilityState: availability({ '12': 4, '3': 2 }) }));
    expect(apart.map((m) => [m.id, keyOf(m)])).toEqual([
      ['12', 'bikeRed_false_4'],
      ['3', 'bikeRed_false_2'],
    ]);
  });

  it('never clusters ride zones, the selected zone or the reserved zone', async () => {
    const builder = new ZoneMarkerBuilder(namingBitmaps().source);
    const withRide = [zone('1', 0), zone('2', 50, 'ride')];
    expect((await builder.build(inputs(withRide, { zoom: 12, availabilityState: availability({ '2': 5 }) }))).map((m) => [m.id, keyOf(m)])).toEqual([
      ['1', 'bikeRed_false_'],
      ['2', 'bikeRed_false_'],
    ]);
    const three = [zone('1', 0), zone('2', 50), zone('3', 100)];
    const selected = await builder.build(inputs(three, { zoom: 12, selectedZoneId: '1' }));
    expect(selected.map((m) => [m.id, keyOf(m)])).toEqual([
      ['1', 'bikeRed_true_'],
      ['parking_zone_cluster_2_3', 'bikeRed_false_'],
    ]);
    const reserved = await builder.build(inputs(three, { zoom: 12, reservationActive: true, reservedZoneId: '3' }));
    expect(reserved.map((m) => m.id)).toEqual(['3', 'parking_zone_cluster_1_2']);
  });

  it('shows a cluster with one visible member as that zone, with its badge, and leaves out what is far away', async () => {
    const builder = new ZoneMarkerBuilder(namingBitmaps().source);
    const far = zone('9', 50_000);
    const lng = (m: number) => 15 + m * LNG_PER_M;
    // a narrow region around zone 1 only: its neighbour 300 m east is outside even with the margin
    const visibleRegion = { southwest: { latitude: LAT - 0.001, longitude: lng(-10) }, northeast: { latitude: LAT + 0.001, longitude: lng(10) } };
    const markers = await builder.build(
      inputs([zone('1', 0), zone('2', 300), far], { zoom: 14, visibleRegion, availabilityState: availability({ '1': 150 }) }),
    );
    expect(markers.map((m) => [m.id, keyOf(m)])).toEqual([['1', 'bikeRed_false_99+']]);
  });

  it('shows no badges and no tap actions while a ride runs, and no badges when signed out', async () => {
    const builder = new ZoneMarkerBuilder(namingBitmaps().source);
    const riding = await builder.build(inputs(two, { rideActive: true, availabilityState: availability({ '12': 4 }) }));
    expect(riding.map(keyOf)).toEqual(['bikeRed_false_', 'bikeRed_false_']);
    expect(riding.every((m) => m.onPress === undefined)).toBe(true);
    builder.lastAvailability = replyOf({ '12': 4 });
    const signedOut = await builder.build(inputs(two, { signedIn: false }));
    expect(signedOut.map(keyOf)).toEqual(['bikeRed_false_', 'bikeRed_false_']);
    // the kept reply serves a build whose holder is loading again
    const reloading = await builder.build(inputs(two, { availabilityState: { kind: 'DataLoading' } }));
    expect(reloading.map(keyOf)).toEqual(['bikeRed_false_4', 'bikeRed_false_']);
  });

  it('calls the tap handler with the zone and its centre', async () => {
    const onZoneTap = jest.fn();
    const [first] = await new ZoneMarkerBuilder(namingBitmaps().source).build(inputs(two, { onZoneTap }));
    first!.onPress!();
    expect(onZoneTap).toHaveBeenCalledWith(first!.position, two[0]);
  });

  it('answers nothing before the zones are loaded', async () => {
    const builder = new ZoneMarkerBuilder(namingBitmaps().source);
    expect(await builder.build({ ...inputs(two), zonesState: { kind: 'ParkingZonesLoading' } })).toEqual([]);
  });

  it('lets an overtaken build stop and answer the last finished set', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { source } = namingBitmaps();
    const slow: MarkerBitmapSource = { bitmapFor: async (...a) => (await gate, source.bitmapFor(...a)) };
    const builder = new ZoneMarkerBuilder(slow);
    builder.lastMarkers = [];
    const older = builder.build(inputs(two, { zoom: 16 }));
    const newer = builder.build(inputs(two, { zoom: 12 }));
    release();
    expect(await older).toBe(builder.lastMarkers);
    expect((await newer).map((m) => m.id)).toEqual(['parking_zone_cluster_12_3']);
  });
});

describe('a builder kept across camera moves', () => {
  // the markers as the plain scan of every entry and cluster gives them
  async function scanned(i: ZoneMarkerInputs) {
    if (i.zonesState.kind !== 'ParkingZonesLoaded') return [];
    const zones = i.zonesState.zones;
    const entries = zoneMarkerEntries(
      zones,
      i.availabilityState.kind === 'DataLoaded' ? i.availabilityState.value : null,
    );
    const candidates = entries
      .filter((e) => e.zone.properties.zoneType === 'rack' && e.zone.id !== i.selectedZoneId)
      .map((e) => ({ id: e.zone.id, position: e.position, payload: e }));
    const clusters =
      i.zoom <= c.CLUSTER_MAX_ZOOM
        ? c.clusterByDistance(c.clusterRadiusMeters(c.meanCandidateLatitude(candidates), i.zoom), candidates)
        : [];
    const visible = (p: { latitude: number; longitude: number }) => c.isInPaddedBounds(p, i.visibleRegion);
    const shown = c.placeClusters(clusters, visible).filter((x) => x.members.length >= 2);
    const clustered = new Set(shown.flatMap((x) => x.members.map((m) => m.id)));
    return [
      ...entries
        .filter((e) => !clustered.has(e.zone.id) && visible(e.position))
        .map((e) => [
          e.zone.id,
          e.position,
          bikeMarkerCacheKey(bikeMarkerForZone(e, i.selectedZoneId, i.reservationActive, i.reservedZoneId)),
        ]),
      ...shown.map((x) => [x.id, x.position, 'bikeRed_false_']),
    ];
  }

  it('gives each move what a scan of every zone gives, through zoom and selection changes', async () => {
    // a row of racks 30 m apart with a few ride zones and a repeated id among them
    const zones = Array.from({ length: 120 }, (_, k) =>
      zone(k === 60 ? 'z7' : `z${k}`, k * 30 + (k % 7) * 9, k % 11 === 3 ? 'ride' : 'rack'),
    );
    const region = (fromM: number, toM: number) => ({
      southwest: { latitude: LAT - 0.002, longitude: 15 + fromM * LNG_PER_M },
      northeast: { latitude: LAT + 0.002, longitude: 15 + toM * LNG_PER_M },
    });
    const kept = new ZoneMarkerBuilder(namingBitmaps().source);
    const base = inputs(zones, { availabilityState: availability({ z3: 4 }) });
    const steps: Partial<ZoneMarkerInputs>[] = [
      { zoom: 13, visibleRegion: region(0, 3600) },
      { zoom: 13, visibleRegion: region(500, 1200) },
      { zoom: 13, visibleRegion: region(1190, 1900) },
      { zoom: 14, visibleRegion: region(1190, 1900) },
      { zoom: 14, visibleRegion: region(1190, 1900), selectedZoneId: 'z45' },
      { zoom: 14, visibleRegion: region(1300, 1500), selectedZoneId: 'z45' },
      { zoom: 16, visibleRegion: region(1300, 1500) },
      { zoom: 13, visibleRegion: null },
      // new availability replies: the counts change, the grouping is kept
      { zoom: 13, visibleRegion: null, availabilityState: availability({ z3: 7, z100: 2 }) },
      { zoom: 16, visibleRegion: region(1300, 1500), availabilityState: availability({ z45: 120, z46: 0 }) },
      { zoom: 14, visibleRegion: region(0, 3600), availabilityState: availability({ z0: 1, z1: 2, z2: 3 }) },
      // fractional zooms between whole levels, back and forth, with a reply and a selection among them
      { zoom: 13.5, visibleRegion: region(0, 3600) },
      { zoom: 13.93, visibleRegion: region(0, 3600) },
      { zoom: 13.62, visibleRegion: region(500, 1900), availabilityState: availability({ z50: 9 }) },
      { zoom: 13.93, visibleRegion: region(500, 1900), selectedZoneId: 'z52' },
      { zoom: 13.999, visibleRegion: region(0, 3600) },
      { zoom: 12.4, visibleRegion: null, availabilityState: { kind: 'DataInitial' } },
    ];
    for (const step of steps) {
      const i = { ...base, ...step };
      const markers = await kept.build(i);
      expect(markers.map((m) => [m.id, m.position, keyOf(m)])).toEqual(await scanned(i));
    }
  });
});
