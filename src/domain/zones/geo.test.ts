/*
 * Pins down the coordinate helpers with tables of inputs and expected results: great-circle
 * distance, coordinate validity, the service-area box with its fallback to the map centre, and
 * wrapping of out-of-range values. The helpers keep no state, so the rows are independent of each
 * other. Corners and the box itself come from the build configuration, while the cities and the
 * centre are written out as numbers.
 */
import {
  clampToServiceArea,
  defaultMapCentre,
  haversineDistanceMeters,
  isInsideServiceArea,
  isValidCoordinate,
  normalizeLatLng,
  serviceAreaBounds,
} from './geo';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('haversineDistanceMeters', () => {
  it.each([
    ['equal points', 49.95, 15.27, 49.95, 15.27, 0, 0],
    ['one degree of latitude', 50, 15, 51, 15, 111_195, 1],
    ['quarter of the equator', 0, 0, 0, 90, 10_007_543, 1],
    ['across the date line', 0, 179.5, 0, -179.5, 111_195, 1],
  ])('%s', (_name, lat1, lng1, lat2, lng2, metres, tolerance) => {
    // The tolerance is in metres. Across the date line the longitudes differ by 359 degrees, yet
    // the squared sine of half of that equals the one for 1 degree, so no wrapping is needed
    // first.
    expect(Math.abs(haversineDistanceMeters(lat1, lng1, lat2, lng2) - metres)).toBeLessThanOrEqual(tolerance);
  });
});

describe('isValidCoordinate', () => {
  it.each([
    [null, false],
    [undefined, false],
    [at(0, 0), false],
    [at(0, 0.0001), true],
    [at(90, 180), true],
    [at(-90, -180), true],
    [at(90.0001, 0), false],
    [at(10, -180.0001), false],
    [at(Number.NaN, 15), false],
    [at(50, Number.POSITIVE_INFINITY), false],
  ])('%j -> %s', (c, valid) => {
    expect(isValidCoordinate(c)).toBe(valid);
  });
});

describe('service area', () => {
  const { southwest, northeast } = serviceAreaBounds;

  it('holds the city centre and the whole country of operation', () => {
    expect(isInsideServiceArea(defaultMapCentre)).toBe(true);
    expect(defaultMapCentre).toEqual(at(49.95, 15.27));
    // Prague, Brno, Ostrava, Cheb (far west)
    for (const city of [at(50.08, 14.43), at(49.2, 16.61), at(49.83, 18.29), at(50.08, 12.37)])
      expect(isInsideServiceArea(city)).toBe(true);
  });

  it.each([
    ['south-west corner', at(southwest.latitude, southwest.longitude), true],
    ['north-east corner', at(northeast.latitude, northeast.longitude), true],
    ['just south', at(southwest.latitude - 0.0001, 15), false],
    ['just east', at(50, northeast.longitude + 0.0001), false],
    ['Vienna', at(48.21, 16.37), false],
    ['null island', at(0, 0), false],
    ['not a number', at(Number.NaN, 15.27), false],
  ])('%s', (_name, c, inside) => {
    expect(isInsideServiceArea(c)).toBe(inside);
    // Rejected input, NaN included, must come back as the city centre and not as the nearest edge
    // of the box.
    expect(clampToServiceArea(c)).toEqual(inside ? c : defaultMapCentre);
  });
});

describe('normalizeLatLng', () => {
  it.each([
    [95, 180, 90, -180],
    [-95, 0, -90, 0],
    [50, 179.99, 50, 179.99],
    [50, -180, 50, -180],
    [50, 190, 50, -170],
    [50, -190, 50, 170],
    [50, 540, 50, -180],
    [50, -900, 50, -180],
  ])('(%d, %d) -> (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    const result = normalizeLatLng(lat, lng);
    // Latitude is only clamped, so it must match exactly; wrapping adds and subtracts 180, which
    // can leave a rounding error. For 190: 370 % 360 = 10, then 10 - 180 = -170.
    expect(result.latitude).toBe(expectedLat);
    expect(result.longitude).toBeCloseTo(expectedLng, 9);
  });
});
