import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { markersAtRest } from './rentSupport';
import { openHomeMap, signInRider, type VeluraTestHooks } from './support';

// A running ride is shown again after the app starts anew: from the device's copy while the rental list
// cannot be read, and from the server's rental list once the device has forgotten it. A signed-in rider's
// map shows the free-bike badges on the rack zones, and none while a ride runs.

interface Rider {
  userId: string;
  email: string;
  password: string;
}

/**
 * Markers of single zones wider or higher than a plain bubble carry a badge. Groups of zones and bikes
 * left outside the zones (by other journeys on the shared simulator) are no zones of their own.
 */
const PLAIN_BUBBLE = { width: 47, height: 42 };

function badgedZones(page: Page): Promise<number> {
  return page.locator('.map-marker[data-marker-id]').evaluateAll(
    (elements, plain) =>
      elements.filter((e) => {
        const id = (e as HTMLElement).dataset.markerId ?? '';
        const zone = !id.startsWith('parking_zone_cluster_') && !id.startsWith('bike_without_zone_');
        return zone && (e.clientWidth > plain.width || e.clientHeight > plain.height);
      }).length,
    PLAIN_BUBBLE,
  );
}

/**
 * Reloads the app to its ride: the ride's panel is shown and no zone carries a badge, as the map knows
 * that a ride runs. The counts behind the badges are asked for only where they are shown: by the time the
 * markers stand still, a map that missed the ride would have asked.
 */
async function reloadToRide(page: Page): Promise<void> {
  let countRequests = 0;
  const counted = (request: Request) => {
    if (new URL(request.url()).pathname.endsWith('/parking-zones/availability')) countRequests++;
  };
  page.on('request', counted);
  await page.reload();
  await expect(page.getByRole('button', { name: 'End ride' })).toBeVisible();
  await markersAtRest(page, '.map-marker[data-marker-id]');
  page.off('request', counted);
  expect(countRequests).toBe(0);
  expect(await badgedZones(page)).toBe(0);
}

async function newRider(request: APIRequestContext): Promise<Rider> {
  const reply = await request.post('/__sim/riders', { data: {} });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as Rider;
}

const hooks = (page: Page) => page.evaluate.bind(page);

test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.948, longitude: 15.27 } });

test('a running ride comes back after a reload, from the device and from the server', async ({ page, request }) => {
  const rider = await newRider(request);
  await openHomeMap(page);
  await signInRider(page, rider);
  // no ride yet: the rack zones carry their badges
  await expect.poll(() => badgedZones(page), { timeout: 15_000 }).toBeGreaterThan(0);

  // the ride starts on the back end (the simulator's set-up, as if started on another phone)
  const ride = await request.post('/__sim/rentals', { data: { kind: 'ride', userId: rider.userId, minutes: 4 } });
  expect(ride.ok()).toBe(true);
  const rideId = ((await ride.json()) as { bikeRentalGUID: string }).bikeRentalGUID;

  // a new start: the sync finds the ride in the rental list and keeps it on the device
  await reloadToRide(page);
  const stored = () =>
    hooks(page)(
      (userId) => (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest.activeRides.findForUser(userId),
      rider.userId,
    );
  await expect.poll(async () => (await stored())?.rideId).toBe(rideId);

  // the rental list cannot be read: the device's copy is shown
  await page.route('**/api/bike-rentals?*', (route) => route.fulfill({ status: 503, body: '' }));
  await reloadToRide(page);
  await page.unroute('**/api/bike-rentals?*');

  // the device forgets the ride: the next start finds it on the server again
  await hooks(page)(
    (userId) => (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest.activeRides.deleteForUser(userId),
    rider.userId,
  );
  expect(await stored()).toBeNull();
  await reloadToRide(page);
  await expect.poll(async () => (await stored())?.rideId).toBe(rideId);
});
