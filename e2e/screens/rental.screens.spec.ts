import { expect, test, type Page } from '@playwright/test';

import { findChromium } from '../chromium';
import { openZoneBikes, seededBikes, standInZone } from '../rentSupport';
import {
  emailField,
  newSimRider,
  passwordField,
  waitForTestHooks,
  type SimRider,
  type VeluraTestHooks,
} from '../support';
import { settleLayout } from './layoutCheck';
import { checkScreen, NAMED_IN_ENGLISH, screenJourneys, walkIndex } from './screenCheck';
import { signInFromHome } from './screenWalks';

// A signed-in rider's way to a ride: the home page and its menu, the zone sheet and its bike list, every
// reservation sheet, and the rent flow with its camera page, scanner, code entry and the ride start.
// Chromium's own fake camera: a moving test picture without a code, so the scanner waits on screen
test.use({
  permissions: ['geolocation'],
  launchOptions: {
    executablePath: findChromium(),
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
    ],
  },
});

// rack zones with two free bikes that no other journey reserves in, one for each walk running beside another
const ZONES = ['1018', '1030', '1036', '1000'];
// bikes typed in by code, apart from those the rent journeys take
// from the middle of the list: a set-up ride without a zone takes the last free bikes
const codeBikes = seededBikes.filter((b) => b.inService).slice(200, 212);

const switchFor = (page: Page, rider: SimRider, switches: Record<string, unknown>) =>
  page.request.post('/__sim/rentals/switches', { data: { userId: rider.userId, ...switches } });

