/*
 * Follows zone features from a raw GeoJSON reply to typed zones, their map point and the database
 * cache. Most cases build features with `feature` and pass them through `read`, which normalises
 * the property spellings before reading. A feature that cannot be read lands in `rejected`,
 * whereas unusable coordinates only surface when the zone is built and its geometry becomes null.
 * The cache case takes the same features through the codec and compares what comes back with zones
 * built directly from them.
 */
import { openTestDatabase } from '../../data/db/testDatabase';
import { DbZoneCacheDao } from './zoneCacheDao';
import {
  GeometryTypes,
  geometryCenter,
  isRackZone,
  normalizeZoneCollectionJson,
  parkingZoneFromFeature,
  readZoneGeoJsonFeatureCollection,
  zoneGeometryFromGeoJson,
} from './parkingZone';
import { parkingZoneCodec } from './zoneCodec';

/**
 * A closed ring: four corners in five positions, the last repeating the first.
 */
const square = [
  [15.0, 49.0],
  [15.002, 49.0],
  [15.002, 49.002],
  [15.0, 49.002],
  [15.0, 49.0],
];

/**
 * The id and geometry are `unknown` so that cases can pass malformed ones. Extra properties are
 * spread last and therefore replace the defaults, as `{ state: 'ACTIVE' }` does.
 */
const feature = (
  id: unknown,
  properties: Record<string, unknown>,
  geometry: unknown = { type: 'Polygon', coordinates: [square] },
) => ({
  type: 'Feature',
  id,
  geometry,
  properties: { name: `Zone ${String(id)}`, state: 'active', ...properties },
});

/**
 * Normalising has to come first, because the reader looks only at `zone_type` and `image_url`; a
 * feature spelled `zoneType` would otherwise be rejected.
 */
const read = (features: unknown[]) =>
  readZoneGeoJsonFeatureCollection(normalizeZoneCollectionJson({ type: 'FeatureCollection', features }));

describe('reading the zone collection', () => {
  it('reads snake-case and camel-case properties alike', () => {
    const snake = read([feature('1', { zone_type: 'rack', image_url: 'https://img/1.jpg' })]);
    const camel = read([feature('1', { zoneType: 'rack', imageUrl: 'https://img/1.jpg' })]);
    expect(camel.features).toEqual(snake.features);
    expect(snake.features[0]!.properties).toEqual({
      name: 'Zone 1',
      state: 'active',
      zoneType: 'rack',
      imageUrl: 'https://img/1.jpg',
    });
    // a null snake-case value gives way to the camel-case one
    expect(read([feature('2', { zone_type: null, zoneType: 'rack' })]).features[0]!.properties.zoneType).toBe(
      'rack',
    );
  });

  it('maps unknown enumeration texts to $unknown, case-sensitively', () => {
    const [zone] = read([feature('1', { state: 'ACTIVE', zone_type: 'parking' })]).features.map(
      parkingZoneFromFeature,
    );
    // 'ACTIVE' differs from the wire text only in case, yet it is not matched. An unmatched text
    // does not reject the feature, so the zone still exists and carries '$unknown'.
    expect(zone!.properties.state).toBe('$unknown');
    expect(zone!.properties.zoneType).toBe('$unknown');
    expect(isRackZone(zone!)).toBe(false);
    expect(GeometryTypes.print('polygon')).toBe('GeometryType.polygon');
  });

  it('leaves out and reports a malformed feature, keeping the others', () => {
    const collection = read([
      feature('1', { zone_type: 'rack' }),
      feature(7, { zone_type: 'rack' }), // numeric id
      feature('3', {}), // neither zone_type nor zoneType
      {
        type: 'Feature',
        id: '4',
        geometry: null,
        properties: { name: 'x', state: 'active', zone_type: 'ride' },
      },
      'not a feature',
      feature('6', { zone_type: 'ride', image_url: 12 }),
      feature('8', { zone_type: 'group' }),
    ]);
    expect(collection.features.map((f) => f.id)).toEqual(['1', '8']);
    // The index is the position in the received list, not among the kept features: '8' was item 6
    // there and is now second. The numeric id 7 is still reported, as text, while a bare string
    // has no id and gives null.
    expect(collection.rejected.map((r) => [r.index, r.id])).toEqual([
      [1, '7'],
      [2, '3'],
      [3, '4'],
      [4, null],
      [5, '6'],
    ]);
    expect(collection.rejected[1]!.reason).toContain('zone_type');
  });

  it('fails as a whole when the envelope cannot be read', () => {
    // The reader is called without normalising here. An unreadable envelope throws instead of
    // filling `rejected`, since there is no list to take features from.
    expect(() => readZoneGeoJsonFeatureCollection({ type: 'FeatureCollection', features: {} })).toThrow(
      'features',
    );
    expect(() => readZoneGeoJsonFeatureCollection({ features: [] })).toThrow('type');
  });
});

