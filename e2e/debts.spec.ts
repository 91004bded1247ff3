import { expect, test, type Page } from '@playwright/test';

import { leaveUnpaidRide } from './debtSupport';
import { journeyBike } from './rentSupport';
import { newSimRider, openHomeMap, signInRider, type SimRider } from './support';

// A rider whose last ride was not charged: stopped at the ride's start, pays on the payment-method page
// with the saved card or on the gateway's page with another card, and rides again. Each journey has its
// own rider and bike; the debts are set up in the simulator, everything else through the rider's screens.
test.use({ permissions: ['camera'] });
type Bike = ReturnType<typeof journeyBike>;

async function riderInDebt(page: Page, penaltyCzk?: number): Promise<SimRider> {
  const rider = await newSimRider(page.request);
  await leaveUnpaidRide(page, rider, penaltyCzk);
  await openHomeMap(page);
  await signInRider(page, rider);
  return rider;
}

/** "Rent a bike", the bike's three digits, and the start: the eligibility sheet stops the rider. */
async function startRideOf(page: Page, bike: Bike) {
  await page.getByTestId('rent_bike_CTA').click();
  await page.getByTestId('scan_mode_CTA').click();
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(bike.unlockCode);
  await page.getByRole('button', { name: 'Continue' }).click();
  const start = page.getByTestId('start-ride-page');
  await expect(start.getByText(bike.bikeName)).toBeVisible();
  await start.getByRole('button', { name: 'Understood, start ride' }).click();
}

async function openPaymentMethodFromStart(page: Page, bike: Bike) {
  await startRideOf(page, bike);
  const sheet = page.getByTestId('icon-sheet');
  await expect(sheet.getByText('Unpaid rental')).toBeVisible();
  await sheet.getByRole('button', { name: 'Pay' }).click();
  const methodPage = page.getByTestId('payment-method-page');
  await expect(methodPage.getByText('Saved methods')).toBeVisible();
  return methodPage;
}

const gatewayFrame = (page: Page) => page.frameLocator('iframe[title="Payment gateway"]');
const snack = (page: Page, text: string) => page.getByTestId('snack-bar').getByText(text, { exact: true });

test('a debt and a penalty paid with the saved card; then the ride starts', async ({ page }) => {
  const bike = journeyBike(6);
  await riderInDebt(page, 149.5);
  const methodPage = await openPaymentMethodFromStart(page, bike);
  const tiles = methodPage.getByTestId('unpaid_order_tile');
  await expect(tiles).toHaveCount(2);
  const rental = tiles.nth(0);
  await expect(rental.getByText('Unpaid rental')).toBeVisible();
  await expect(rental.getByTestId('unpaid_order_amount')).toHaveText('62,50\u00a0CZK (incl. VAT)');
  await expect(rental.getByText(/^Payment for the rental on \d{2}\.\d{2}\.\d{4} \d{2}:\d{2} failed\. Pay the debt to continue riding\.$/)).toBeVisible();
  await expect(tiles.nth(1).getByText('Unpaid penalty')).toBeVisible();
  await expect(tiles.nth(1).getByTestId('unpaid_order_amount')).toHaveText('149,50\u00a0CZK (incl. VAT)');

  await rental.getByRole('button', { name: 'Pay with card **** **** **** 1111' }).click();
  await expect(snack(page, 'Payment successful.')).toBeVisible();
  await expect(tiles).toHaveCount(1);
  await expect(tiles.first().getByText('Unpaid penalty')).toBeVisible();
  await tiles.first().getByRole('button', { name: 'Pay with card **** **** **** 1111' }).click();
  await expect(tiles).toHaveCount(0);

  await methodPage.getByTestId('app-top-bar-back').click();
  const start = page.getByTestId('start-ride-page');
  await start.getByRole('button', { name: 'Understood, start ride' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // a running ride takes the place of the rent button
  await expect(page.getByRole('button', { name: 'Rent a bike' })).toHaveCount(0);
});

test('a debt paid through the gateway with another card', async ({ page }) => {
  const bike = journeyBike(7);
  await riderInDebt(page);
  const methodPage = await openPaymentMethodFromStart(page, bike);
  const tile = methodPage.getByTestId('unpaid_order_tile');
  await tile.getByRole('button', { name: 'Pay with other card' }).click();
  const sheet = page.getByTestId('payment-gateway-sheet');
  await expect(gatewayFrame(page).getByText('Amount to pay: 62.50 CZK')).toBeVisible();
  await gatewayFrame(page).getByLabel('Card number').fill('5555 4444 3333 1111');
  await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(snack(page, 'Payment successful.')).toBeVisible();
  await expect(tile).toHaveCount(0);
  // paying an order saves no card: the saved one stays the only one
  await expect(methodPage.getByTestId('saved-payment-card')).toHaveCount(1);
});

test('a gateway denial leaves the debt and says so; the rider cannot ride until it is paid', async ({ page }) => {
  const bike = journeyBike(8);
  await riderInDebt(page);
  const methodPage = await openPaymentMethodFromStart(page, bike);
  const tile = methodPage.getByTestId('unpaid_order_tile');
  await tile.getByRole('button', { name: 'Pay with other card' }).click();
  await expect(gatewayFrame(page).getByText('Amount to pay: 62.50 CZK')).toBeVisible();
  await gatewayFrame(page).getByRole('button', { name: 'Deny' }).click();
  await expect(page.getByTestId('payment-gateway-sheet')).toHaveCount(0);
  await expect(snack(page, 'Payment failed. Payment error.')).toBeVisible();
  await expect(tile).toHaveCount(1);
  await methodPage.getByTestId('app-top-bar-back').click();
  await page.getByTestId('start-ride-page').getByRole('button', { name: 'Understood, start ride' }).click();
  await expect(page.getByTestId('icon-sheet').getByText('Unpaid rental')).toBeVisible();
});
