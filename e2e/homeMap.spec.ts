import { expect, test, type Locator, type Page } from '@playwright/test';

import { simApiKeys } from '../backend-sim/src/auth';
import { freezeCityDrift, openHomeMap, signInTestRider, TEST_RIDER, type VeluraTestHooks } from './support';
import {
  mapMiddle,
  markerNearest,
  standBesideBikeOutsideZones,
  tapBikePinNearMiddle,
  zoomBy,
} from './rentSupport';

interface Zone {
  id: string;
  geometry: { type: string; coordinates: unknown };
  properties: { name: string; zone_type?: string; zoneType?: string };
}

// the simulator refuses main-API and auth requests without the app's key
const KEYS = simApiKeys();

/** Past onboarding and the welcome, on the home page's map; links the app opens are recorded, not followed. */
async function openHome(page: Page, options: { signedIn?: boolean } = {}) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await openHomeMap(page);
  if (options.signedIn) await signInTestRider(page);
  await expect(page.locator('.map-marker').first()).toBeVisible();
}

/** The first ring's vertex mean, the closing vertex counted once. */
function centreOf(zone: Zone): { latitude: number; longitude: number } {
  const rings = (
    zone.geometry.type === 'Polygon'
      ? zone.geometry.coordinates
      : (zone.geometry.coordinates as unknown[][])[0]
  ) as number[][][];
  const ring = rings[0]!.slice(0, -1);
  const mean = (i: number) => ring.reduce((sum, p) => sum + p[i]!, 0) / ring.length;
  return { latitude: mean(1), longitude: mean(0) };
}

/** A rack zone of the simulated city, where the rider is made to stand. */
async function standInRackZone(
  page: Page,
): Promise<{ zone: Zone; centre: { latitude: number; longitude: number } }> {
  const reply = await (
    await page.request.get('/api/parking-zones/all', { headers: { apiKey: KEYS.main } })
  ).json();
  const zone = (reply.features as Zone[]).find(
    (z) => (z.properties.zone_type ?? z.properties.zoneType) === 'rack' && z.geometry.type === 'Polygon',
  )!;
  const centre = centreOf(zone);
  await page.context().setGeolocation(centre);
  return { zone, centre };
}

const outlines = (page: Page) =>
  page.locator('path.leaflet-interactive:not([d="M0 0"]):not(.map-my-location)');
// the rider's location dot is drawn as a path too; it is no zone shape
const shapes = (page: Page) => page.locator('.leaflet-pane path:not(.map-my-location)');

test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.946, longitude: 15.27 } });

test('zooming in draws the zone outlines cut out of the mask; zooming out leaves only the mask', async ({
  page,
}) => {
  await standInRackZone(page);
  await openHome(page);
  await expect(shapes(page)).toHaveCount(1);
  await expect(outlines(page)).toHaveCount(0);

  const middle = await mapMiddle(page);
  await page.mouse.move(middle.x, middle.y);
  await zoomBy(page, 3);
  await expect(outlines(page).first()).toBeVisible();
  // the mask has a hole where the zone is: its path has a second ring
  await expect
    .poll(() =>
      shapes(page).evaluateAll((paths) =>
        Math.max(...paths.map((p) => (p.getAttribute('d') ?? '').split('M').length - 1)),
      ),
    )
    .toBeGreaterThan(1);

  await zoomBy(page, -4);
  await expect(outlines(page)).toHaveCount(0);
  await expect(shapes(page)).toHaveCount(1);
});