describe('zone geometry', () => {
  // The last column is the expected geometry kind, with null for a zone that has no geometry. An
  // empty ring or an empty polygon is still a valid list and keeps its kind, but one bad position,
  // such as one with three numbers, discards the whole geometry.
  it.each([
    ['a polygon with holes', { type: 'Polygon', coordinates: [square, []] }, 'polygon'],
    ['a multipolygon', { type: 'MultiPolygon', coordinates: [[square], [square]] }, 'multiPolygon'],
    ['a point', { type: 'Point', coordinates: [15, 49] }, 'point'],
    ['an empty polygon', { type: 'Polygon', coordinates: [] }, 'polygon'],
    [
      'positions with an altitude',
      {
        type: 'Polygon',
        coordinates: [
          [
            [15, 49, 300],
            [15.1, 49, 300],
            [15, 49.1, 300],
          ],
        ],
      },
      null,
    ],
    ['a text position', { type: 'Polygon', coordinates: [[['15', '49']]] }, null],
    ['a point with one number', { type: 'Point', coordinates: [15] }, null],
    ['null coordinates', { type: 'Polygon', coordinates: null }, null],
    [
      'a line string',
      {
        type: 'LineString',
        coordinates: [
          [15, 49],
          [15.1, 49],
        ],
      },
      null,
    ],
    ['a geometry collection', { type: 'GeometryCollection', coordinates: [] }, null],
  ])('%s', (_, geometry, kind) => {
    // Coordinates are stored unread, so even the rows expecting null yield a feature here; only
    // `parkingZoneFromFeature` interprets them.
    const collection = read([feature('1', { zone_type: 'rack' }, geometry)]);
    const zone = parkingZoneFromFeature(collection.features[0]!);
    expect(zone.geometry?.kind ?? null).toBe(kind);
  });

  it('centres a zone on the vertex mean of its first ring, closing vertex dropped', () => {
    // The type is the enumeration member 'polygon', not the wire text 'Polygon', because this
    // skips `readZoneGeoJsonGeometry`.
    const ring = (coordinates: number[][]) =>
      zoneGeometryFromGeoJson({ type: 'polygon', coordinates: [coordinates] });
    // The fifth vertex equals the first and is dropped, so each axis gives (0 + 0 + 2 + 2) / 4 =
    // 1. Counting it would give 4 / 5 = 0.8.
    expect(
      geometryCenter(
        ring([
          [0, 0],
          [0, 2],
          [2, 2],
          [2, 0],
          [0, 0],
        ]),
      )?.coordinates,
    ).toEqual([1, 1]);
    // An open ring: [2, 0] differs from [0, 0], so all four vertices count and the mean is again
    // 1.
    expect(
      geometryCenter(
        ring([
          [0, 0],
          [0, 2],
          [2, 2],
          [2, 0],
        ]),
      )?.coordinates,
    ).toEqual([1, 1]);
    expect(
      geometryCenter(
        ring([
          [0, 0],
          [0, 3],
          [3, 0],
        ]),
      )?.coordinates,
    ).toEqual([1, 1]);
    expect(geometryCenter(zoneGeometryFromGeoJson({ type: 'polygon', coordinates: [] }))).toBeNull();
    expect(geometryCenter(null)).toBeNull();
  });
});

describe('zone cache', () => {
  it('round-trips features, $unknown values included, and keeps the later of two equal ids', async () => {
    const { database } = openTestDatabase();
    const dao = new DbZoneCacheDao(database, parkingZoneCodec);
    const collection = read([
      feature('1', { zone_type: 'rack', image_url: 'https://img/1.jpg' }),
      feature('2', { state: 'closed', zone_type: 'bogus' }, { type: 'Triangle', coordinates: [1, 2] }),
      feature('3', { zoneType: 'ride' }, { type: 'MultiPolygon', coordinates: [[square]] }),
      feature('1', { zone_type: 'group' }),
    ]);
    // Four features go in, but ids '1', '2', '3' and '1' leave three rows.
    await dao.replaceAll(collection.features);
    const cached = await dao.loadAll();
    // Leaving out the first feature drops the earlier 'rack' version of id '1', so the later
    // 'group' one is expected.
    const expected = collection.features.slice(1).map(parkingZoneFromFeature);
    // Both sides are sorted as copies, so the order in which the cache returns rows does not
    // matter.
    expect([...cached].sort((a, b) => a.id.localeCompare(b.id))).toEqual(
      [...expected].sort((a, b) => a.id.localeCompare(b.id)),
    );
    const unknown = cached.find((z) => z.id === '2')!;
    expect(unknown.properties).toMatchObject({ state: '$unknown', zoneType: '$unknown' });
    // '$unknown' is what gets written, and it reads back as '$unknown'. The received texts 'bogus'
    // and 'Triangle' are not kept.
    expect(parkingZoneCodec.toJson(collection.features[1]!)).toMatchObject({
      geometry: { type: '$unknown' },
      properties: { state: '$unknown', zone_type: '$unknown' },
    });
  });
});
