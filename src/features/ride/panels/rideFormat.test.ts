/*
 * Checks the rounding and clamping of the ride clock, minutes and distances, and the choice of the
 * nearest parking zone. The zone cases build small geometries around one fixed origin, wrap them
 * in a loaded state and compare the target that comes back. They share no mutable state, so their
 * order does not matter.
 */
import type { ParkingZone, ZoneGeometry } from '../../../domain/zones/parkingZone';
import type { ParkingZonesState } from '../../../domain/zones/parkingZonesController';
import { formatCompactDistance, formatRideClock, nearestZone, rideMinutes } from './rideFormat';

const zone = (id: string, geometry: ZoneGeometry | null): ParkingZone =>
  ({ id, type: 'Feature', geometry, properties: {} }) as unknown as ParkingZone;
const point = (lon: number, lat: number): ZoneGeometry => ({ kind: 'point', type: 'Point', coordinates: [lon, lat] });
const square = (lon: number, lat: number, d: number): ZoneGeometry => ({
  kind: 'polygon',
  type: 'Polygon',
  coordinates: [
    [
      [lon - d, lat - d],
      [lon + d, lat - d],
      [lon + d, lat + d],
      [lon - d, lat + d],
      [lon - d, lat - d],
    ],
  ],
});
const loaded = (zones: ParkingZone[]): ParkingZonesState => ({ kind: 'ParkingZonesLoaded', zones });
const origin = { latitude: 49.95, longitude: 15.27 };

describe('ride clock and minutes', () => {
  // The rows sit on the edges: 59,000 ms is still 0 minutes, one hour adds the hour field, and a
  // negative time clamps to zero in both functions. Without its guard, rideMinutes would floor
  // -4,000 ms to -1.
  it.each([
    [0, '00:00', 0],
    [5_000, '00:05', 0],
    [59_000, '00:59', 0],
    [59 * 60_000 + 59_000, '59:59', 59],
    [3_600_000, '01:00:00', 60],
    [3_600_000 + 60_000 + 5_000, '01:01:05', 61],
    [-4_000, '00:00', 0],
  ])('%i ms reads %s and counts %i whole minutes', (ms, clock, minutes) => {
    expect(formatRideClock(ms)).toBe(clock);
    expect(rideMinutes(ms)).toBe(minutes);
  });
});

describe('compact distance', () => {
  it.each([
    [0, '0m'],
    [850, '850m'],
    [1000, '1000m'],
    [1001, '1.0km'],
    [1234, '1.2km'],
    [12_345, '12.3km'],
  ])('%i m reads %s', (meters, text) => expect(formatCompactDistance(meters)).toBe(text));
});

describe('nearest zone', () => {
  it('takes the zone whose centre is closest, measured from its outline', () => {
    const far = zone('far', point(15.3, 49.95));
    // a polygon's centre is the mean of its ring without the closing point
    const near = zone('near', square(15.272, 49.95, 0.001));
    // Counting the closing point would weigh the south-west corner twice and pull the centre to
    // about 15.2718. The 0.002 degrees of longitude from the origin are about 143 m at this
    // latitude.
    const result = nearestZone(origin, loaded([far, near]));
    expect(result.target.latitude).toBeCloseTo(49.95, 9);
    expect(result.target.longitude).toBeCloseTo(15.272, 9);
    expect(result.distanceMeters).toBe(143);
  });

  it('keeps the first of two zones at the same distance', () => {
    const east = zone('east', point(15.28, 49.95));
    const west = zone('west', point(15.26, 49.95));
    // Both zones lie 0.01 degrees from the origin, so list order decides: a later zone has to be
    // strictly closer to replace the current one.
    expect(nearestZone(origin, loaded([east, west])).target.longitude).toBe(15.28);
    expect(nearestZone(origin, loaded([west, east])).target.longitude).toBe(15.26);
  });

  it('skips zones without a usable centre', () => {
    // The zone with three coordinates starts with the origin's own position, so it would win at 0
    // m if its extra number did not rule it out.
    const broken = [
      zone('none', null),
      zone('empty', { kind: 'polygon', type: 'Polygon', coordinates: [] }),
      zone('three', { kind: 'point', type: 'Point', coordinates: [15.27, 49.95, 3] as unknown as [number, number] }),
    ];
    const usable = zone('ok', point(15.28, 49.95));
    expect(nearestZone(origin, loaded([...broken, usable])).target).toEqual({ latitude: 49.95, longitude: 15.28 });
  });

  it.each<[string, ParkingZonesState]>([
    ['zones not loaded', { kind: 'ParkingZonesLoading' }],
    ['no usable zone', loaded([zone('none', null)])],
  ])('with %s the target is the origin, 0 m away', (_, zones) => {
    // With no candidate the target stays the origin, and the distance is measured to that target,
    // which gives 0 and not infinity.
    expect(nearestZone(origin, zones)).toEqual({ origin, target: origin, distanceMeters: 0 });
  });
});
