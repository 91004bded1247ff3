import path from 'node:path';

import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { newSimRider, openHomeMap, signInRider, type SimRider, type VeluraTestHooks } from './support';

// A lock that will not close: the rider reports it with a description and two photos from the browser's
// file chooser, one of them cropped. A refused upload keeps the form as the rider filled it.

test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.948, longitude: 15.27 } });

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

async function riderWithStuckLock(request: APIRequestContext): Promise<SimRider> {
  const rider = await newSimRider(request);
  expect(
    (await request.post('/__sim/rentals', { data: { kind: 'ride', userId: rider.userId, minutes: 3 } })).ok(),
  ).toBe(true);
  const set = await request.post('/__sim/rentals/switches', {
    data: { userId: rider.userId, lockDoesNotClose: true },
  });
  expect(set.ok()).toBe(true);
  return rider;
}

/** From the running ride to the report form, through three refused lock checks. */
async function openLockReport(page: Page, rider: SimRider): Promise<void> {
  await openHomeMap(page);
  await signInRider(page, rider);
  await expect(page.getByTestId('active_ride_elapsed')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'End ride' }).click();
  await page.getByRole('button', { name: 'It is locked' }).click();
  const problem = page.getByTestId('lock_problem_sheet');
  for (let attempt = 0; attempt < 2; attempt++) {
    await expect(problem.getByText('Bike is not locked')).toBeVisible({ timeout: 15_000 });
    await problem.getByRole('button', { name: 'Try again' }).click();
  }
  const report = page.getByTestId('still_unable_to_lock_sheet');
  await expect(report.getByText('Report the details of the problem.')).toBeVisible({ timeout: 15_000 });
  await report.getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('ride_stop_problem_report_page')).toBeVisible();
}

/** Add tile → "Upload from gallery" → the file chooser; then the cropper, left as `crop` says. */
async function attach(page: Page, addId: string, file: string, crop: 'cancel' | '16:9'): Promise<void> {
  await page.getByTestId(addId).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload from gallery' }).click();
  await (await chooser).setFiles(fixture(file));
  const cropper = page.getByRole('dialog', { name: 'Crop' });
  await expect(cropper).toBeVisible();
  if (crop === 'cancel') {
    await cropper.getByRole('button', { name: 'Cancel' }).click();
  } else {
    await cropper.getByRole('radio', { name: crop }).click();
    await cropper.getByRole('button', { name: 'Done' }).click();
  }
  await expect(cropper).toHaveCount(0);
}

const reportsOf = async (request: APIRequestContext, rider: SimRider) =>
  (await (await request.get(`/__sim/problem-reports?userId=${rider.userId}`)).json()) as {
    problemType: string;
    description: string;
    photos: { fileName: string; type: string }[];
  }[];

test('a lock malfunction is reported with two photos, one cropped, after a refused upload', async ({
  page,
  request,
}) => {
  const rider = await riderWithStuckLock(request);
  await openLockReport(page, rider);
  const form = page.getByTestId('ride_stop_problem_report_page');
  await expect(form.getByText('Lock malfunction')).toBeVisible();
  const submit = page.getByTestId('ride_stop_problem_report_submit_CTA');
  // a photo is required for this reason
  await expect(submit).toBeDisabled();

  const description = page.getByTestId('ride_stop_problem_report_description_input');
  await description.fill('  The lock does not close  ');
  await attach(page, 'ride_stop_problem_report_take_photo_CTA', 'lock.png', 'cancel');
  await expect(page.getByTestId('ride_stop_problem_report_photo_1')).toBeVisible();
  // a drawing is no photo: the back end refuses the upload
  await attach(page, 'ride_stop_problem_report_add_photo_CTA', 'drawing.svg', 'cancel');
  await expect(page.getByText('2/4 photos')).toBeVisible();
  await submit.click();
  await expect(page.getByText('Unexpected error. Try again.')).toBeVisible({ timeout: 15_000 });
  await expect(description).toHaveValue('  The lock does not close  ');
  await expect(page.getByText('2/4 photos')).toBeVisible();
  expect(await reportsOf(request, rider)).toEqual([]);

  await page.getByTestId('ride_stop_problem_report_delete_photo_2_CTA').click();
  await attach(page, 'ride_stop_problem_report_add_photo_CTA', 'plate.png', '16:9');
  await expect(page.getByText('2/4 photos')).toBeVisible();
  await submit.click();
  await expect(page.getByText('Submitting request...')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/ride-stop-problem\/report-success/, { timeout: 10_000 });
  // the ride was cleared with the accepted report
  await expect
    .poll(() =>
      page.evaluate(
        (id) =>
          (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest.activeRides.findForUser(id),
        rider.userId,
      ),
    )
    .toBeNull();

  const reports = await reportsOf(request, rider);
  expect(reports).toEqual([
    {
      bikeRentalGUID: expect.any(String),
      problemType: 'LockMalfunction',
      // a form's line breaks travel as CRLF
      description: 'Lock malfunction\r\nThe lock does not close',
      photos: [
        { fileName: 'lock.png', type: 'image/png', size: expect.any(Number) },
        { fileName: 'plate.jpg', type: 'image/jpeg', size: expect.any(Number) },
      ],
    },
  ]);
});
