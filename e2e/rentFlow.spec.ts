import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { seedBikes, seedZones, type SimBike } from '../backend-sim/src/seed';
import { findChromium } from './chromium';
import { writeQrVideo } from './qrVideo';
import { openHomeMap, waitForTestHooks, type VeluraTestHooks } from './support';

// The simulated city is seeded the same way on every start, so the test knows its bikes. Each journey
// takes a bike and a fresh rider of its own, so that journeys running beside it see none of its rentals.
const bikes = seedBikes(seedZones());
const bikeAt = (index: number): SimBike => bikes[index]!;
const scannedBike = bikeAt(3);

// Chromium's fake camera shows a QR label of the scanned bike, looped.
const video = join(tmpdir(), `velura-qr-${process.pid}.y4m`);
writeQrVideo(video, scannedBike.qrPayload);
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

interface FreshRider {
  userId: string;
  email: string;
  password: string;
}

async function signInFreshRider(page: Page): Promise<FreshRider> {
  const rider = (await (await page.request.post('/__sim/riders', { data: {} })).json()) as FreshRider;
  await openHomeMap(page);
  await waitForTestHooks(page);
  const state = await page.evaluate(
    ({ email, password }) =>
      (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest.signIn(email, password),
    rider,
  );
  expect(state).toBe('AuthSessionAuthenticated');
  return rider;
}

const switchFor = (page: Page, userId: string, switches: Record<string, unknown>) =>
  page.request.post('/__sim/rentals/switches', { data: { userId, ...switches } });

async function typeCode(page: Page, code: string) {
  await expect(page.getByTestId('scan-code-page')).toBeVisible();
  await page.getByTestId('scan_mode_CTA').click();
  await expect(page.getByText('Enter code to unlock')).toBeVisible();
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(code);
  await page.getByRole('button', { name: 'Continue' }).click();
}

test('a scanned QR label leads through the camera page and the code check to the ride start with its prices', async ({
  page,
}) => {
  await signInFreshRider(page);
  await page.getByRole('button', { name: 'Rent a bike' }).click();
  await expect(page.getByText('Camera access')).toBeVisible();
  // the rider allows the camera when the browser asks
  await page.context().grantPermissions(['camera']);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Scan the code')).toBeVisible();

  const start = page.getByTestId('start-ride-page');
  await expect(start.getByText(scannedBike.bikeName)).toBeVisible({ timeout: 30_000 });
  await expect(start.getByText('Ride price')).toBeVisible();
  await expect(start.getByText('Standard')).toBeVisible();
  await expect(start.getByText('10\u00a0CZK (incl. VAT)')).toBeVisible();
  await expect(start.getByRole('button', { name: 'Understood, start ride' })).toBeVisible();
});

test.describe('typed codes', () => {
  test.use({ permissions: ['camera'] });

  test('the three digits under the label lead to the ride start, and the start to a running ride at home', async ({
    page,
  }) => {
    const bike = bikeAt(5);
    await signInFreshRider(page);
    await page.getByRole('button', { name: 'Rent a bike' }).click();
    await typeCode(page, bike.unlockCode);
    const start = page.getByTestId('start-ride-page');
    await expect(start.getByText(bike.bikeName)).toBeVisible();
    await start.getByRole('button', { name: 'Understood, start ride' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // a running ride takes the place of the rent button
    await expect(page.getByRole('button', { name: 'Rent a bike' })).toHaveCount(0);
  });

  test('a bike out of service is refused with its reason, also when the refusal comes with HTTP 200', async ({
    page,
  }) => {
    const bike = bikes.find((b) => !b.inService)!;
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
    const bike = bikeAt(9);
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
});
