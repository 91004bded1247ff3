/*
 * Plays the end of a ride against the simulator, from the home panel to the summary or to a
 * refusal. A rider with a running ride is prepared over HTTP first, with switches that decide how
 * the lock check and the return will go. The page is then opened and signed in, and the shared
 * ending steps run up to the moment the lock is being verified. From there each test follows its
 * own outcome. Three of them also read the ride kept on the device: it must be gone after a return
 * and still present after a failed lock.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { newSimRider, openHomeMap, signInRider, type SimRider, type VeluraTestHooks } from './support';

// Ending a ride from the home panel: the lock screen, the lock check, the lock-problem sheets and the
// return outside a station with the fee. Each journey has a rider of its own (its ride and switches).

test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.948, longitude: 15.27 } });

/**
 * The ride starts three minutes in the past or however the simulator reads its minutes value,
 * before the rider signs in, and a failed set-up call stops the test here. Switches are sent in a
 * second request, skipped when none are given: { lockDoesNotClose: true } is posted together with
 * the rider's userId.
 */
async function riderWithRide(request: APIRequestContext, switches: Record<string, boolean> = {}): Promise<SimRider> {
  const rider = await newSimRider(request);
  const ride = await request.post('/__sim/rentals', { data: { kind: 'ride', userId: rider.userId, minutes: 3 } });
  expect(ride.ok()).toBe(true);
  if (Object.keys(switches).length > 0) {
    const set = await request.post('/__sim/rentals/switches', { data: { userId: rider.userId, ...switches } });
    expect(set.ok()).toBe(true);
  }
  return rider;
}

/**
 * Runs inside the browser, so the app must already be loaded with its test hooks. The user id is
 * handed over as an argument because the callback is serialised and cannot see variables of the
 * test.
 */
const storedRide = (page: Page, userId: string) =>
  page.evaluate(
    (id) => (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest.activeRides.findForUser(id),
    userId,
  );

/** Signed in, the running ride on the home panel with its clock moving. */
async function openRide(page: Page, rider: SimRider): Promise<void> {
  await openHomeMap(page);
  await signInRider(page, rider);
  const clock = page.getByTestId('active_ride_elapsed');
  await expect(clock).toBeVisible({ timeout: 15_000 });
  const first = await clock.textContent();
  expect(first).toMatch(/^\d\d:\d\d$/);
  // Retries until the clock shows something other than the first reading, which proves that it
  // ticks. The empty fallback only satisfies the type: a null reading would already have failed
  // the match above.
  await expect(clock).not.toHaveText(first ?? '');
}

/**
 * Stops while the check is still running and leaves its result to the caller, which may expect the
 * summary, the lock-problem sheet or the outside-station page.
 */
async function endRide(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'End ride' }).click();
  await expect(page.getByText('Lock the rear wheel lock')).toBeVisible();
  await page.getByRole('button', { name: 'It is locked' }).click();
  await expect(page.getByText('Verifying bike lock...')).toBeVisible();
}