screenJourneys('rental', async (walk) => {
  const { page } = walk;
  const index = walkIndex(walk);
  const rider = await newSimRider(page.request);
  await standInZone(page, ZONES[index % ZONES.length]!);
  await page.reload();
  await signInFromHome(page, rider);
  await expect(page.locator('.map-marker').first()).toBeVisible();
  await checkScreen(page, 'home-signed-in');

  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('home-drawer').getByText('Ride history')).toBeVisible();
  await checkScreen(page, 'home-drawer');
  await page.getByTestId('home-drawer-scrim').click({ position: { x: walk.size.width - 10, y: 400 } });
  await expect(page.getByTestId('home-drawer')).toHaveCount(0);

  await page.getByRole('button', { name: 'Map variant' }).click();
  await expect(page.getByRole('radiogroup', { name: 'Map variant' })).toBeVisible();
  await checkScreen(page, 'map-variant-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('map-variant-sheet')).toHaveCount(0);

  // the zone, its way there and its bikes; the markers first stop being redrawn
  await settleLayout(page);
  const zone = await openZoneBikes(page);
  await checkScreen(page, 'zone-sheet');
  await zone.getByText('Navigate to zone').click();
  const chooser = page.getByTestId('navigation-app-sheet');
  await expect(chooser.getByText('Open navigation')).toBeVisible();
  await checkScreen(page, 'navigation-app-sheet');
  await page.keyboard.press('Escape');
  await expect(chooser).toHaveCount(0);

  // a reservation, rung, cancelled
  await zone.getByTestId('bike_choice_0_CTA').click();
  const confirm = page.getByTestId('reservation-confirm-sheet');
  await expect(confirm.getByText('Reserve', { exact: true })).toBeVisible();
  await checkScreen(page, 'reservation-confirm-sheet');
  await confirm.getByText('Reserve', { exact: true }).click();
  const pay = page.getByTestId('create-reservation-dialog');
  await expect(pay.getByText('Reserve and pay')).toBeVisible();
  await checkScreen(page, 'reservation-pay-sheet');
  await pay.getByText('Reserve and pay').click();
  const created = page.getByTestId('reservation_created_sheet');
  await expect(created.getByText('Reservation created')).toBeVisible();
  await checkScreen(page, 'reservation-created-sheet');
  await created.getByText('I understand').click();
  await page.getByTestId('zone-sheet-close').click();

  const panel = page.getByTestId('reservation-sheet');
  await expect(panel.getByText('Reserved', { exact: true })).toBeVisible();
  await checkScreen(page, 'reservation-panel');
  await panel.getByText("Can't find the bike?").click();
  const ring = page.getByTestId('bike-ring-sheet');
  await expect(ring.getByText('Ring the bike')).toBeVisible();
  await checkScreen(page, 'bike-ring-sheet');
  await ring.getByTestId('sheet-close').click();
  await panel.getByText('Cancel reservation').click();
  const cancel = page.getByTestId('cancel-reservation-sheet');
  await expect(cancel.getByText('Are you sure you want to cancel the reservation?')).toBeVisible();
  await checkScreen(page, 'reservation-cancel-sheet');
  await cancel.getByTestId('cancel_reservation_confirm_CTA').click();
  const cancelled = page.getByTestId('reservation_cancelled_sheet');
  await expect(cancelled.getByText('Reservation cancelled')).toBeVisible();
  await checkScreen(page, 'reservation-cancelled-sheet');
  await cancelled.getByText('I understand').click();
  await expect(panel).toHaveCount(0);

  // the bike goes to another rider between the question and the payment
  const other = await newSimRider(page.request);
  const sheetAgain = await openZoneBikes(page);
  const zoneId = (await sheetAgain.getByText(/^Station #\d+$/).innerText()).replace('Station #', '');
  await sheetAgain.getByTestId('bike_choice_0_CTA').click();
  const held = await page.request.post('/__sim/rentals', {
    data: { kind: 'reservation', userId: other.userId, parkingZoneID: zoneId },
  });
  expect(held.ok()).toBe(true);
  await confirm.getByText('Reserve', { exact: true }).click();
  await pay.getByText('Reserve and pay').click();
  const gone = page.getByTestId('bike_no_longer_available_sheet');
  await expect(gone.getByText('The bike is no longer available')).toBeVisible();
  await checkScreen(page, 'reservation-bike-gone-sheet');
  await gone.getByText('Find another bike').click();
  await expect(gone).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('zone-detail-sheet')).toHaveCount(0);

  // the rent flow: the camera page, the scanner, the code typed in, the ride start
  await page.getByRole('button', { name: 'Rent a bike' }).click();
  await expect(page.getByText('Camera access')).toBeVisible();
  await checkScreen(page, 'camera-permission');
  // the picture covers the whole page, whatever its own size
  const picture = await page.getByTestId('camera-permission-background-image').boundingBox();
  expect(picture!.x).toBeLessThanOrEqual(0);
  expect(picture!.y).toBeLessThanOrEqual(0);
  expect(picture!.x + picture!.width).toBeGreaterThanOrEqual(walk.size.width);
  expect(picture!.y + picture!.height).toBeGreaterThanOrEqual(walk.size.height);
  await page.context().grantPermissions(['camera']);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('scan-code-page')).toBeVisible();
  await checkScreen(page, 'scan-code');
  await page.getByTestId('scan_mode_CTA').click();
  await expect(page.getByText('Enter code to unlock')).toBeVisible();
  await checkScreen(page, 'scan-code-typed');
  // a bike out of service is refused on its page; the rider goes back to the scanner
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(seededBikes.find((b) => !b.inService)!.unlockCode);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Bike out of service')).toBeVisible();
  await checkScreen(page, 'code-refused');
  await expect(page.getByTestId('code-validation-page')).toHaveCSS('background-color', 'rgb(41, 41, 41)');
  await page.getByRole('button', { name: 'Choose another bike' }).click();
  await expect(page.getByTestId('scan-code-page')).toBeVisible();
  await page.getByTestId('scan_mode_CTA').click();
  const bike = codeBikes[index % codeBikes.length]!;
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(bike.unlockCode);
  await page.getByRole('button', { name: 'Continue' }).click();

  const start = page.getByTestId('start-ride-page');
  await expect(start.getByText(bike.bikeName)).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'start-ride');
  // a debt found at the start: the eligibility sheet
  expect((await switchFor(page, rider, { riderOwesMoney: true })).ok()).toBe(true);
  await start.getByRole('button', { name: 'Understood, start ride' }).click();
  const debt = page.getByTestId('icon-sheet');
  await expect(debt.getByText('Unpaid rental')).toBeVisible();
  await checkScreen(page, 'eligibility-sheet');
  await page.keyboard.press('Escape');
  await expect(debt).toHaveCount(0);
  expect((await switchFor(page, rider, { riderOwesMoney: false })).ok()).toBe(true);
  // a lock that does not answer: the snack bar says so, and "Start ride" stays within reach beside it
  expect((await switchFor(page, rider, { unlockDoesNotAnswer: true })).ok()).toBe(true);
  await start.getByRole('button', { name: 'Understood, start ride' }).click();
  await expect(page.getByTestId('snack-bar')).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'start-ride-unlock-failed');
}, NAMED_IN_ENGLISH);

test.describe('in Czech, at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the reservation question keeps its heading clear of the close control', async ({ page }) => {
    const rider = await newSimRider(page.request);
    await standInZone(page, '1042');
    await page.goto('/');
    await waitForTestHooks(page);
    await page.evaluate(async () => {
      const { settings } = (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest;
      await settings.put({ key: 'kSelectedLocale', intValue: null, stringValue: 'CS', boolValue: null });
      await settings.put({ key: 'kSeenOnboarding', intValue: null, stringValue: null, boolValue: true });
    });
    await page.reload();
    await page.getByTestId('first-ride-welcome').getByRole('button').click();
    await page.getByTestId('home-login-button').click();
    await emailField(page).fill(rider.email);
    await passwordField(page).fill(rider.password);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('home-menu-button')).toBeVisible();
    await settleLayout(page);
    await openZoneBikes(page, 'Vyberte si libovolné kolo, které chcete rezervovat.');
    await page.getByTestId('zone-detail-sheet').getByTestId('bike_choice_0_CTA').click();
    await expect(page.getByTestId('reservation-confirm-sheet').getByText('Rezervovat', { exact: true })).toBeVisible();
    await checkScreen(page, 'reservation-confirm-sheet-cs');
  });
});
