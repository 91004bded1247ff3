/*
 * Two browser journeys that end a simulated ride by reporting a problem. Each first creates a
 * rider, a running ride and that ride's fault through the simulator's `/__sim` endpoints, and only
 * then opens the page and signs in. The rider's `userId` ties the parts together: it selects the
 * ride that the page keeps, read through the window's test hooks, and the reports that the back
 * end stored. Both journeys add photos through `attach`, compare the stored reports in full and
 * finish in `understood`.
 */
import path from 'node:path';

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { newSimRider, openHomeMap, signInRider, type SimRider, type VeluraTestHooks } from './support';

// A lock that will not close: the rider reports it with a description and two photos from the browser's
// file chooser, one of them cropped. A refused upload keeps the form as the rider filled it. A bike that
// GPS places outside the station is reported with a photo of it standing there.

test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.948, longitude: 15.27 } });

/**
 * Built from this folder, so the photos are found whatever directory the run is started in.
 */
const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

/**
 * The ride is made on the back end before any page exists, so the app has to pick it up at
 * sign-in. Only the switches given are sent: `{ lockDoesNotClose: true }` posts the user id and
 * that one flag.
 */
async function riderWithRide(
  request: APIRequestContext,
  switches: { lockDoesNotClose?: boolean; bikeOutsideZones?: boolean },
): Promise<SimRider> {
  const rider = await newSimRider(request);
  // A refused setup call stops the journey here, not later as a timeout on some screen.
  expect(
    (await request.post('/__sim/rentals', { data: { kind: 'ride', userId: rider.userId, minutes: 3 } })).ok(),
  ).toBe(true);
  const set = await request.post('/__sim/rentals/switches', { data: { userId: rider.userId, ...switches } });
  expect(set.ok()).toBe(true);
  return rider;
}

/**
 * The callback runs inside the browser and cannot see this file's variables, so the user id is
 * handed over as an argument. No ride must come back as null: `toBeNull` does not accept
 * undefined.
 */
