/*
 * Pins the pure calculations that turn a route into a camera. Points are first narrowed to those
 * inside the service area; the remaining set yields a key, a centre and a zoom. The cases
 * concentrate on the edges: empty and single-place routes, invalid coordinates, the date line, a
 * pole, and zooms at both ends of the range.
 */
import { defaultMapCentre } from '../../../domain/zones/geo';
import { boundsOfPoints, fitCenter, fitZoom, routeCamera, routeFitKey, routeFitPoints } from './routeFit';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('fitZoom', () => {
  // Each row gives height before width. The quoted scales follow from Web Mercator: at 49° a pixel
  // covers about 102,700 / 2^zoom metres, so 2.86 m/px gives log2(35,910), about 15.13. Results
  // stay within 3 to 19; the 18.5 for identical points is a value of its own, not the upper limit.
  it.each([
    ['no points', at(49, 15), [], 240, 335, 13],
    ['identical points', at(49, 15), [at(49, 15), at(49, 15)], 240, 335, 18.5],
    ['0.01° of longitude at 49° (2.86 m/px)', at(49, 15.005), [at(49, 15), at(49, 15.01)], 240, 335, 15.13],
    ['0.01° of latitude (6.84 m/px)', at(49.005, 15), [at(49, 15), at(49.01, 15)], 240, 335, 13.87],
    ['a route across the globe', at(0, 0), [at(-80, -170), at(80, 170)], 240, 335, 3],
    ['two points a few metres apart', at(49, 15), [at(49, 15), at(49.00001, 15.00001)], 240, 335, 19],
    ['a box with no size counts as one pixel', at(49, 15.005), [at(49, 15), at(49, 15.01)], 0, 0, 6.9],
  ])('%s', (_name, centre, points, height, width, zoom) => {
    expect(fitZoom(centre, points, height, width)).toBeCloseTo(zoom, 2);
  });

  it('takes the wider of the two spans: a tall route in a wide box is fitted by its height', () => {
    // The tall route spans about 1,113 m over 240 pixels of height, the wide one about 730 m over
    // 335 pixels of width, so the tall one needs the smaller zoom.
    const tall = [at(49, 15), at(49.01, 15.001)];
    const wide = [at(49, 15), at(49.001, 15.01)];
    expect(fitZoom(fitCenter(tall), tall, 240, 335)).toBeLessThan(fitZoom(fitCenter(wide), wide, 240, 335));
  });

  it('at a pole, where the longitude term can vanish, gives a zoom in range', () => {
    const zoom = fitZoom(at(90, 0), [at(90, 10), at(90, 20)], 240, 335);
    // NaN fails both comparisons, so these two lines also rule out an undefined result.
    expect(zoom).toBeGreaterThanOrEqual(3);
    expect(zoom).toBeLessThanOrEqual(19);
  });
});

describe('boundsOfPoints and fitCenter', () => {
  it('boxes the points, wrapping longitudes past the date line', () => {
    // The corners combine extremes of different points: latitude 49 comes from the first and
    // longitude 14 from the second.
    expect(boundsOfPoints([at(49, 15), at(50, 14), at(49.5, 16)])).toEqual({
      southwest: at(49, 14),
      northeast: at(50, 16),
    });
    // Longitude 190 wraps to 190 - 360 = -170, so the northeast corner can have a smaller
    // longitude than the southwest one.
    expect(boundsOfPoints([at(10, 170), at(20, 190)])).toEqual({
      southwest: at(10, 170),
      northeast: at(20, -170),
    });
    expect(boundsOfPoints([])).toBeNull();
    expect(boundsOfPoints([at(Number.NaN, 15)])).toBeNull();
  });

  it('centres on the middle of the box, or on the first point without one', () => {
    expect(fitCenter([at(49, 15), at(50, 16)])).toEqual(at(49.5, 15.5));
    expect(fitCenter([at(Number.NaN, 15), at(49, 15)])).toEqual(at(Number.NaN, 15));
  });
});

describe('routeCamera', () => {
  const inTown = [at(49.95, 15.27), at(49.96, 15.28)];
  it.each([
    ['an empty route: the city centre at 13', [], defaultMapCentre, 13],
    ['one point: that point at 18.5', [at(49.95, 15.27)], at(49.95, 15.27), 18.5],
    [
      'many identical points: that point at 18.5',
      [at(49.95, 15.27), at(49.95, 15.27)],
      at(49.95, 15.27),
      18.5,
    ],
    ['a route outside the service area: the city centre at 13', [at(40, 2), at(41, 3)], defaultMapCentre, 13],
  ])('%s', (_name, route, target, zoom) => {
    // routeCamera takes width before height, unlike fitZoom. A route wholly outside the area has
    // no fit points left, so it ends like an empty one.
    const camera = routeCamera(routeFitPoints(route), 335, 240);
    expect(camera.target).toEqual(target);
    expect(camera.zoom).toBe(zoom);
  });

  it('fits a route to its middle, steered only by the points inside the service area', () => {
    // If the far point counted, the middle latitude would be (40 + 49.96) / 2 = 44.98 instead of
    // 49.955.
    const camera = routeCamera(routeFitPoints([...inTown, at(40, 2)]), 335, 240);
    expect(camera.target.latitude).toBeCloseTo(49.955, 9);
    expect(camera.target.longitude).toBeCloseTo(15.275, 9);
    expect(camera.zoom).toBeCloseTo(fitZoom(camera.target, inTown, 240, 335), 10);
  });

  it('names a set of fit points by their coordinates in order', () => {
    // The point at 0,0 is filtered out before the key is built, so adding or removing such points
    // does not cause a new fit.
    expect(routeFitKey(routeFitPoints([at(49.95, 15.27), at(0, 0), at(49.96, 15.28)]))).toBe(
      '49.95,15.27|49.96,15.28',
    );
    expect(routeFitKey([])).toBe('');
  });
});
