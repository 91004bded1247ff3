import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { fakeCameraLaunchOptions, writeQrVideo } from './qrVideo';
import { bikeAt, journeyBike, signInFreshRider } from './rentSupport';

// Chromium's fake camera shows a QR label of the scanned bike, looped; it reads the file when the camera starts
const video = join(tmpdir(), `velura-qr-${process.pid}.y4m`);
writeQrVideo(video, bikeAt(3).qrPayload);
test.use({
  launchOptions: fakeCameraLaunchOptions(video),
});

test('a scanned QR label leads through the camera page and the code check to the ride start with its prices', async ({
  page,
}) => {
  const scannedBike = journeyBike(3);
  writeQrVideo(video, scannedBike.qrPayload);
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
