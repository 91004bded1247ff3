/*
 * Ends a running ride whose bike stands outside the zones and follows both ways on from the page
 * that says so: first the list of reasons, then the GPS report. All steps share one page and run
 * in order, each starting where the last left the app. A screen is checked only after an assertion
 * has found something on it, because checkScreen examines and photographs whatever is showing.
 */
import { expect, test } from '@playwright/test';

import { checkScreen, NAMED_IN_ENGLISH, screenJourneys } from './screenCheck';
import { attachPhoto, openRunningRide, riderWithRide, watchForEmptyFrames } from './screenWalks';

// A ride ended outside every zone: the outside-station page, the problem pages with the chosen reason,
// and the GPS report with its photo to its success page.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.948, longitude: 15.27 } });

screenJourneys('return', async ({ page }) => {
  const rider = await riderWithRide(page.request, { bikeOutsideZones: true });
  await openRunningRide(page, rider);
  await page.getByRole('button', { name: 'End ride' }).click();
  await page.getByRole('button', { name: 'It is locked' }).click();
  const outside = page.getByTestId('outside_station_page');
  await expect(outside.getByText('Bike is outside the station')).toBeVisible({ timeout: 15_000 });
  // The heading can appear before the map has its markers, so the screenshot waits for at least
  // one of them too.
  await expect(outside.locator('.map-marker[data-marker-id]').first()).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'outside-station');

  await outside.getByRole('button', { name: 'I have a problem returning to the station' }).click();
  const other = page.getByTestId('ride_stop_problem_other_reason_page');
  await expect(other).toBeVisible();
  await checkScreen(page, 'problem-kind');
  await page.getByTestId('ride_stop_problem_other_issue_CTA').click();
  const reasons = page.getByTestId('ride_stop_problem_reason_page');
  await expect(reasons.getByRole('radio').first()).toBeVisible();
  await checkScreen(page, 'problem-reasons');
  // the chosen reason on its highlight
  await reasons.getByRole('radio').first().click();
  await expect(page.getByTestId('ride_stop_problem_reason_continue_CTA')).toBeEnabled();
  await checkScreen(page, 'problem-reasons-chosen');
  // The GPS entry is on the page before the reasons, so the walk steps back, and the count of zero
  // makes sure the reasons page has gone before the next click.
  await page.goBack();
  await expect(reasons).toHaveCount(0);

  await page.getByTestId('ride_stop_problem_other_gps_CTA').click();
  const gps = page.getByTestId('ride_stop_problem_gps_page');
  await expect(gps.getByText('Photograph the bike')).toBeVisible();
  await checkScreen(page, 'problem-gps');
  await attachPhoto(page, () => page.getByRole('button', { name: 'Take bike photo' }).click());
  await expect(page.getByTestId('ride_stop_problem_gps_preview')).toBeVisible();
  await checkScreen(page, 'problem-gps-photo');

  // The observer sees only changes made after it starts, so it has to be in place before "Send" is
  // clicked. The flag is read once the success page shows, which covers the whole hand-over.
  const emptyFrameShown = await watchForEmptyFrames(page);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Uploading photo...')).toBeVisible({ timeout: 15_000 });
  const success = page.getByTestId('ride_stop_problem_gps_success_page');
  await expect(success.getByText('Request sent!')).toBeVisible();
  expect(await emptyFrameShown()).toBe(false);
  await checkScreen(page, 'problem-gps-success');
  await page.getByRole('button', { name: 'Understood' }).click();
  await expect(page).toHaveURL(/\/home$/);
}, NAMED_IN_ENGLISH);
