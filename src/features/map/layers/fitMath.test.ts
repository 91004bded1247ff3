/*
 * Checks the arithmetic behind the automatic camera fit: the zoom that holds a set of points, the
 * choice of the nearest rack zones and the age and accuracy a position needs. The functions are
 * pure, and the current time is passed in, so the results do not depend on the clock.
 */
import { fixAt } from '../../../platform/location/fakeGeolocation';
import { haversineDistanceMeters } from '../../../domain/zones/geo';
import type { ParkingZone, ZoneGeometry } from '../../../domain/zones/parkingZone';
import { computeFitZoom, isFreshPosition, nearestRackZonePoints } from './fitMath';

/** A point `metres` north of the centre. */
const north = (centre: { latitude: number; longitude: number }, metres: number) => ({
  latitude: centre.latitude + metres / 111_194.93,
  longitude: centre.longitude,
});

describe('computeFitZoom', () => {
  const centre = { latitude: 49, longitude: 14 };

  it('fits a point 500 m away on a 360 x 600 map', () => {
    const point = north(centre, 500);
    const d = haversineDistanceMeters(49, 14, point.latitude, point.longitude);
    // With the shorter side of 360 pixels, 500 m needs 500 * 2.2 / 360 = 3.06 m per pixel. Zoom 0
    // gives about 102,700 m per pixel at 49 degrees, and log2(102,700 / 3.06) is about 15.04.
    const expected = Math.log2((156543.03392 * Math.cos((49 * Math.PI) / 180)) / ((d * 2.2) / 360));
    expect(computeFitZoom([point], centre, 360, 600)).toBeCloseTo(expected, 10);
    expect(computeFitZoom([point], centre, 360, 600)).toBeCloseTo(15.04, 2);
  });

  // Unclamped, the last two rows would give about 1.75 and 24.
  it.each([
    ['no points', [], 14],
    ['a point at the centre itself', [centre], 16],
    ['a point 5 000 km away (clamped)', [north(centre, 5_000_000)], 3],
    ['a point 1 m away (clamped)', [north(centre, 1)], 19],
  ])('%s', (_, points, zoom) => {
    expect(computeFitZoom(points, centre, 360, 600)).toBe(zoom);
  });

  it('uses the farthest point and the shorter side of the map', () => {
    const near = north(centre, 100);
    const far = north(centre, 800);
    expect(computeFitZoom([near, far], centre, 600, 360)).toBe(computeFitZoom([far], centre, 360, 999));
  });
});

/**
 * Leaving `geometry` out gives a point, longitude first as in GeoJSON; passing null keeps the zone
 * without a geometry.
 */
const zoneAt = (
  id: string,
  latitude: number,
  longitude: number,
  zoneType: 'rack' | 'ride' = 'rack',
  geometry?: ZoneGeometry | null,
): ParkingZone => ({
  id,
  type: 'Feature',
  geometry:
    geometry === undefined ? { kind: 'point', type: 'Point', coordinates: [longitude, latitude] } : geometry,
  properties: { name: id, state: 'active', zoneType, imageUrl: null },
});

describe('nearestRackZonePoints', () => {
  // "ride" is the closest zone but not a rack, and "none" has no centre, so three zones count.
  const zones = [
    zoneAt('far', 49.05, 14),
    zoneAt('ride', 49.0001, 14, 'ride'),
    zoneAt('near', 49.001, 14),
    zoneAt('none', 0, 0, 'rack', null),
    zoneAt('ring', 0, 0, 'rack', {
      kind: 'polygon',
      type: 'Polygon',
      coordinates: [
        [
          [14, 49.01],
          [14.0002, 49.01],
          [14.0001, 49.0102],
        ],
      ],
    }),
  ];

  it('answers the nearest rack zone centres, nearest first; only rack zones with a centre count', () => {
    const points = nearestRackZonePoints(2, zones, 49, 14);
    expect(points[0]).toEqual({ latitude: 49.001, longitude: 14 });
    expect(points[1]!.latitude).toBeCloseTo(49.01007, 5);
  });

  // A count of -1 is raised to 0 first; `slice(0, -1)` would return two points.
  it.each([
    [3, 3],
    [10, 3],
    [0, 0],
    [-1, 0],
  ])('count %p gives %p points (all when fewer)', (count, n) => {
    expect(nearestRackZonePoints(count, zones, 49, 14)).toHaveLength(n);
  });

  it('wraps a centre past the antimeridian', () => {
    expect(nearestRackZonePoints(1, [zoneAt('x', 49, 181)], 49, 14)).toEqual([
      { latitude: 49, longitude: -179 },
    ]);
  });
});

describe('isFreshPosition', () => {
  const now = 1_000_000;
  // The limit of 45 s is inclusive, and a future timestamp gives a negative age, which passes.
  it.each([
    ['45 s old', { timestamp: now - 45_000 }, true],
    ['60 s old', { timestamp: now - 60_000 }, false],
    ['from the future', { timestamp: now + 60_000 }, true],
    ['inaccurate (150 m)', { timestamp: now, accuracy: 150 }, false],
  ])('a fix %s', (_, extra, fresh) => {
    expect(isFreshPosition(fixAt(49, 14, extra), now)).toBe(fresh);
  });
});
