import path from 'node:path';

import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { faultForThisBrowser } from './faultSupport';
import { confirmFirstRideWelcome, newSimRider, openHomeMap, signInRider, walkOnboardingToHome, type SimRider } from './support';

// Help and support as a rider meets them: "Need help" during a ride leads to the support form, where a
// request goes out with two photos; from the help page a topic is chosen, a refused photo keeps the form
// as filled; a rider who is not signed in is sent to the web contact form.

test.use({ permissions: ['geolocation'], geolocation: { latitude: 49.948, longitude: 15.27 } });

const fixture = (name: string) => path.join(__dirname, 'fixtures', name);

interface StoredRequest {
  reportId: number;
  appUserId: string;
  detail: string;
  files: { fileName: string; type: string; size: number }[];
}

const requestsOf = async (request: APIRequestContext, rider: SimRider): Promise<StoredRequest[]> =>
  (await (await request.get(`/__sim/support-reports?userId=${rider.userId}`)).json()) as StoredRequest[];

/** The add control → "Upload from gallery" → the file chooser; the cropper is left without cropping. */
async function attach(page: Page, add: Locator, file: string): Promise<void> {
  await add.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload from gallery' }).click();
  await (await chooser).setFiles(fixture(file));
  const cropper = page.getByRole('dialog', { name: 'Crop' });
  await expect(cropper).toBeVisible();
  await cropper.getByRole('button', { name: 'Cancel' }).click();
  await expect(cropper).toHaveCount(0);
}

const addPhoto = (page: Page) =>
  page.getByTestId('support_take_photo_CTA').or(page.getByTestId('support_report_add_photo_CTA'));

test('during a ride, "Need help" sends a support request with two photos', async ({ page, request }) => {
  const rider = await newSimRider(request);
  const ride = await request.post('/__sim/rentals', {
    data: { kind: 'ride', userId: rider.userId, minutes: 3 },
  });
  expect(ride.ok()).toBe(true);
  await openHomeMap(page);
  await signInRider(page, rider);
  await expect(page.getByTestId('active_ride_elapsed')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('active_ride_help_CTA').click();

  const form = page.getByTestId('support_page');
  await expect(form.getByText('Support', { exact: true })).toBeVisible();
  const email = page.getByTestId('support_email_input');
  await expect(email).toHaveValue(rider.email);
  await page.getByTestId('support_phone_input').fill(' +420 777 000 111 ');
  await page.getByTestId('support_message_input').fill('  The saddle post is loose.  ');
  await attach(page, addPhoto(page), 'lock.png');
  await attach(page, addPhoto(page), 'plate.png');
  await expect(page.getByText('2/4 photos')).toBeVisible();
  await page.getByRole('button', { name: 'Send message' }).click();

  await expect(page.getByText('Your message was sent. We will get back to you soon.')).toBeVisible();
  await expect(email).toHaveValue('');
  await expect(page.getByText('0/4 photos')).toBeVisible();
  const stored = await requestsOf(request, rider);
  expect(stored).toEqual([
    {
      reportId: expect.any(Number),
      appUserId: rider.userId,
      // no request type: the text starts with the e-mail; its lines are joined by "\n" alone
      detail: `Email: ${rider.email}\nPhone: +420 777 000 111\nThe saddle post is loose.`,
      files: [
        { fileName: 'lock.png', type: 'image/png', size: expect.any(Number) },
        { fileName: 'plate.png', type: 'image/png', size: expect.any(Number) },
      ],
    },
  ]);
  const photo = await request.get(`/__sim/support-reports/${stored[0]!.reportId}/files/1`);
  expect(photo.headers()['content-type']).toBe('image/png');
  // the ride goes on under the form
  await page.getByTestId('support_page').getByTestId('app-top-bar-back').click();
  await expect(page.getByTestId('active_ride_elapsed')).toBeVisible();
});

test('from Help, a request of a chosen type keeps the form after a refused photo, then goes', async ({
  page,
  request,
}) => {
  const rider = await newSimRider(request);
  await openHomeMap(page);
  await signInRider(page, rider);
  await page.getByTestId('home-help-button').click();

  const help = page.getByTestId('help_page');
  await expect(help.getByText('Need help?')).toBeVisible();
  // the FAQ in English; the third entry's English version is blank, so its Czech one stands in
  const question = help.getByRole('button', { name: /How do I end a ride\?/ });
  await expect(help.getByText('Co když kolo nejde zamknout?')).toBeVisible();
  await question.click();
  await expect(question).toHaveAttribute('aria-expanded', 'true');
  await expect(
    help.getByText('Park the bike at a station, close the lock and tap End ride in the app.'),
  ).toBeVisible();
  await question.click();
  await expect(
    help.getByText('Park the bike at a station, close the lock and tap End ride in the app.'),
  ).toHaveCount(0);

  await help.getByRole('button', { name: 'Contact support' }).click();
  const chooser = page.getByTestId('help_request_type_page');
  await chooser.getByRole('radio', { name: 'App issue' }).click();
  await expect(chooser.getByRole('radio', { name: 'App issue' })).toBeChecked();
  await chooser.getByRole('button', { name: 'Continue' }).click();

  const message = page.getByTestId('support_message_input');
  await message.fill('The map does not show my station.');
  // a drawing is no photo: it is refused before it joins the form
  await attach(page, addPhoto(page), 'drawing.svg');
  await expect(page.getByText('This file is not a photo. Choose a picture.')).toBeVisible();
  await expect(page.getByText('0/4 photos')).toBeVisible();
  // the back end refuses the request once: the form keeps what the rider wrote and chose
  await attach(page, addPhoto(page), 'plate.png');
  await faultForThisBrowser(page, { path: '/api/reports', kind: 'status', status: 500, times: 1 });
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByText('Unexpected error. Try again.')).toBeVisible();
  await expect(page.getByTestId('blocking-loader')).toHaveCount(0);
  await expect(message).toHaveValue('The map does not show my station.');
  await expect(page.getByTestId('support_email_input')).toHaveValue(rider.email);
  await expect(page.getByText('1/4 photos')).toBeVisible();
  expect(await requestsOf(request, rider)).toEqual([]);

  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(page.getByText('Your message was sent. We will get back to you soon.')).toBeVisible();
  const stored = await requestsOf(request, rider);
  expect(stored.map((r) => [r.detail, r.files.map((f) => f.fileName)])).toEqual([
    [`App issue\nEmail: ${rider.email}\nThe map does not show my station.`, ['plate.png']],
  ]);

  // back on the chooser, the choice is still there
  await page.getByTestId('support_page').getByTestId('app-top-bar-back').click();
  await expect(chooser.getByRole('radio', { name: 'App issue' })).toBeChecked();
});

test('a rider who is not signed in is sent to the web contact form', async ({ page, context }) => {
  await context.route('https://velura.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Contact</title><h1>Contact form</h1>' }),
  );
  // a first start: onboarding leads home without a stored sign-in to read
  await page.goto('/');
  await walkOnboardingToHome(page);
  await confirmFirstRideWelcome(page);
  await page.getByTestId('home-help-button').click();
  await page.getByTestId('help_page').getByRole('button', { name: 'Contact support' }).click();
  const popup = page.waitForEvent('popup');
  await page.getByTestId('help_request_type_page').getByRole('button', { name: 'Skip' }).click();
  expect((await popup).url()).toBe('https://velura.example/contact');
  // the support page closed itself: the chooser is on top again
  await expect(page.getByTestId('help_request_type_page')).toBeVisible();
  await expect(page.getByTestId('support_page')).toHaveCount(0);
});