test('a ride ends through the lock screen and the lock check', async ({ page, request }) => {
  const rider = await riderWithRide(request);
  await openRide(page, rider);

  await page.getByRole('button', { name: 'End ride' }).click();
  // the lock screen: "Can't lock?" waits five seconds
  await expect(page.getByTestId('lock_bike_cant_lock_CTA')).toHaveText(/Can't lock\? \([1-5]\)/);
  // A plain string has to match the whole text, so "Can't lock? (1)" does not pass and this waits
  // for the countdown to finish.
  await expect(page.getByTestId('lock_bike_cant_lock_CTA')).toHaveText("Can't lock?");
  await page.getByRole('button', { name: 'Back to ride' }).click();
  await expect(page.getByTestId('lock_bike_panel')).toHaveCount(0);
  await expect(page.getByTestId('active_ride_panel')).toBeVisible();

  await endRide(page);
  await expect(page).toHaveURL(/\/rent-bike\/ride-end/, { timeout: 15_000 });
  await expect(page.getByTestId('lock_verification_page')).toHaveCount(0);
  // Polled, since the device's copy may be cleared slightly after the address changes.
  await expect.poll(() => storedRide(page, rider.userId)).toBeNull();
});

test('a lock that does not close gets the problem sheet, then the report sheet', async ({ page, request }) => {
  const rider = await riderWithRide(request, { lockDoesNotClose: true });
  await openRide(page, rider);

  await endRide(page);
  const problem = page.getByTestId('lock_problem_sheet');
  await expect(problem.getByText('Bike is not locked')).toBeVisible({ timeout: 15_000 });
  await expect(problem.getByText('The ride is still ongoing and is being charged.')).toBeVisible();
  await problem.getByRole('button', { name: 'Show tutorial' }).click();
  await expect(page.getByText('How to lock the bike?')).toBeVisible();
  await page.getByTestId('lock_tutorial_sheet').getByRole('button', { name: 'Back' }).click();

  // "Try again" checks the lock again: the second refusal still offers another try
  await problem.getByRole('button', { name: 'Try again' }).click();
  // Seeing the check run again separates the attempts; otherwise the text left from the first
  // refusal could satisfy the next assertion.
  await expect(page.getByText('Verifying bike lock...')).toBeVisible();
  await expect(problem.getByText('Bike is not locked')).toBeVisible({ timeout: 15_000 });
  await problem.getByRole('button', { name: 'Try again' }).click();

  // the third refusal reaches the threshold: the problem report instead of another try
  const report = page.getByTestId('still_unable_to_lock_sheet');
  await expect(report.getByText('Report the details of the problem.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('lock_problem_sheet')).toHaveCount(0);
  await report.getByRole('button', { name: 'Report' }).click();
  await expect(page).toHaveURL(/ride-stop-problem/);
  // the ride goes on
  expect((await storedRide(page, rider.userId))?.rideId).toBeTruthy();
});

test('a bike outside every zone is returned there with the fee', async ({ page, request }) => {
  // The first switch leads to the outside-station page, the second makes the paid return fail
  // until the test turns it off between two clicks on the same button.
  const rider = await riderWithRide(request, { bikeOutsideZones: true, penaltyReturnRefused: true });
  await openRide(page, rider);

  await endRide(page);
  const screen = page.getByTestId('outside_station_page');
  await expect(screen.getByText('Bike is outside the station')).toBeVisible({ timeout: 15_000 });
  // the nearest zone on the screen's own map, its distance on the chip and the navigation button
  await expect(screen.locator('.map-marker[data-marker-id]').first()).toBeVisible({ timeout: 15_000 });
  // Metres are whole and kilometres have one decimal: "350m" and "1.2km" match, "2km" does not.
  await expect(page.getByTestId('outside_station_chip')).toHaveText(/^Nearest zone \d+(m|\.\dkm)$/);
  await expect(page.getByTestId('outside_station_navigate_CTA')).toContainText(/Navigate to zone · \d+(m|\.\dkm)/);
  await expect(page.getByTestId('outside_station_status')).toHaveText(/^Ride still in progress · \d\d:\d\d$/);
  await expect(screen.getByText('Penalty for returning outside the station')).toBeVisible();

  // the back end refuses once: the rider is told and stays
  await screen.getByRole('button', { name: 'Return here with a 500 CZK fee' }).click();
  await expect(page.getByText('The bike could not be returned. Please try again.')).toBeVisible();
  await expect(screen).toBeVisible();

  const allow = await request.post('/__sim/rentals/switches', { data: { userId: rider.userId, penaltyReturnRefused: false } });
  expect(allow.ok()).toBe(true);
  await screen.getByRole('button', { name: 'Return here with a 500 CZK fee' }).click();
  await expect(page).toHaveURL(/\/rent-bike\/ride-end/, { timeout: 15_000 });
  await expect.poll(() => storedRide(page, rider.userId)).toBeNull();
  // the summary reads the fee from the rental record
  const penalty = page.getByTestId('ride_end_penalty');
  await expect(penalty).toContainText('Penalty for returning outside station');
  // The escape is a no-break space, which keeps the amount and the currency on one line.
  await expect(penalty).toContainText('500\u00a0CZK');
});

test.describe('on a short phone screen', () => {
  // Applies to this group alone; the location settings at the top of the file still hold.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the ride summary keeps "Done" and the rating in view, and "Done" leads home', async ({ page, request }) => {
    const rider = await riderWithRide(request);
    await openRide(page, rider);

    await endRide(page);
    const summary = page.getByTestId('ride_end_page');
    await expect(summary.getByText('Bike returned')).toBeVisible({ timeout: 15_000 });
    await expect(summary.getByTestId('ride_end_route_map')).toBeVisible();
    // A ratio of 1 demands the whole button inside the 320 by 568 view, while a visibility check
    // would also accept one below the fold.
    await expect(summary.getByRole('button', { name: 'Was everything okay?' })).toBeInViewport({ ratio: 1 });
    const done = summary.getByRole('button', { name: 'Done' });
    // Has to come before the click, because clicking scrolls the button into view by itself.
    await expect(done).toBeInViewport({ ratio: 1 });
    await done.click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('active_ride_panel')).toHaveCount(0);
  });
});
