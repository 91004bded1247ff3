import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { leaveUnpaidRide } from './debtSupport';
import { seededBikes, standInZone } from './rentSupport';
import { emailField, newSimRider, openHomeMap, openPastOnboarding, passwordField, signInRider } from './support';

// A rider who uses no pointer: every step of a ride is reached with Tab and done with Enter or Space.
// Test hooks only set up the simulator (the rider, where they stand, the camera that is granted).

// a rack zone no other journey reserves in; each repeat rides another of its bikes
const ZONE_ID = '1176';
const zoneBikes = seededBikes.filter((b) => b.parkingZoneID === ZONE_ID && b.inService);

// no camera is attached: the scanner waits for one, and the rider types the code under the label
test.use({ permissions: ['geolocation', 'camera'] });

const isFocused = (target: Locator) => target.evaluate((e) => e === document.activeElement).catch(() => false);

/** What has the focus, for a failure's message. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    return e ? `${e.tagName} ${e.getAttribute('aria-label') ?? e.getAttribute('alt') ?? e.textContent?.slice(0, 40)}` : '';
  });

/** Presses Tab until the target has the focus; fails if a whole round of the page does not reach it. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  await expect(target).toBeVisible();
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return;
    passed.push(await focusedName(page));
  }
  throw new Error(`Tab never reached the target; it passed:\n${passed.join('\n')}`);
}

/** Tabs to the map's one marker stop, then moves with the arrow keys until the marker has the focus. */
async function arrowToMarker(page: Page, marker: Locator): Promise<void> {
  await expect(marker).toBeVisible();
  const onMarker = () => page.evaluate(() => document.activeElement?.hasAttribute('data-marker-id') === true);
  for (let i = 0; i < 40 && !(await onMarker()); i++) await page.keyboard.press('Tab');
  expect(await onMarker()).toBe(true);
  const passed: string[] = [];
  for (let i = 0; i < 100; i++) {
    if (await isFocused(marker)) return;
    passed.push(await focusedName(page));
    await page.keyboard.press('ArrowRight');
  }
  throw new Error(`The arrow keys never reached the marker; they passed:\n${passed.join('\n')}`);
}

