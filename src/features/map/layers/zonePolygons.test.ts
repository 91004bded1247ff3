import { lightColorScheme } from '../../../ui/theme/colorScheme';
import type { ZoneGeometry, ParkingZone, Ring } from '../../../domain/zones/parkingZone';
import type { ParkingZonesState } from '../../../domain/zones/parkingZonesController';
import { buildZonePolygons, WORLD_RING, ZONES_MASK_ID, type ZonePolygonInputs } from './zonePolygons';

const zone = (
  id: string,
  geometry: ZoneGeometry | null,
  zoneType: ParkingZone['properties']['zoneType'] = 'rack',
): ParkingZone => ({
  id,
  type: 'Feature',
  geometry,
  properties: { name: id, state: 'active', zoneType, imageUrl: null },
});

const square: Ring = [
  [15, 49],
  [15.001, 49],
  [15.001, 49.001],
  [15, 49.001],
  [15, 49],
];
const innerRing: Ring = [
  [15.0002, 49.0002],
  [15.0004, 49.0002],
  [15.0004, 49.0004],
];
const polygon = (...rings: Ring[]): ZoneGeometry => ({
  kind: 'polygon',
  type: 'Polygon',
  coordinates: rings,
});
const multi = (...polygons: Ring[][]): ZoneGeometry => ({
  kind: 'multiPolygon',
  type: 'MultiPolygon',
  coordinates: polygons,
});

const loaded = (...zones: ParkingZone[]): ParkingZonesState => ({ kind: 'ParkingZonesLoaded', zones });

const build = (overrides: Partial<ZonePolygonInputs>) =>
  buildZonePolygons({
    zonesState: loaded(zone('1', polygon(square))),
    zoom: 18,
    rideActive: false,
    onZoneTap: jest.fn(),
    scheme: lightColorScheme,
    ...overrides,
  });

const ids = async (overrides: Partial<ZonePolygonInputs>) =>
  (await build(overrides)).polygons.map((p) => p.id);

describe('zone polygons and mask', () => {
  it.each<[string, ParkingZonesState]>([
    ['still loading', { kind: 'ParkingZonesLoading' }],
    ['before loading', { kind: 'ParkingZonesInitial' }],
    ['after a failed fetch', { kind: 'ParkingZonesFailed', errorType: 'network' }],
  ])('draws nothing, not even the mask, while the zones are %s', async (_, zonesState) => {
    expect(await build({ zonesState })).toEqual({ circles: [], polygons: [] });
  });

  it('below zoom 18 only dims the map; from 18 on draws the outlines cut out of the mask', async () => {
    const far = await build({ zoom: 17.99 });
    expect(far.polygons).toHaveLength(1);
    expect(far.polygons[0]).toMatchObject({
      id: ZONES_MASK_ID,
      points: WORLD_RING,
      zIndex: 0,
      strokeWidth: 0,
    });
    expect(far.polygons[0]!.holes).toBeUndefined();

    const near = await build({ zoom: 18 });
    expect(near.circles).toEqual([]);
    const [outline, mask] = near.polygons;
    expect(outline).toMatchObject({
      id: '1-0',
      zIndex: 1,
      strokeWidth: 2,
      strokeColor: lightColorScheme.primary,
    });
    // the closing position stays as it came
    expect(outline!.points).toHaveLength(5);
    expect(outline!.points[1]).toEqual({ latitude: 49, longitude: 15.001 });
    expect(mask!.id).toBe(ZONES_MASK_ID);
    expect(mask!.holes).toEqual([outline!.points]);
  });

  it('the world ring stops at latitude 85 and longitude 179.9', () => {
    expect(WORLD_RING).toHaveLength(12);
    expect(Math.max(...WORLD_RING.map((p) => Math.abs(p.latitude)))).toBe(85);
    expect(Math.max(...WORLD_RING.map((p) => Math.abs(p.longitude)))).toBe(179.9);
    expect(WORLD_RING[0]).toEqual({ latitude: -85, longitude: -179.9 });
    expect(WORLD_RING[11]).toEqual({ latitude: 0, longitude: -179.9 });
  });

  it.each<[string, ParkingZone, string[]]>([
    [
      'a multi-polygon gives one outline per polygon',
      zone('17', multi([square], [square])),
      ['17-0', '17-1'],
    ],
    [
      'a polygon whose outer ring has two points is left out, its index kept',
      zone('17', multi([square.slice(0, 2)], [square])),
      ['17-1'],
    ],
    ['a point zone gives no outline', zone('5', { kind: 'point', type: 'Point', coordinates: [15, 49] }), []],
    ['a zone without geometry gives no outline', zone('6', null), []],
    ['a ride zone is never outlined', zone('7', polygon(square), 'ride'), []],
    ['a polygon without rings is skipped', zone('8', polygon()), []],
  ])('%s', async (_, z, expected) => {
    const result = await build({ zonesState: loaded(z) });
    expect(result.polygons.map((p) => p.id)).toEqual([...expected, ZONES_MASK_ID]);
    expect(result.polygons.at(-1)!.holes).toHaveLength(expected.length);
  });

  it('keeps inner rings of three points and more as holes of the outline', async () => {
    const result = await build({
      zonesState: loaded(zone('1', polygon(square, innerRing, innerRing.slice(0, 2)))),
    });
    expect(result.polygons[0]!.holes).toHaveLength(1);
    expect(result.polygons[0]!.holes![0]).toHaveLength(3);
  });

  it('normalises positions: longitude wrapped, latitude clamped', async () => {
    const odd: Ring = [
      [180, 91],
      [181, 49],
      [15, 49],
    ];
    const result = await build({ zonesState: loaded(zone('9', polygon(odd))) });
    expect(result.polygons[0]!.points.slice(0, 2)).toEqual([
      { latitude: 90, longitude: -180 },
      { latitude: 49, longitude: -179 },
    ]);
  });

  it('a tap on an outline calls the handler with the zone centre; during a ride outlines take no taps', async () => {
    const onZoneTap = jest.fn();
    const z = zone('1', polygon(square));
    const result = await build({ zonesState: loaded(z), onZoneTap });
    result.polygons[0]!.onPress!();
    const [centre, tapped] = onZoneTap.mock.calls[0]!;
    expect(centre.latitude).toBeCloseTo(49.0005, 9);
    expect(centre.longitude).toBeCloseTo(15.0005, 9);
    expect(tapped).toBe(z);
    expect(result.polygons.at(-1)!.onPress).toBeUndefined();

    const riding = await build({ zonesState: loaded(z), onZoneTap, rideActive: true });
    expect(riding.polygons.map((p) => p.id)).toEqual(['1-0', ZONES_MASK_ID]);
    expect(riding.polygons[0]!.onPress).toBeUndefined();
  });

  it('outlines follow the list order of the zones', async () => {
    expect(await ids({ zonesState: loaded(zone('b', polygon(square)), zone('a', polygon(square))) })).toEqual(
      ['b-0', 'a-0', ZONES_MASK_ID],
    );
  });
});
