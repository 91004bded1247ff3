import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type APIRequestContext } from '@playwright/test';

import { fakeCameraLaunchOptions, writeQrVideo } from './qrVideo';
import { openZoneBikes, seededBikes, standInZone } from './rentSupport';
import { advanceSimClock, newSimRider, openHomeMap, signInRider } from './support';

// The whole ride as a rider does it: a bike reserved in a zone, its QR label scanned, a ride of some
// minutes on the simulator's clock, the return through the lock check, the summary with the route, a
// rating, and the ride on top of the history.

// a rack zone no other journey reserves in; each repeat of this journey rides another of its bikes
const ZONE_ID = '1246';
const zoneBikes = seededBikes.filter((b) => b.parkingZoneID === ZONE_ID && b.inService);
const RIDE_MINUTES = 8;

// Chromium's fake camera plays this file; it is read again each time the camera starts
const video = join(tmpdir(), `velura-whole-ride-${process.pid}.y4m`);
writeQrVideo(video, zoneBikes[0]!.qrPayload);
test.use({
  permissions: ['geolocation'],
  launchOptions: fakeCameraLaunchOptions(video),
});

test('a rider reserves, scans, rides, returns the bike, sees the route and rates the ride', async ({
  page,
  playwright,
}) => {
  // the simulator's controls on a connection of their own each time: a connection kept idle from an
  // earlier call was once reset under load ("socket hang up")
  const simCall = async <T>(call: (api: APIRequestContext) => Promise<T>): Promise<T> => {
    const api = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
    try {
      return await call(api);
    } finally {
      await api.dispose();
    }
  };
  const bike = zoneBikes[test.info().repeatEachIndex % zoneBikes.length]!;
  writeQrVideo(video, bike.qrPayload);
  // a rider who has ridden before, so that this ride has to come out on top of the history
  const rider = await newSimRider(page.request, { history: 3 });
  await standInZone(page, ZONE_ID);
  await openHomeMap(page);
  await signInRider(page, rider);

  // reserve the bike from the zone's list
  const zoneSheet = await openZoneBikes(page);
  await zoneSheet.getByRole('button', { name: bike.bikeName }).click();
  const confirm = page.getByTestId('reservation-confirm-sheet');
  await expect(confirm.getByText(`Reserve bike ${bike.bikeName} for 15\u00a0minutes?`)).toBeVisible();
  await confirm.getByText('Reserve', { exact: true }).click();
  await page.getByTestId('create-reservation-dialog').getByText('Reserve and pay').click();
  const created = page.getByTestId('reservation_created_sheet');
  await expect(created.getByText('Reservation created')).toBeVisible();
  await created.getByText('I understand').click();
  await page.getByTestId('zone-sheet-close').click();

  // rent it: the camera page, the QR label, the start-ride screen
  const reservation = page.getByTestId('reservation-sheet');
  await expect(reservation.getByText('Reserved', { exact: true })).toBeVisible();
  await reservation.getByRole('button', { name: 'Rent a bike' }).click();
  await expect(page.getByText('Camera access')).toBeVisible();
  await page.context().grantPermissions(['camera']);
  await page.getByRole('button', { name: 'Continue' }).click();
  const start = page.getByTestId('start-ride-page');
  await expect(start.getByText(bike.bikeName)).toBeVisible({ timeout: 30_000 });
  await start.getByRole('button', { name: 'Understood, start ride' }).click();

  // the ride panel runs; the simulator's clock moves the bike along its way
  const clock = page.getByTestId('active_ride_elapsed');
  await expect(clock).toHaveText(/^\d\d:\d\d$/);
  const first = (await clock.textContent()) ?? '';
  await expect(clock).not.toHaveText(first);
  await expect(page.getByTestId('reservation-sheet')).toHaveCount(0);
  await simCall((api) => advanceSimClock(api, rider, RIDE_MINUTES * 60_000));

  // end it through the lock screen and the lock check
  await page.getByRole('button', { name: 'End ride' }).click();
  await expect(page.getByText('Lock the rear wheel lock')).toBeVisible();
  const returned = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/bike-rentals/return'));
  await page.getByRole('button', { name: 'It is locked' }).click();
  await expect(page.getByText('Verifying bike lock...')).toBeVisible();
  const rideId = ((await (await returned).json()) as { bikeRentalGUID: string }).bikeRentalGUID;

  // the summary: the reply's times, price and duration, the route and distance from the rental
  const summary = page.getByTestId('ride_end_page');
  await expect(summary.getByText('Bike returned')).toBeVisible();
  await expect(page).toHaveURL(/\/rent-bike\/ride-end$/);
  const map = summary.getByTestId('ride_end_route_map');
  const line = map.locator('path[data-shape-id="ride_route"]');
  await expect(line).toHaveAttribute('d', /^M[-\d.]+ [-\d.]+L/);
  // the camera is fitted to the ride: the whole line lies inside the card
  await expect
    .poll(async () => {
      const box = await map.boundingBox();
      const drawn = await line.boundingBox();
      if (!box || !drawn) return false;
      return (
        drawn.x >= box.x - 2 &&
        drawn.y >= box.y - 2 &&
        drawn.x + drawn.width <= box.x + box.width + 2 &&
        drawn.y + drawn.height <= box.y + box.height + 2
      );
    })
    .toBe(true);
  await expect(summary.getByTestId('ride_end_distance')).toHaveText(/^\d+(\.\d)? kmdistance$|^\d+ mdistance$/);
  await expect(summary.getByTestId('ride_end_date')).toHaveText(/^\d\d\. \p{L}+, \d{4}\d\d:\d\d - \d\d:\d\d$/u);
  // 10 CZK to start and 2.50 CZK a minute
  await expect(summary.getByTestId('ride_end_price')).toHaveText(`${10 + 2.5 * RIDE_MINUTES}\u00a0CZK`);
  await expect(summary.getByTestId('ride_end_duration')).toHaveText(`00:0${RIDE_MINUTES}ride duration`);
  await expect(summary.getByTestId('ride_end_bike')).toHaveText(`${bike.bikeName}Bike`);

  // the rating: four stars, what worked, a word, sent
  await summary.getByRole('button', { name: 'Was everything okay?' }).click();
  const rating = page.getByTestId('ride_feedback_page');
  await expect(rating.getByText('How would you rate your ride?')).toBeVisible();
  await rating.getByTestId('ride_feedback_star_4_CTA').click();
  await rating.getByRole('button', { name: 'Continue' }).click();
  await expect(rating.getByText('What worked best for you?')).toBeVisible();
  await rating.getByText('Easy return').click();
  await rating.getByText('Smooth ride').click();
  await rating.getByRole('button', { name: 'Continue' }).click();
  await rating.getByTestId('ride_feedback_comment_input').fill('Quick and easy');
  await rating.getByRole('button', { name: 'Submit rating' }).click();
  await expect(rating.getByText('Thank you')).toBeVisible();
  const stored = await simCall(async (api) => (await api.get(`/__sim/feedbacks?userId=${rider.userId}`)).json());
  expect(stored).toEqual([
    expect.objectContaining({ rating: 4, bestFeature: 'smooth_ride,easy_return', comment: 'Quick and easy' }),
  ]);
  await rating.getByRole('button', { name: 'Done' }).click();

  // home with no ride, and the ride on top of the history
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Rent a bike' })).toBeVisible();
  await expect(page.getByTestId('active_ride_panel')).toHaveCount(0);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Ride history').click();
  const items = page.getByTestId('ride-history-list').locator('[data-testid^="ride_history_item_"]');
  await expect(items).toHaveCount(4);
  await expect(items.first()).toHaveAttribute('data-testid', `ride_history_item_${rideId}`);
});