/** Tabs to a button and presses Enter. */
async function activate(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

test('a rider signs in, reserves, rides and rates the ride with the keyboard alone', async ({ page }) => {
  test.setTimeout(120_000);
  const bike = zoneBikes[test.info().repeatEachIndex % zoneBikes.length]!;
  const rider = await newSimRider(page.request);
  await standInZone(page, ZONE_ID);
  await openHomeMap(page);

  // sign in: the password field's Enter sends the form
  await activate(page, page.getByRole('button', { name: 'Log in / Register' }));
  await expect(page.getByTestId('login-page')).toBeVisible();
  await tabTo(page, emailField(page));
  await page.keyboard.type(rider.email);
  await tabTo(page, passwordField(page));
  await page.keyboard.type(rider.password);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  await expect(menu).toBeVisible();

  // the menu drawer takes the focus, and Escape closes it back onto the menu button
  await activate(page, menu);
  const drawer = page.getByTestId('home-drawer');
  await expect.poll(() => drawer.evaluate((e) => e.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect.poll(() => isFocused(menu)).toBe(true);
  await expect(menu).toHaveAttribute('aria-expanded', 'false');
  // the browser's Back closes it too, and leaves the rider at home
  await page.keyboard.press('Enter');
  await expect(drawer).toBeVisible();
  await page.goBack();
  await expect(drawer).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(menu).toBeVisible();

  // the markers are one stop, and the arrow keys lead to the zone the rider stands in (a bike another
  // journey left outside the zones may lie nearer the map's middle); its sheet takes the focus
  const marker = page.locator(`[data-marker-id="${ZONE_ID}"]`);
  await arrowToMarker(page, marker);
  await expect(marker).toHaveAttribute('alt', /^.+, \d+ free bikes?$/);
  await page.keyboard.press('Enter');
  const zone = page.getByTestId('zone-detail-sheet');
  await activate(page, zone.getByRole('button', { name: bike.bikeName }));
  const confirm = page.getByTestId('reservation-confirm-sheet');
  await activate(page, confirm.getByRole('button', { name: 'Reserve', exact: true }));
  await activate(page, page.getByTestId('create-reservation-dialog').getByRole('button', { name: 'Reserve and pay' }));
  const created = page.getByTestId('reservation_created_sheet');
  await expect(created.getByText('Reservation created')).toBeVisible();
  await activate(page, created.getByRole('button', { name: 'I understand' }));
  await activate(page, page.getByTestId('zone-sheet-close'));

  // rent the reserved bike by its typed code
  const reservation = page.getByTestId('reservation-sheet');
  await expect(reservation.getByText('Reserved', { exact: true })).toBeVisible();
  await activate(page, reservation.getByRole('button', { name: 'Rent a bike' }));
  await activate(page, page.getByRole('button', { name: 'Type the code' }));
  await tabTo(page, page.getByLabel('Bike code'));
  await page.keyboard.type(bike.unlockCode);
  await activate(page, page.getByRole('button', { name: 'Continue' }));
  const start = page.getByTestId('start-ride-page');
  await expect(start.getByText(bike.bikeName)).toBeVisible();
  await activate(page, start.getByRole('button', { name: 'Understood, start ride' }));

  // end it: the lock, the summary, the rating
  await expect(page.getByTestId('active_ride_panel')).toBeVisible();
  await activate(page, page.getByRole('button', { name: 'End ride' }));
  await activate(page, page.getByRole('button', { name: 'It is locked' }));
  const summary = page.getByTestId('ride_end_page');
  await expect(summary.getByText('Bike returned')).toBeVisible();
  await expect(page).toHaveTitle('Bike returned – Velura');
  await activate(page, summary.getByRole('button', { name: 'Was everything okay?' }));
  const rating = page.getByTestId('ride_feedback_page');
  // the stars are one stop: Tab reaches the first, the arrow keys choose among them
  const star = rating.getByTestId('ride_feedback_star_4_CTA');
  await tabTo(page, rating.getByTestId('ride_feedback_star_1_CTA'));
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await expect(star).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => isFocused(star)).toBe(true);
  await page.keyboard.press('Space');
  await expect(star).toHaveAttribute('aria-checked', 'true');
  await activate(page, rating.getByRole('button', { name: 'Continue' }));
  const smooth = rating.getByRole('checkbox', { name: 'Smooth ride' });
  await tabTo(page, smooth);
  await page.keyboard.press('Space');
  await expect(smooth).toHaveAttribute('aria-checked', 'true');
  await activate(page, rating.getByRole('button', { name: 'Continue' }));
  await tabTo(page, rating.getByTestId('ride_feedback_comment_input'));
  await page.keyboard.type('Easy without a mouse');
  await activate(page, rating.getByRole('button', { name: 'Submit rating' }));
  await expect(rating.getByText('Thank you')).toBeVisible();
  const stored = await (await page.request.get(`/__sim/feedbacks?userId=${rider.userId}`)).json();
  expect(stored).toEqual([
    expect.objectContaining({ rating: 4, bestFeature: 'smooth_ride', comment: 'Easy without a mouse' }),
  ]);
  await activate(page, rating.getByRole('button', { name: 'Done' }));
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('active_ride_panel')).toHaveCount(0);
});

test('a sheet takes the focus, keeps the page below out of reach, and gives the focus back', async ({ page }) => {
  await openPastOnboarding(page);
  // the first-ride welcome is a sheet of its own: the focus is in it at once
  const welcome = page.getByTestId('first-ride-welcome');
  await expect(welcome).toBeVisible();
  await expect.poll(() => welcome.evaluate((e) => e.contains(document.activeElement))).toBe(true);
  await activate(page, welcome.getByRole('button'));
  await expect(welcome).toHaveCount(0);

  const opener = page.getByRole('button', { name: 'Map variant' });
  await activate(page, opener);
  const sheet = page.getByTestId('map-variant-sheet');
  await expect(sheet).toBeVisible();
  await expect.poll(() => sheet.evaluate((e) => e.closest('[role="dialog"]')?.contains(document.activeElement))).toBe(true);
  // a round of Tab stays inside the sheet: the page under it is out of the Tab order
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    const inSheet = await sheet.evaluate((e) => {
      const active = document.activeElement;
      return active === document.body || !!e.closest('[role="dialog"]')?.contains(active);
    });
    expect(inSheet, `Tab ${i + 1} left the sheet for ${await focusedName(page)}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => isFocused(opener)).toBe(true);
});

test('the map is one stop on the way to the page buttons, and the arrow keys move among its markers', async ({ page }) => {
  await standInZone(page, '1242');
  await openHomeMap(page);
  const markers = page.locator('.map-marker');
  await expect(markers.first()).toBeVisible();
  expect(await markers.count()).toBeGreaterThan(2);

  // a whole round of Tab meets one marker and reaches the page's own button
  const login = page.getByRole('button', { name: 'Log in / Register' });
  await tabTo(page, login);
  const stops: string[] = [];
  do {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute('data-marker-id') ?? 'other'));
  } while (stops.length < 30 && !(await isFocused(login)));
  expect(stops.length).toBeLessThan(30);
  // one marker takes the stop (a marker redrawn by an availability refresh may be met again)
  expect(new Set(stops.filter((s) => s !== 'other')).size).toBe(1);

  // the arrow keys go on to the next marker in view; it becomes the map's one stop
  await tabTo(page, page.locator('.map-marker[tabindex="0"]'));
  const first = await page.evaluate(() => document.activeElement?.getAttribute('data-marker-id'));
  await page.keyboard.press('ArrowRight');
  const second = await page.evaluate(() => document.activeElement?.getAttribute('data-marker-id'));
  expect(second).toBeTruthy();
  expect(second).not.toBe(first);
  await expect(page.locator('.map-marker[tabindex="0"]')).toHaveCount(1);
  await expect(page.locator(`.map-marker[data-marker-id="${second}"]`)).toHaveAttribute('tabindex', '0');
});

test('a support request goes out with the keyboard alone, and the focus lands on each outcome', async ({
  page,
  request,
}) => {
  const rider = await newSimRider(request);
  await openHomeMap(page);
  await signInRider(page, rider);
  await activate(page, page.getByTestId('home-help-button'));
  await activate(page, page.getByTestId('help_page').getByRole('button', { name: 'Contact support' }));

  // the topics are one stop: Tab reaches the first, the arrow key chooses the next, and Space keeps it
  const chooser = page.getByTestId('help_request_type_page');
  const topics = chooser.getByRole('radio');
  await tabTo(page, topics.first());
  await page.keyboard.press('ArrowDown');
  const second = topics.nth(1);
  await expect(second).toBeChecked();
  await expect.poll(() => isFocused(second)).toBe(true);
  await page.keyboard.press('Space');
  await expect(second).toBeChecked();
  await activate(page, chooser.getByRole('button', { name: 'Continue' }));

  // Send with an empty message: the focus goes to the message, which names its error
  const message = page.getByTestId('support_message_input');
  await activate(page, page.getByRole('button', { name: 'Send message' }));
  await expect.poll(() => isFocused(message)).toBe(true);
  await expect(message).toHaveAttribute('aria-invalid', 'true');
  await expect(message).toHaveAccessibleDescription('This field is required');
  await page.keyboard.type('The bell is missing.');

  // the photo: the cropper takes the focus as a modal dialog, and the new photo takes it after
  await activate(page, page.getByTestId('support_take_photo_CTA'));
  const chooserOpened = page.waitForEvent('filechooser');
  await activate(page, page.getByRole('button', { name: 'Upload from gallery' }));
  await (await chooserOpened).setFiles(path.join(__dirname, 'fixtures', 'plate.png'));
  const cropper = page.getByRole('dialog', { name: 'Crop' });
  await expect(cropper).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => cropper.evaluate((e) => e.contains(document.activeElement))).toBe(true);
  await activate(page, cropper.getByRole('button', { name: 'Done' }));
  await expect(cropper).toHaveCount(0);
  await expect.poll(() => isFocused(page.getByRole('img', { name: 'Photo 1' }))).toBe(true);

  await activate(page, page.getByRole('button', { name: 'Send message' }));
  const sent = page.getByText('Your message was sent. We will get back to you soon.');
  await expect(sent).toBeVisible();
  await expectFocusNamed(page, sent, 'Your message was sent. We will get back to you soon.');
  await expect(page.getByTestId('snack-bar-region')).toHaveAttribute('aria-live', 'polite');
});

/** The focus is on the element and it has an accessible name: what a screen reader says on arrival. */
async function expectFocusNamed(page: Page, target: Locator, name: string | RegExp): Promise<void> {
  await expect.poll(() => isFocused(target)).toBe(true);
  await expect(page.locator(':focus')).toHaveAccessibleName(name);
}

test('a rider adds a card, pays a debt and buys a subscription with the keyboard alone', async ({ page, request }) => {
  test.setTimeout(120_000);
  const rider = await newSimRider(request, { card: false });
  await leaveUnpaidRide(page, rider);
  await openHomeMap(page);
  await signInRider(page, rider);
  const menu = page.getByRole('button', { name: 'Menu', exact: true });
  const drawer = page.getByTestId('home-drawer');

  // a card: the gateway's own page in its frame; Tab goes into it, and its button takes Enter
  await activate(page, menu);
  await activate(page, drawer.getByRole('menuitem', { name: 'Payment method' }));
  const methodPage = page.getByTestId('payment-method-page');
  await activate(page, methodPage.getByRole('button', { name: 'Add payment card' }));
  const gateway = page.frameLocator('iframe[title="Payment gateway"]');
  await tabTo(page, gateway.getByLabel('Card number'));
  await page.keyboard.type('4111 1111 1111 1234');
  await activate(page, gateway.getByRole('button', { name: 'Pay' }));
  await expect(page.getByTestId('payment-gateway-sheet')).toHaveCount(0);
  await expectFocusNamed(page, page.getByText('Payment method was added.'), 'Payment method was added.');

  // the debt, with the card just added
  const tile = methodPage.getByTestId('unpaid_order_tile');
  await activate(page, tile.getByRole('button', { name: 'Pay with card 4111 11** **** 1234' }));
  const paid = page.getByTestId('snack-bar').getByText('Payment successful.', { exact: true });
  await expectFocusNamed(page, paid, 'Payment successful.');
  await expect(tile).toHaveCount(0);
  await activate(page, methodPage.getByTestId('app-top-bar-back'));

  // a subscription, paid on the gateway's page; the outcome's heading takes the focus
  await activate(page, menu);
  await activate(page, drawer.getByRole('menuitem', { name: 'Subscription and benefits' }));
  const offer = page.getByTestId('subscriptions-tab').getByTestId('subscription_offer_1');
  await activate(page, offer.getByRole('button', { name: 'Activate subscription and pay' }));
  await tabTo(page, gateway.getByLabel('Card number'));
  await page.keyboard.type('4111 1111 1111 1111');
  await activate(page, gateway.getByRole('button', { name: 'Pay' }));
  const activated = page.getByTestId('subscription-activated-page');
  await expectFocusNamed(page, activated.getByRole('heading', { name: 'Subscription active!' }), 'Subscription active!');
  await activate(page, activated.getByRole('button', { name: "Great, let's ride!" }));
  await expect(page).toHaveURL(/\/home$/);
});