test('a signed-out rider taps a zone: its sheet shows the rules and leads to the login page', async ({
  page,
}) => {
  const { zone } = await standInRackZone(page);
  await openHome(page);
  // the zone's marker is a button named by its zone, reached with Tab and pressed with Enter
  const marker = page.getByRole('button', { name: zone.properties.name, exact: true });
  await marker.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('zone-detail-sheet');
  await expect(sheet.getByText(/^Station #\d+$/)).toBeVisible();
  // a dismissible sheet: Escape closes it, as the back action does on a phone
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await (await markerNearest(page, await mapMiddle(page))).click();
  await expect(sheet.getByText(/^Station #\d+$/)).toBeVisible();
  await expect(sheet.getByText('Return the bike', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Rent a bike')).toHaveCount(0);
  await sheet.getByText('Log in / Register').click();
  await expect(page).toHaveURL(/\/auth\/login/);
});

test('a signed-in rider navigates to a zone: the chooser’s link carries only the zone’s centre', async ({
  page,
}) => {
  const { zone, centre } = await standInRackZone(page);
  await openHome(page, { signedIn: true });
  await (await markerNearest(page, await mapMiddle(page))).click();
  const sheet = page.getByTestId('zone-detail-sheet');
  await expect(sheet.getByText(`Station #${zone.id}`)).toBeVisible();
  await expect(sheet.getByText('Rent a bike')).toBeVisible();
  await sheet.getByText('Navigate to zone').click();

  const chooser = page.getByTestId('navigation-app-sheet');
  await expect(chooser.getByText('Open navigation')).toBeVisible();
  // the browser offers every app whose link opens in it
  for (const label of ['Google Maps', 'Mapy.cz', 'Waze'])
    await expect(chooser.getByText(label)).toBeVisible();
  await expect(chooser.getByText('Apple Maps')).toHaveCount(0);
  await chooser.getByText('Waze').click();
  await expect(chooser).toHaveCount(0);

  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(opened).toHaveLength(1);
  const link = new URL(opened[0]!);
  expect(`${link.origin}${link.pathname}`).toBe('https://waze.com/ul');
  expect([...link.searchParams.keys()]).toEqual(['ll', 'navigate']);
  const [lat, lng] = link.searchParams.get('ll')!.split(',').map(Number);
  expect(lat).toBeCloseTo(centre.latitude, 12);
  expect(lng).toBeCloseTo(centre.longitude, 12);
  expect(link.searchParams.get('navigate')).toBe('yes');
});

/** Waits until the element stays at one place for a few frames (its entrance animation has ended). */
async function waitUntilStill(locator: Locator) {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

test('satellite imagery, once chosen, is drawn and kept across a reload', async ({ page }) => {
  await openHome(page);
  const satelliteTiles = page.locator('img.leaflet-tile[src*="/tiles/satellite/"]');
  await expect(satelliteTiles).toHaveCount(0);
  await page.getByRole('button', { name: 'Map variant' }).click();
  const choice = page.getByRole('radiogroup', { name: 'Map variant' });
  await expect(choice.getByRole('radio', { name: 'Default' })).toBeChecked();
  // a press lands only once the sheet has slid in: a card still moving under the pointer cancels it
  await waitUntilStill(page.getByTestId('map-variant-sheet'));
  await choice.getByRole('radio', { name: 'Satellite' }).click();
  await expect(page.getByTestId('map-variant-sheet')).toBeHidden();
  await expect(satelliteTiles.first()).toBeAttached();
  const stored = await page.evaluate(() =>
    (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest.settings.get('kMapType'),
  );
  expect(stored?.stringValue).toBe('satellite');

  await page.reload();
  await expect(page.getByTestId('home-map-layer')).toBeVisible();
  await expect(satelliteTiles.first()).toBeAttached();
  await page.getByRole('button', { name: 'Map variant' }).click();
  await expect(page.getByRole('radio', { name: 'Satellite' })).toBeChecked();
  const ring = (variant: string) =>
    page.getByTestId(`map-variant-${variant}-ring`).evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await ring('satellite')).not.toBe('rgba(0, 0, 0, 0)');
  expect(await ring('standard')).toBe('rgba(0, 0, 0, 0)');
});

test.describe('with location blocked for the site', () => {
  // an empty grant list blocks every permission, as a rider's "Block" in the browser's prompt does
  test.use({ permissions: [] });

  test('the dialog asks again and says where the site permission is; once allowed there, the dot shows', async ({
    page,
    context,
  }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'My location' }).click();
    const dialog = page.getByTestId('location-alert-dialog');
    await expect(dialog.getByText('Location access is turned off')).toBeVisible();
    await expect(dialog.getByText('Open settings')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Ask again' }).click();
    await expect(dialog.getByText(/blocks location for this site/)).toBeVisible();
    // the rider allows the location in the browser's site settings
    await context.grantPermissions(['geolocation']);
    await dialog.getByRole('button', { name: 'Ask again' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.map-my-location')).toBeVisible();
  });
});

test('a signed-in rider taps a bike outside the zones and gets its sheet', async ({ page }) => {
  // the simulator moves these bikes once a minute: held still for this test, so the app sees the same places
  await freezeCityDrift(page);
  // the simulator's bikes outside zones, as a signed-in rider sees them
  const bike = await standBesideBikeOutsideZones(page, TEST_RIDER);
  await openHome(page, { signedIn: true });

  // the pins come with the list loaded after sign-in; close up, the one nearest the rider is this bike
  await tapBikePinNearMiddle(page);
  await expect(page.getByTestId('bike-sheet').getByText(bike.bikeName)).toBeVisible();
});
