/*
 * Tries to end a ride while the simulated lock stays open, repeats the lock check until the app
 * offers a report, then fills in and sends that report. The sheets lead into one another, so the
 * order of the steps is fixed: the report sheet comes only after repeated refusals, and the form
 * only from that sheet. Locators are looked up afresh at each use, which lets one constant serve a
 * sheet that closes and comes back.
 */
import { expect, test } from '@playwright/test';

import { checkScreen, NAMED_IN_ENGLISH, screenJourneys } from './screenCheck';
import { attachPhoto, openRunningRide, riderWithRide, watchForEmptyFrames } from './screenWalks';

// A running ride whose lock will not close: the ride and lock panels, every lock sheet, the lock check,
// and the lock-malfunction report to its success page.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.948, longitude: 15.27 } });

screenJourneys('ride', async ({ page }) => {
  const rider = await riderWithRide(page.request, { lockDoesNotClose: true });
  await openRunningRide(page, rider);
  await checkScreen(page, 'ride-panel');

  await page.getByRole('button', { name: 'End ride' }).click();
  const cantLock = page.getByTestId('lock_bike_cant_lock_CTA');
  await expect(page.getByText('Lock the rear wheel lock')).toBeVisible();
  await checkScreen(page, 'lock-panel');
  await expect(cantLock).toHaveText("Can't lock?");
  await cantLock.click();

  const problem = page.getByTestId('lock_problem_sheet');
  await expect(problem.getByRole('button', { name: 'Show tutorial' })).toBeVisible();
  await checkScreen(page, 'lock-problem-sheet');
  await problem.getByRole('button', { name: 'Show tutorial' }).click();
  const tutorial = page.getByTestId('lock_tutorial_sheet');
  await expect(tutorial.getByText('How to lock the bike?')).toBeVisible();
  await checkScreen(page, 'lock-tutorial-sheet');
  await tutorial.getByRole('button', { name: 'Back' }).click();
  await expect(tutorial).toHaveCount(0);

  // each "Try again" checks the lock again; the third refusal offers the report
  const report = page.getByTestId('still_unable_to_lock_sheet');
  await problem.getByRole('button', { name: 'Try again' }).click();
  // This text shows only while the check runs, so it is looked for straight after the click,
  // before waiting for the sheet to return.
  await expect(page.getByText('Verifying bike lock...')).toBeVisible();
  await checkScreen(page, 'lock-verification');
  await expect(problem.getByText('The ride is still ongoing and is being charged.')).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'lock-problem-sheet-refused');
  // Presses "Try again" until the report sheet shows, without fixing the number of refusals here.
  // isVisible answers at once without waiting, so while neither sheet is up the click is skipped
  // and the assertion below waits for one of them. If none comes within 15 seconds, that assertion
  // fails and so ends the loop.
  while (!(await report.isVisible())) {
    if (await problem.isVisible()) await problem.getByRole('button', { name: 'Try again' }).click();
    // Both sheets may match during a change-over, and an assertion on two matches would fail,
    // hence first().
    await expect(problem.or(report).first()).toBeVisible({ timeout: 15_000 });
  }
  await expect(report.getByText('Report the details of the problem.')).toBeVisible();
  await checkScreen(page, 'lock-still-unable-sheet');
  await report.getByRole('button', { name: 'Report' }).click();

  const form = page.getByTestId('ride_stop_problem_report_page');
  await expect(form.getByText('Lock malfunction')).toBeVisible();
  await checkScreen(page, 'problem-report-form');
  await page.getByTestId('ride_stop_problem_report_description_input').fill('The lock does not close');
  // The callback has the photo source sheet and the cropper checked on the way, under the names
  // attachPhoto hands it.
  await attachPhoto(
    page,
    () => page.getByTestId('ride_stop_problem_report_take_photo_CTA').click(),
    (name) => checkScreen(page, name),
  );
  // The counter shows that the photo has reached the form, so the filled form is not photographed
  // without it.
  await expect(page.getByText('1/4 photos')).toBeVisible();
  await checkScreen(page, 'problem-report-form-filled');

  const emptyFrameShown = await watchForEmptyFrames(page);
  await page.getByTestId('ride_stop_problem_report_submit_CTA').click();
  await expect(page.getByText('Submitting request...')).toBeVisible({ timeout: 15_000 });
  const success = page.getByTestId('ride_stop_problem_report_success_page');
  await expect(success.getByText('Reported!')).toBeVisible();
  // the loader hands over to the success page without an empty page between them
  expect(await emptyFrameShown()).toBe(false);
  await checkScreen(page, 'problem-report-success');
  await page.getByRole('button', { name: 'Understood' }).click();
  await expect(page).toHaveURL(/\/home$/);
}, NAMED_IN_ENGLISH);
