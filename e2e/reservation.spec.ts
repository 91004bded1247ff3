/*
 * Drives the zone bike reservation in a browser from the rider's side: reserve and cancel, run out
 * and renew, and lose the bike to someone else. Each test creates a new rider through the
 * simulator, is placed in a zone of its own, opens the map and then signs in. The shared helpers
 * carry the rider to the zone sheet or to a held reservation, and the test asserts the sheets that
 * follow. Locators are looked up afresh on every assertion, so one constant serves to check both
 * that a sheet appears and that it is gone.
 */
import { expect, test } from '@playwright/test';

import {
  holdZoneReservation,
  letReservationRunOut,
  openZoneBikes,
  reserveFirstBike,
  standInZone,
} from './rentSupport';
import { newSimRider, openHomeMap, signInRider } from './support';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.946, longitude: 15.27 } });

test('a rider reserves a bike of a zone, rings it and cancels the reservation', async ({ page }) => {
  const rider = await newSimRider(page.request);
  await standInZone(page, '1054');
  await openHomeMap(page);
  await signInRider(page, rider);

  const label = await reserveFirstBike(page);
  const created = page.getByTestId('reservation_created_sheet');
  await expect(created.getByText('Reservation created')).toBeVisible();
  await expect(
    created.getByText(new RegExp(`^Bike ${label} is reserved until \\d{1,2}:\\d{2}$`)),
  ).toBeVisible();
  await created.getByText('I understand').click();
  await expect(
    page.getByTestId('zone-detail-sheet').getByText('Choose the bike you want to reserve.'),
  ).toHaveCount(0);
  await page.getByTestId('zone-sheet-close').click();

  const panel = page.getByTestId('reservation-sheet');
  await expect(panel.getByText('Reserved', { exact: true })).toBeVisible();
  // Accepts a countdown that has just started near fifteen minutes: 15:00 and 14:07 match, 13:59
  // does not.
  await expect(panel.getByTestId('reservation-countdown-value')).toHaveText(/^1[45]:\d{2}$/);
  const first = await panel.getByTestId('reservation-countdown-value').innerText();
  // The assertion retries until the text differs from the value read a moment ago, so it passes on
  // the next tick and fails if the countdown stands still.
  await expect(panel.getByTestId('reservation-countdown-value')).not.toHaveText(first);

  await panel.getByText("Can't find the bike?").click();
  const ring = page.getByTestId('bike-ring-sheet');
  await ring.getByText('Ring the bike').click();
  await expect(ring.getByText('Ring the bike')).toBeEnabled();
  await ring.getByTestId('sheet-close').click();

  await panel.getByText('Cancel reservation').click();
  const cancel = page.getByTestId('cancel-reservation-sheet');
  await expect(cancel.getByText('Are you sure you want to cancel the reservation?')).toBeVisible();
  await cancel.getByTestId('cancel_reservation_confirm_CTA').click();
  const cancelled = page.getByTestId('reservation_cancelled_sheet');
  await expect(cancelled.getByText('Reservation cancelled')).toBeVisible();
  await cancelled.getByText('I understand').click();
  await expect(panel).toHaveCount(0);

  // the server no longer holds it either: after a reload no panel comes back
  await page.reload();
  // A count of zero also holds on a page that has not drawn yet, so the menu button is awaited
  // before the panel is declared absent.
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
  await expect(page.getByTestId('reservation-sheet')).toHaveCount(0);
});

test('a reservation that runs out shows the expired sheet and can be renewed', async ({ page }) => {
  // The page's clock has to be replaced before the app loads, so that the timers the app starts
  // run on the clock a test can move.
  await page.clock.install();
  const rider = await newSimRider(page.request);
  await standInZone(page, '1060');
  await openHomeMap(page);
  await signInRider(page, rider);
  await holdZoneReservation(page);

  await letReservationRunOut(page, rider);
  const expired = page.getByTestId('reservation-expired-sheet');
  await expect(expired.getByText('Reservation expired')).toBeVisible();
  await expect(page.getByTestId('reservation-sheet')).toHaveCount(0);
  await expect(expired.getByText('15 CZK (incl. VAT)')).toBeVisible();

  await expired.getByText('Renew reservation').click();
  // Renewal goes straight to the payment dialog, without the confirm sheet that a bike picked from
  // the list passes through.
  await page.getByTestId('create-reservation-dialog').getByText('Reserve and pay').click();
  await expect(page.getByTestId('reservation_created_sheet').getByText('Reservation created')).toBeVisible();
  await expect(expired).toHaveCount(0);
  await page.getByTestId('reservation_created_sheet').getByText('I understand').click();
  await expect(page.getByTestId('reservation-sheet')).toBeVisible();
});

test('a bike another rider reserved first is no longer available', async ({ page }) => {
  const rider = await newSimRider(page.request);
  const other = await newSimRider(page.request);
  await standInZone(page, '1114');
  await openHomeMap(page);
  await signInRider(page, rider);
  const sheet = await openZoneBikes(page);

  // The zone id for the simulator call is read off the open sheet: "Station #42" becomes "42".
  const zoneId = (await sheet.getByText(/^Station #\d+$/).innerText()).replace('Station #', '');
  await sheet.getByTestId('bike_choice_0_CTA').click();
  // the list is on screen; someone else takes its first bike before this rider confirms
  const held = await page.request.post('/__sim/rentals', {
    data: { kind: 'reservation', userId: other.userId, parkingZoneID: zoneId },
  });
  // A refused set-up call fails here, instead of surfacing later as a missing "no longer
  // available" sheet.
  expect(held.ok()).toBe(true);
  await page.getByTestId('reservation-confirm-sheet').getByText('Reserve', { exact: true }).click();
  await page.getByTestId('create-reservation-dialog').getByText('Reserve and pay').click();
  const gone = page.getByTestId('bike_no_longer_available_sheet');
  await expect(gone.getByText('The bike is no longer available')).toBeVisible();
  await expect(gone.getByText('Find another bike')).toBeVisible();
  await expect(page.getByTestId('reservation-confirm-sheet')).toHaveCount(0);
});