const storedRide = (page: Page, userId: string) =>
  page.evaluate(
    (id) => (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest.activeRides.findForUser(id),
    userId,
  );

/** "Understood" leaves the flow for the home map, with no ride left on it. */
async function understood(page: Page, rider: SimRider): Promise<void> {
  await page.getByRole('button', { name: 'Understood' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // A count of zero would also hold on a page that has drawn nothing yet, so the home page must be
  // visible first.
  await expect(page.getByTestId('active_ride_panel')).toHaveCount(0);
  // Read once, without polling: the ride has to be gone from the page's store by the time the home
  // map shows.
  expect(await storedRide(page, rider.userId)).toBeNull();
}

/** From the running ride to the report form, through three refused lock checks. */
async function openLockReport(page: Page, rider: SimRider): Promise<void> {
  await openHomeMap(page);
  await signInRider(page, rider);
  // The elapsed time appears once the app has the ride, and ending it can start only from there.
  await expect(page.getByTestId('active_ride_elapsed')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'End ride' }).click();
  await page.getByRole('button', { name: 'It is locked' }).click();
  const problem = page.getByTestId('lock_problem_sheet');
  // "It is locked" above was the first check. Pass 0 sees its refusal and starts the second, pass
  // 1 sees that refusal and starts the third, whose refusal brings the other sheet. If the app
  // allowed another number of tries, this bound would have to change with it.
  for (let attempt = 0; attempt < 2; attempt++) {
    await expect(problem.getByText('Bike is not locked')).toBeVisible({ timeout: 15_000 });
    await problem.getByRole('button', { name: 'Try again' }).click();
  }
  const report = page.getByTestId('still_unable_to_lock_sheet');
  await expect(report.getByText('Report the details of the problem.')).toBeVisible({ timeout: 15_000 });
  await report.getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('ride_stop_problem_report_page')).toBeVisible();
}

/** Add control → "Upload from gallery" → the file chooser; then the cropper, left as `crop` says. */
async function attach(page: Page, add: string | Locator, file: string, crop: 'cancel' | '16:9'): Promise<void> {
  // The control comes as a test id, or as a locator where the journey finds it by its role.
  await (typeof add === 'string' ? page.getByTestId(add) : add).click();
  // Left without `await` on purpose: the listener must exist before the click that opens the
  // chooser, while awaiting it here would block that click until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload from gallery' }).click();
  await (await chooser).setFiles(fixture(file));
  const cropper = page.getByRole('dialog', { name: 'Crop' });
  await expect(cropper).toBeVisible();
  // Cancel drops the crop, not the photo: `lock.png` is still attached and arrives as a PNG under
  // its own name. The cropped `plate.png` arrives as `plate.jpg`, a JPEG.
  if (crop === 'cancel') {
    await cropper.getByRole('button', { name: 'Cancel' }).click();
  } else {
    // The `crop` value doubles as the radio's label, so a further ratio must be spelled as the
    // dialog shows it.
    await cropper.getByRole('radio', { name: crop }).click();
    await cropper.getByRole('button', { name: 'Done' }).click();
  }
  // The dialog has to be gone before the caller goes on to the controls of the page behind it.
  await expect(cropper).toHaveCount(0);
}

/**
 * The cast checks nothing at run time and names only some of the fields: the replies also carry
 * `bikeRentalGUID` and each photo's `size`, which the journeys compare too.
 */
const reportsOf = async (request: APIRequestContext, rider: SimRider) =>
  (await (await request.get(`/__sim/problem-reports?userId=${rider.userId}`)).json()) as {
    problemType: string;
    description: string;
    photos: { fileName: string; type: string }[];
  }[];

test('a lock malfunction is reported with two photos, one cropped, after a drawing refused as no photo', async ({
  page,
  request,
}) => {
  const rider = await riderWithRide(request, { lockDoesNotClose: true });
  await openLockReport(page, rider);
  const form = page.getByTestId('ride_stop_problem_report_page');
  await expect(form.getByText('Lock malfunction')).toBeVisible();
  const submit = page.getByTestId('ride_stop_problem_report_submit_CTA');
  // a photo is required for this reason
  await expect(submit).toBeDisabled();

  const description = page.getByTestId('ride_stop_problem_report_description_input');
  // The outer spaces are deliberate: the field must keep them as typed, while the stored report
  // must come without them.
  await description.fill('  The lock does not close  ');
  await attach(page, 'ride_stop_problem_report_take_photo_CTA', 'lock.png', 'cancel');
  await expect(page.getByTestId('ride_stop_problem_report_photo_1')).toBeVisible();
  // a drawing is no photo: refused at once, before it becomes a tile or reaches the back end
  await attach(page, 'ride_stop_problem_report_add_photo_CTA', 'drawing.svg', 'cancel');
  // `attach` expects the cropper for the drawing as well, so this message is looked for after that
  // dialog has closed.
  await expect(page.getByText('This file is not a photo. Choose a picture.')).toBeVisible();
  // Still one of four: the refused drawing takes no place in the count.
  await expect(page.getByText('1/4 photos')).toBeVisible();
  await expect(description).toHaveValue('  The lock does not close  ');
  expect(await reportsOf(request, rider)).toEqual([]);

  await attach(page, 'ride_stop_problem_report_add_photo_CTA', 'plate.png', '16:9');
  await expect(page.getByText('2/4 photos')).toBeVisible();
  await submit.click();
  // This text shows only while the report is being sent, so it must be looked for before the
  // success address is awaited.
  await expect(page.getByText('Submitting request...')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/ride-stop-problem\/report-success/);
  // the ride was cleared with the accepted report
  await expect.poll(() => storedRide(page, rider.userId)).toBeNull();
  const success = page.getByTestId('ride_stop_problem_report_success_page');
  await expect(success.getByText('Reported!')).toBeVisible();
  await expect(page.getByTestId('problem_success_review')).toHaveText(
    'Within 5 days we will review the case and decide on the eligibility of charging the penalty.',
  );
  // The minutes are left open because the ride goes on while the journey runs. The anchors still
  // hold the whole line: "3 min" fits, "3.5 min" does not.
  await expect(success.getByText(/^Ride · 1 CZK\/min · \d+ min$/)).toBeVisible();
  // the ended ride's price as the back end tells it
  await expect(page.getByTestId('ride_stop_problem_report_ride_price')).toHaveText(/^\d+\sCZK \(incl\. VAT\)$/);
  await expect(page.getByTestId('ride_stop_problem_report_penalty')).toHaveText('Under review');

  const reports = await reportsOf(request, rider);
  // Comparing the whole list proves several things at once: one submit made one report, the
  // drawing is not in it, and the photos keep the order in which they were added. The description
  // starts with the reason's title, followed by the rider's trimmed text.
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
  await understood(page, rider);
});

test('a GPS error is reported from the outside-station screen with a photo of the bike', async ({
  page,
  request,
}) => {
  // With this switch the same "It is locked" answer leads to the outside-station page in place of
  // the lock sheet.
  const rider = await riderWithRide(request, { bikeOutsideZones: true });
  await openHomeMap(page);
  await signInRider(page, rider);
  await expect(page.getByTestId('active_ride_elapsed')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'End ride' }).click();
  await page.getByRole('button', { name: 'It is locked' }).click();
  const outside = page.getByTestId('outside_station_page');
  await expect(outside.getByText('Bike is outside the station')).toBeVisible({ timeout: 15_000 });
  await outside.getByRole('button', { name: 'I have a problem returning to the station' }).click();
  await page.getByTestId('ride_stop_problem_other_gps_CTA').click();

  const gps = page.getByTestId('ride_stop_problem_gps_page');
  await expect(gps.getByText('Photograph the bike')).toBeVisible();
  await expect(page.getByTestId('ride_stop_problem_gps_placeholder')).toBeVisible();
  // Without a photo the button is missing altogether, unlike the lock form, where it is there but
  // disabled. The page is already visible, so the zero count means something.
  await expect(page.getByRole('button', { name: 'Send' })).toHaveCount(0);
  await attach(page, page.getByRole('button', { name: 'Take bike photo' }), 'lock.png', 'cancel');
  await expect(page.getByTestId('ride_stop_problem_gps_preview')).toBeVisible();
  // The preview takes the placeholder's place; the two are not shown together.
  await expect(page.getByTestId('ride_stop_problem_gps_placeholder')).toHaveCount(0);

  await page.getByRole('button', { name: 'Send' }).click();
  // Also a passing state, caught before the address changes.
  await expect(page.getByText('Uploading photo...')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/ride-stop-problem\/gps-success/);
  const success = page.getByTestId('ride_stop_problem_gps_success_page');
  await expect(success.getByText('Request sent!')).toBeVisible();
  await expect(page.getByTestId('problem_success_review')).toHaveText(
    'Within 5 days we will check if the bike was returned to the station. If so, we will not charge the penalty.',
  );
  await expect(success.getByText(/^Ride · 1 CZK\/min · \d+ min$/)).toBeVisible();
  await expect(success.getByText('Under review')).toBeVisible();
  // The rider typed no text in this journey, yet the report carries a description: "GPS error"
  // stands alone, with no second line as in the lock report.
  expect(await reportsOf(request, rider)).toEqual([
    {
      bikeRentalGUID: expect.any(String),
      problemType: 'GpsIssue',
      description: 'GPS error',
      photos: [{ fileName: 'lock.png', type: 'image/png', size: expect.any(Number) }],
    },
  ]);
  await understood(page, rider);
});
