/*
 * Checks the link builder, the decimal text it relies on, the list of installed apps and the
 * opener. The fake checker takes the installed packages and the failing ones, and records which
 * packages it was asked about. No link really opens, as the opener test passes in its own
 * function.
 */
import { FakeAppAvailabilityChecker } from '../../platform/appAvailability/appAvailability';
import {
  buildNavigationUrl,
  installedNavigationApps,
  openNavigationUrl,
  shortestDecimal,
} from './navigationApps';

const target = { latitude: 49.5, longitude: 14.25 };

describe('navigation links', () => {
  // Mapy.cz takes the longitude first, so the same target reads 14.25,49.5 there and 49.5,14.25
  // for Google Maps and Waze. Swapped numbers would still form a valid link, but to another place.
  it.each([
    [
      'googleMaps',
      'https://www.google.com/maps/dir/?api=1&destination=49.5,14.25&travelmode=bicycling&dir_action=navigate',
    ],
    ['mapyCZ', 'https://mapy.cz/fnc/v1/route?end=14.25,49.5&navigate=true'],
    ['waze', 'https://waze.com/ul?ll=49.5,14.25&navigate=yes'],
    ['appleMaps', ''],
  ] as const)('%s carries only the destination', (app, link) => {
    expect(buildNavigationUrl(app, target)).toBe(link);
  });

  it('writes whole degrees with a trailing point zero in every link', () => {
    const whole = { latitude: 49, longitude: 14 };
    expect(buildNavigationUrl('googleMaps', whole)).toContain('destination=49.0,14.0&');
    expect(buildNavigationUrl('mapyCZ', whole)).toContain('end=14.0,49.0&');
    expect(buildNavigationUrl('waze', whole)).toContain('ll=49.0,14.0&');
  });

  // 0.1 + 0.2 needs all its digits, because "0.3" would read back as a different number; the
  // second expectation checks that round trip.
  it.each([
    [49, '49.0'],
    [-0.5, '-0.5'],
    [49.123456789012, '49.123456789012'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %p as %p', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('installed apps', () => {
  it('lists the installed apps in their order; a failing check is not installed, Apple Maps is never asked', async () => {
    // Mapy.cz is in both sets: it is asked about, its check fails, and it drops out without
    // disturbing the other two.
    const checker = new FakeAppAvailabilityChecker(
      new Set(['com.waze', 'com.google.android.apps.maps', 'cz.seznam.mapy']),
      new Set(['cz.seznam.mapy']),
    );
    expect(await installedNavigationApps(checker)).toEqual(['googleMaps', 'waze']);
    expect(checker.asked).toEqual(['com.google.android.apps.maps', 'cz.seznam.mapy', 'com.waze']);
  });

  it('opens nothing for an app without a link', async () => {
    const open = jest.fn(async () => undefined);
    await openNavigationUrl('appleMaps', target, open);
    await openNavigationUrl('waze', target, open);
    expect(open.mock.calls).toEqual([['https://waze.com/ul?ll=49.5,14.25&navigate=yes']]);
  });
});
