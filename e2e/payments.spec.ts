/*
 * Exercises adding, refusing and removing a payment card, reached mostly from an attempt to rent a
 * bike. The helpers chain: a rider without a card is signed in, a typed bike code leads to the add
 * page, and the gateway opens there in a sheet whose iframe takes the card number. Only the setup
 * talks to the simulator directly, and it does so before sign-in, so the gateway already behaves
 * as the test wants when it is opened.
 */
import { expect, test, type Page } from '@playwright/test';

import { journeyBike, signInFreshRider } from './rentSupport';
import { newSimRider, openHomeMap, signInRider, type SimRider } from './support';

// No camera is attached: the rider types the bike's code; each journey has a bike of its own.
test.use({ permissions: ['camera'] });
/**
 * Taken from the helper's return type, so it follows any change made there.
 */
type Bike = ReturnType<typeof journeyBike>;

/**
 * Stops after sending the code and checks no outcome, because callers expect different ones: a
 * refusal for a rider without a card, the start page for a rider with one.
 */
async function rentByCode(page: Page, bike: Bike) {
  await page.getByTestId('rent_bike_CTA').click();
  await expect(page.getByTestId('scan-code-page')).toBeVisible();
  // Switches from scanning to typing; the text box for the code is looked for only after this.
  await page.getByTestId('scan_mode_CTA').click();
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(bike.unlockCode);
  await page.getByRole('button', { name: 'Continue' }).click();
}

// A rider's card: led to "How do you want to pay?", added through the simulator's gateway page in the
// sheet, removed again; each journey has a rider of its own, without a card.

async function riderWithoutCard(page: Page, switches: Record<string, unknown> = {}): Promise<SimRider> {
  const rider = await newSimRider(page.request, { card: false });
  // Without switches no call is made and the simulator keeps its usual behaviour for this rider.
  // They are stored per user id, so the rider has to be created first.
  if (Object.keys(switches).length > 0) {
    const reply = await page.request.post('/__sim/payments/switches', { data: { userId: rider.userId, ...switches } });
    // Stops here if the switches were not accepted; otherwise the journey would go on with the
    // default gateway and test something else.
    expect(reply.ok()).toBe(true);
  }
  await openHomeMap(page);
  await signInRider(page, rider);
  return rider;
}

/** From the home map: "Rent a bike" and the bike's code; the check finds no card and leads to the add page. */
async function openAddPaymentFromRent(page: Page, bike: Bike) {
  await rentByCode(page, bike);
  // The test id ends in a part that varies with the error, so only its beginning is matched; the
  // sentence checked next tells which refusal it is.
  const refusal = page.locator('[data-testid^="code-validation-error-"]');
  await expect(refusal.getByText('To rent a bike, you need to add a valid payment card to your account.')).toBeVisible();
  await refusal.getByRole('button', { name: 'Add payment card' }).click();
  const addPage = page.getByTestId('add-payment-method-page');
  await expect(addPage.getByText('How do you want to pay?')).toBeVisible();
  return addPage;
}

const gatewayFrame = (page: Page) => page.frameLocator('iframe[title="Payment gateway"]');

/**
 * Waits for the sheet and then for text inside the iframe, which loads separately. It can be
 * called again after the sheet has been closed, as the test of the close button does.
 */
async function openGateway(page: Page) {
  await page.getByRole('button', { name: 'Add payment method' }).click();
  const sheet = page.getByTestId('payment-gateway-sheet');
  await expect(sheet.getByText('Payment gateway')).toBeVisible();
  await expect(gatewayFrame(page).getByText('Card verification')).toBeVisible();
  return sheet;
}

/**
 * Returns right after the click without waiting for a verdict, so the caller must wait for the
 * message or the saved card.
 */
async function payWithCard(page: Page, number: string) {
  const frame = gatewayFrame(page);
  await frame.getByLabel('Card number').fill(number);
  await frame.getByRole('button', { name: 'Pay' }).click();
}

