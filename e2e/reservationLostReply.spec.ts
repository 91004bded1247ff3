/*
 * Checks that a reservation the server made, but whose answer was lost on the way, still ends in
 * the normal confirmation and the reserved panel. The fault is set after the bike is chosen and
 * just before the paying click, so it meets the reservation request.
 */
import { expect, test } from '@playwright/test';

import { faultForThisBrowser } from './faultSupport';
import { openZoneBikes, standInZone } from './rentSupport';
import { newSimRider, openHomeMap, signInRider } from './support';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.946, longitude: 15.27 } });

test('a reservation whose reply was lost shows as reserved', async ({ page }) => {
  const rider = await newSimRider(page.request);
  await standInZone(page, '1077');
  await openHomeMap(page);
  await signInRider(page, rider);

  const sheet = await openZoneBikes(page);
  const first = sheet.getByTestId('bike_choice_0_CTA');
  // Read before the click and trimmed, because the label becomes part of an anchored pattern
  // below.
  const label = (await first.innerText()).trim();
  await first.click();
  await page.getByTestId('reservation-confirm-sheet').getByText('Reserve', { exact: true }).click();
  // the server reserves the bike; its answer never arrives
  await faultForThisBrowser(page, {
    path: '/api/bike-rentals/reservation',
    method: 'POST',
    kind: 'lost',
    times: 1,
  });
  await page.getByTestId('create-reservation-dialog').getByText('Reserve and pay').click();

  // No reply to the request reaches the app, so this sheet shows that it learned the outcome
  // another way.
  const created = page.getByTestId('reservation_created_sheet');
  await expect(created.getByText('Reservation created')).toBeVisible();
  await expect(
    created.getByText(new RegExp(`^Bike ${label} is reserved until \\d{1,2}:\\d{2}$`)),
  ).toBeVisible();
  await created.getByText('I understand').click();
  await page.getByTestId('zone-sheet-close').click();
  await expect(page.getByTestId('reservation-sheet').getByText('Reserved', { exact: true })).toBeVisible();
});
