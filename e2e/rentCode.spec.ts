import { expect, test, type Page } from '@playwright/test';

import { journeyBike, seededBikes, signInFreshRider, switchFor } from './rentSupport';

// No camera is attached: the scanner keeps waiting for one, and the rider types the code instead.
test.use({ permissions: ['camera'] });

async function typeCode(page: Page, code: string) {
  await expect(page.getByTestId('scan-code-page')).toBeVisible();
  await page.getByTestId('scan_mode_CTA').click();
  await expect(page.getByText('Enter code to unlock')).toBeVisible();
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(code);
  await page.getByRole('button', { name: 'Continue' }).click();
}

test('the three digits under the label lead to the ride start, and the start to a running ride at home', async ({
  page,
}) => {
  const bike = journeyBike(5);
  await signInFreshRider(page);
  await page.getByRole('button', { name: 'Rent a bike' }).click();
  await typeCode(page, bike.unlockCode);
  const start = page.getByTestId('start-ride-page');
  await expect(start.getByText(bike.bikeName)).toBeVisible();
  // the new home page shows the zones read at the start, and a ride shows no counts to fetch
  const zoneReads: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/parking-zones/')) zoneReads.push(path);
  });
  await start.getByRole('button', { name: 'Understood, start ride' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // a running ride takes the place of the rent button
  await expect(page.getByRole('button', { name: 'Rent a bike' })).toHaveCount(0);
  await expect(page.locator('.map-marker[data-marker-id]').first()).toBeVisible();
  expect(zoneReads).toEqual([]);
});

test('a bike out of service is refused with its reason, also when the refusal comes with HTTP 200', async ({
  page,
}) => {
  const bike = seededBikes.find((b) => !b.inService)!;
  const rider = await signInFreshRider(page);
  await switchFor(page, rider.userId, { refusal: 'http200' });
  await page.getByRole('button', { name: 'Rent a bike' }).click();
  await typeCode(page, bike.unlockCode);
  await expect(page.getByText('Bike out of service')).toBeVisible();
  await expect(
    page.getByText('This bike is currently out of service. Please choose another one.'),
  ).toBeVisible();
  // choosing another bike goes back to the scanner in place of this page
  await page.getByRole('button', { name: 'Choose another bike' }).click();
  await expect(page.getByTestId('scan-code-page')).toBeVisible();
});

test('a rider who owes money is stopped by the eligibility sheet at the start', async ({ page }) => {
  const bike = journeyBike(9);
  const rider = await signInFreshRider(page);
  await page.getByRole('button', { name: 'Rent a bike' }).click();
  await typeCode(page, bike.unlockCode);
  await expect(page.getByTestId('start-ride-page').getByText(bike.bikeName)).toBeVisible();
  // the debt appears between the code check and the start
  await switchFor(page, rider.userId, { riderOwesMoney: true });
  await page.getByRole('button', { name: 'Understood, start ride' }).click();
  const sheet = page.getByTestId('icon-sheet');
  await expect(sheet.getByText('Unpaid rental')).toBeVisible();
  await expect(sheet.getByText('Pay it, and we can ride together.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Pay' })).toBeVisible();
});
