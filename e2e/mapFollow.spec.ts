import { expect, test, type Page } from '@playwright/test';

import { openHomeMap } from './support';

interface LatLng {
  latitude: number;
  longitude: number;
}

interface Region {
  southwest: LatLng;
  northeast: LatLng;
}

interface Zone {
  geometry: { type: string; coordinates: unknown };
  properties: { zone_type?: string; zoneType?: string };
}

/** Two places in Varnholm about 350 m apart, neither at the city centre the map falls back to. */
const FIRST: LatLng = { latitude: 49.958, longitude: 15.255 };
const SECOND: LatLng = { latitude: 49.9555, longitude: 15.258 };
const CITY_CENTRE: LatLng = { latitude: 49.95, longitude: 15.27 };


/** Past onboarding and the welcome, on the home page's map; answers the zones as the app loaded them. */
async function openHome(page: Page): Promise<() => Promise<Zone[]>> {
  let zones: Zone[] | null = null;
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/api/parking-zones/all' || !response.ok()) return;
    zones = ((await response.json()) as { features: Zone[] }).features;
  });
  await openHomeMap(page);
  return async () => {
    await expect.poll(() => zones !== null).toBe(true);
    return zones!;
  };
}

const mapElement = (page: Page) => page.getByTestId('zones-map').locator('.leaflet-container');

/** The camera as the map reports it: zoom, visible region and the map's size in pixels. */
async function camera(page: Page) {
  return mapElement(page).evaluate((e) => {
    const { cameraZoom, cameraRegion } = (e as HTMLElement).dataset;
    if (cameraZoom === undefined || cameraRegion === undefined) return null;
    return {
      zoom: Number(cameraZoom),
      region: JSON.parse(cameraRegion) as Region,
      width: e.clientWidth,
    };
  });
}

/** Pixels from the middle of the map to the rider's location dot; null while no dot is drawn in view. */
async function dotFromMiddle(page: Page): Promise<{ dx: number; dy: number } | null> {
  const dot = page.locator('.map-my-location');
  // Leaflet empties the path of a dot outside the view
  if ((await dot.count()) === 0 || (await dot.getAttribute('d')) === 'M0 0') return null;
  const d = (await dot.boundingBox())!;
  const m = (await mapElement(page).boundingBox())!;
  return { dx: d.x + d.width / 2 - (m.x + m.width / 2), dy: d.y + d.height / 2 - (m.y + m.height / 2) };
}

const offMiddle = async (page: Page) => {
  const offset = await dotFromMiddle(page);
  return offset ? Math.hypot(offset.dx, offset.dy) : Infinity;
};

const contains = (r: Region, p: LatLng) =>
  p.latitude >= r.southwest.latitude &&
  p.latitude <= r.northeast.latitude &&
  p.longitude >= r.southwest.longitude &&
  p.longitude <= r.northeast.longitude;

const metresBetween = (a: LatLng, b: LatLng) => {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * 6_371_000;
};

/** The first ring's vertex mean, the closing vertex counted once. */
function centreOf(zone: Zone): LatLng {
  const rings = (
    zone.geometry.type === 'Polygon'
      ? zone.geometry.coordinates
      : (zone.geometry.coordinates as unknown[][])[0]
  ) as number[][][];
  const ring = rings[0]!.slice(0, -1);
  const mean = (i: number) => ring.reduce((sum, p) => sum + p[i]!, 0) / ring.length;
  return { latitude: mean(1), longitude: mean(0) };
}

/** The centre of the rack zone nearest to `p`. */
function nearestRackZone(zones: Zone[], p: LatLng): LatLng {
  const centres = zones
    .filter((z) => (z.properties.zone_type ?? z.properties.zoneType) === 'rack')
    .filter((z) => z.geometry.type === 'Polygon' || z.geometry.type === 'MultiPolygon')
    .map(centreOf);
  centres.sort((a, b) => metresBetween(p, a) - metresBetween(p, b));
  return centres[0]!;
}

/** The region is the one a camera at this zoom shows on a map this wide (256-pixel Web Mercator tiles). */
function expectRegionFitsZoom(view: { zoom: number; region: Region; width: number }) {
  const span = view.region.northeast.longitude - view.region.southwest.longitude;
  expect(span / ((view.width / (256 * 2 ** view.zoom)) * 360)).toBeCloseTo(1, 2);
}

test.describe('with location access', () => {
  test.use({ permissions: ['geolocation'], geolocation: FIRST });

  test('the home map opens on the rider, the dot goes along when the rider moves, the my-location button brings the camera after it', async ({
    page,
  }) => {
    const zones = await openHome(page);

    // the first fit centres on the rider and shows the nearest rack zone
    await expect.poll(() => offMiddle(page)).toBeLessThan(2);
    const nearFirst = nearestRackZone(await zones(), FIRST);
    await expect.poll(async () => contains((await camera(page))!.region, nearFirst)).toBe(true);
    const first = (await camera(page))!;
    expect(contains(first.region, FIRST)).toBe(true);
    expectRegionFitsZoom(first);

    // without a ride the camera stays where it is; only the dot follows the rider
    await page.context().setGeolocation(SECOND);
    await expect.poll(() => offMiddle(page)).toBeGreaterThan(50);
    expect(await offMiddle(page)).toBeLessThan(Infinity);
    const seen = (await dotFromMiddle(page))!;
    // the rider went south and a little east: the dot moves down and right
    expect(seen.dy).toBeGreaterThan(0);
    expect(seen.dx).toBeGreaterThan(0);
    expect(await camera(page)).toEqual(first);

    await page.getByRole('button', { name: 'My location' }).click();
    await expect.poll(() => offMiddle(page)).toBeLessThan(2);
    const nearSecond = nearestRackZone(await zones(), SECOND);
    await expect.poll(async () => contains((await camera(page))!.region, nearSecond)).toBe(true);
    const second = (await camera(page))!;
    expect(contains(second.region, SECOND)).toBe(true);
    expectRegionFitsZoom(second);
  });

  test.describe('outside the service area', () => {
    test.use({ geolocation: { latitude: 48.21, longitude: 16.37 } });

    test('the camera stays in the city: its centre at zoom 13', async ({ page }) => {
      await openHome(page);
      await page.getByRole('button', { name: 'My location' }).click();
      await expect.poll(async () => (await camera(page))?.zoom).toBeCloseTo(13, 6);
      const view = (await camera(page))!;
      const { southwest, northeast } = view.region;
      // the region's edges are whole pixels; its middle in latitude is also bent by the projection
      const pixel = 360 / (256 * 2 ** view.zoom);
      expect(Math.abs((southwest.longitude + northeast.longitude) / 2 - CITY_CENTRE.longitude)).toBeLessThan(
        pixel,
      );
      expect(Math.abs((southwest.latitude + northeast.latitude) / 2 - CITY_CENTRE.latitude)).toBeLessThan(
        0.002,
      );
      expectRegionFitsZoom(view);
    });
  });
});