test('a rider without a card is led from "Rent a bike" to the add page, adds a card on the gateway page and can rent', async ({
  page,
}) => {
  // Each test takes a different bike number, 12 to 16, so a rental or a hold in one cannot block
  // another that runs beside it.
  const bike = journeyBike(12);
  await riderWithoutCard(page);
  const addPage = await openAddPaymentFromRent(page, bike);
  await expect(addPage.getByText('Once your bank verifies the card, the reserved 1 CZK will be refunded to you within a few days.')).toBeVisible();
  const sheet = await openGateway(page);
  await payWithCard(page, '4111 1111 1111 1234');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Payment method was added.')).toBeVisible();
  const tile = addPage.getByTestId('saved-payment-card');
  // First six and last four digits stay readable: 4111 1111 1111 1234 becomes 4111 11** **** 1234.
  await expect(tile.getByText('4111 11** **** 1234')).toBeVisible();
  await expect(tile.getByTestId('card-brand-visa')).toBeVisible();
  await expect(addPage.getByTestId('add-payment-card-tile')).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('home-map-layer')).toBeVisible();
  // "Continue" led to the map and not to the ride, so the code is typed again. The same bike that
  // was refused before now reaches the start page.
  await rentByCode(page, bike);
  await expect(page.getByTestId('start-ride-page').getByText(bike.bikeName)).toBeVisible();
});

test('a denied card shows "Card verification failed"; "Try again" opens the gateway again', async ({ page }) => {
  const bike = journeyBike(13);
  // the gateway's verdicts come URL-safe, their Base64 holding "-" and "_"
  await riderWithoutCard(page, { resultIn: 'fragment', resultNote: true });
  await openAddPaymentFromRent(page, bike);
  await openGateway(page);
  await gatewayFrame(page).getByRole('button', { name: 'Deny' }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Card verification failed')).toBeVisible();
  await expect(dialog.getByText('The card verification attempt could not be completed. Please try again.')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Complete later' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Try again' }).click();
  // The sheet has to open from the dialog itself, without "Add payment method" being clicked
  // again.
  await expect(page.getByTestId('payment-gateway-sheet')).toBeVisible();
  await expect(gatewayFrame(page).getByText('Card verification')).toBeVisible();
  // A different number from the other tests, and the Mastercard badge below shows that the brand
  // follows from it.
  await payWithCard(page, '5555 4444 3333 2222');
  await expect(page.getByText('Payment method was added.')).toBeVisible();
  await expect(page.getByTestId('card-brand-mastercard')).toBeVisible();
});

test('the close button and Back leave the gateway with nothing shown', async ({ page }) => {
  const bike = journeyBike(14);
  await riderWithoutCard(page);
  const addPage = await openAddPaymentFromRent(page, bike);
  await openGateway(page);
  await page.getByTestId('payment-gateway-close').click();
  await expect(page.getByTestId('payment-gateway-sheet')).toHaveCount(0);
  await openGateway(page);
  // Clicking the sheet's title puts the focus in the app's own page. Key presses made while the
  // focus is inside the iframe do not reach the page around it, so Escape could go unnoticed.
  await page.getByTestId('payment-gateway-sheet').getByText('Payment gateway').click();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('payment-gateway-sheet')).toHaveCount(0);
  // Leaving is the rider's choice and not a failure, so neither a dialog nor a snack bar may
  // appear. Both are checked after the sheet has gone the second time.
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await expect(addPage.getByRole('button', { name: 'Add payment method' })).toBeVisible();
});

test('a card added with its verdict in the fragment is removed after the confirm dialog', async ({ page }) => {
  const bike = journeyBike(15);
  await riderWithoutCard(page, { resultIn: 'fragment' });
  const addPage = await openAddPaymentFromRent(page, bike);
  await openGateway(page);
  // This number has 14 digits, not 16, so the journey also covers a shorter card and its own brand
  // badge.
  await payWithCard(page, '3056 9309 0259 04');
  const tile = addPage.getByTestId('saved-payment-card');
  await expect(tile.getByTestId('card-brand-dinersClub')).toBeVisible();
  await tile.getByRole('button', { name: /Remove card/ }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Remove saved method')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must keep the card; only the second pass through the dialog confirms the removal.
  await expect(tile).toBeVisible();
  await tile.getByRole('button', { name: /Remove card/ }).click();
  await page.getByTestId('app-dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Payment method was removed.')).toBeVisible();
  await expect(addPage.getByTestId('saved-payment-card')).toHaveCount(0);
  await expect(addPage.getByTestId('add-payment-card-tile')).toBeVisible();
  // With the card gone the page offers adding again, the state it was in before the gateway was
  // opened.
  await expect(addPage.getByRole('button', { name: 'Add payment method' })).toBeVisible();
});

test('a rider with a card is not sent to the add page', async ({ page }) => {
  const bike = journeyBike(16);
  await signInFreshRider(page);
  await rentByCode(page, bike);
  // The same steps that end in a refusal without a card lead straight to the start page here, with
  // the name of the bike whose code was typed.
  await expect(page.getByTestId('start-ride-page').getByText(bike.bikeName)).toBeVisible();
});
