import { expect, test } from '@playwright/test';

import { newSimRider, openHomeMap, signInRider } from './support';

// The app checks a ride on the screen against the server every 30 s (real time): the wait below is
// that pace, with room for one slow round.
const SYNC_PACE_MS = 30_000;

test('a ride ended on another device leaves the phone without a reload', async ({ page }) => {
  test.setTimeout(90_000);
  const rider = await newSimRider(page.request);
  const ride = await page.request.post('/__sim/rentals', {
    data: { kind: 'ride', userId: rider.userId, minutes: 3 },
  });
  expect(ride.ok()).toBe(true);
  await openHomeMap(page);
  await signInRider(page, rider);
  await expect(page.getByTestId('active_ride_unlock_lock_CTA')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rent a bike' })).toHaveCount(0);

  const ended = await page.request.post('/__sim/rentals/end', { data: { userId: rider.userId } });
  expect(ended.ok()).toBe(true);
  await expect(page.getByRole('button', { name: 'Rent a bike' })).toBeVisible({
    timeout: SYNC_PACE_MS + 10_000,
  });
  await expect(page.getByTestId('active_ride_unlock_lock_CTA')).toHaveCount(0);
});
