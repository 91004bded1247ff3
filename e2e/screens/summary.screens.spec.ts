/*
 * Ends a running ride with the app's own buttons and follows the rating until the rider is back on
 * the home page, checking the screen at each stage. Each step starts from the page the previous
 * one left, so none can be skipped or moved. Labels are matched in English only, and the journey
 * is registered with NAMED_IN_ENGLISH.
 */
import { expect, test } from '@playwright/test';

import { checkScreen, NAMED_IN_ENGLISH, screenJourneys } from './screenCheck';
import { openRunningRide, riderWithRide } from './screenWalks';

// A ride returned in a zone: the ride summary and the three steps of the rating to its thanks.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.948, longitude: 15.27 } });

screenJourneys('summary', async ({ page }) => {
  await openRunningRide(page, await riderWithRide(page.request));
  await page.getByRole('button', { name: 'End ride' }).click();
  await page.getByRole('button', { name: 'It is locked' }).click();
  const summary = page.getByTestId('ride_end_page');
  // The return is given up to 15 seconds to go through before the summary must show.
  await expect(summary.getByText('Bike returned')).toBeVisible({ timeout: 15_000 });
  await expect(summary.getByTestId('ride_end_route_map')).toBeVisible();
  await checkScreen(page, 'ride-summary');

  await summary.getByRole('button', { name: 'Was everything okay?' }).click();
  const rating = page.getByTestId('ride_feedback_page');
  await expect(rating.getByText('How would you rate your ride?')).toBeVisible();
  await checkScreen(page, 'rating-stars');
  // Choosing a star does not move on by itself, Continue does, so the chosen state can be checked
  // as a screen of its own.
  await rating.getByTestId('ride_feedback_star_4_CTA').click();
  await checkScreen(page, 'rating-stars-chosen');
  await rating.getByRole('button', { name: 'Continue' }).click();
  await expect(rating.getByText('What worked best for you?')).toBeVisible();
  await rating.getByText('Easy return').click();
  await checkScreen(page, 'rating-best');
  await rating.getByRole('button', { name: 'Continue' }).click();
  await expect(rating.getByTestId('ride_feedback_comment_input')).toBeVisible();
  await rating.getByTestId('ride_feedback_comment_input').fill('Quick and easy');
  await checkScreen(page, 'rating-comment');
  await rating.getByRole('button', { name: 'Submit rating' }).click();
  await expect(rating.getByText('Thank you')).toBeVisible();
  await checkScreen(page, 'rating-thanks');
  await rating.getByRole('button', { name: 'Done' }).click();
  await expect(page).toHaveURL(/\/home$/);
}, NAMED_IN_ENGLISH);
