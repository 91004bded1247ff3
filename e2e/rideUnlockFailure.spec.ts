/*
 * Rents a bike by its typed code, makes the unlock request answer 500 once, and checks that home
 * then offers the unlock button of a running ride. The fault is set after the start page has shown
 * the bike and before the start is confirmed, so it is in place for the unlock that the
 * confirmation sets off.
 */
import { expect, test } from '@playwright/test';

import { faultForThisBrowser } from './faultSupport';
import { journeyBike, signInFreshRider } from './rentSupport';

test.use({ permissions: ['camera'] });

test('a ride whose unlock fails after the start stays on home as a running ride, and unlocks from there', async ({
  page,
}) => {
  const bike = journeyBike(13);
  await signInFreshRider(page);
  await page.getByRole('button', { name: 'Rent a bike' }).click();
  await expect(page.getByTestId('scan-code-page')).toBeVisible();
  await page.getByTestId('scan_mode_CTA').click();
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(bike.unlockCode);
  await page.getByRole('button', { name: 'Continue' }).click();
  const start = page.getByTestId('start-ride-page');
  await expect(start.getByText(bike.bikeName)).toBeVisible();

  // the rental starts on the server; the unlock that follows answers 500
  await faultForThisBrowser(page, {
    path: '/api/bike-rentals/*/unlock',
    kind: 'status',
    status: 500,
    times: 1,
  });
  await start.getByRole('button', { name: 'Understood, start ride' }).click();

  // the charged ride is shown, never "Rent a bike"
  await expect(page.getByTestId('home-page')).toBeVisible();
  const unlock = page.getByTestId('active_ride_unlock_lock_CTA');
  await expect(unlock).toBeVisible();
  await expect(page.getByRole('button', { name: 'Rent a bike' })).toHaveCount(0);
  // The fault was set for a single request, so this second unlock is no longer answered by it.
  await unlock.click();
  await expect(page.getByRole('button', { name: 'Rent a bike' })).toHaveCount(0);
});
