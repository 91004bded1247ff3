/*
 * Leaves a rider with two unpaid orders and settles them on the payment-method page, where each
 * step builds on the one before. A denied gateway payment keeps both debts, the saved card then
 * clears one, and that card is removed afterwards so that the last debt has to go through the
 * gateway. A separate test in German on a small viewport measures the pay button when its label
 * wraps.
 */
import { expect, test, type Page } from '@playwright/test';

import { leaveUnpaidRide } from '../debtSupport';
import { confirmFirstRideWelcome, newSimRider, signInRider, waitForTestHooks, type VeluraTestHooks } from '../support';
import { checkScreen, screenJourneys, NAMED_IN_ENGLISH } from './screenCheck';

// The payment-method page: with an unpaid ride and penalty, the gateway sheet of a debt, the snack bar of
// a denial, a penalty left to a rider without a card, and everything paid.

const gatewayFrame = (page: Page) => page.frameLocator('iframe[title="Payment gateway"]');

screenJourneys('debts', async ({ page }) => {
  const rider = await newSimRider(page.request);
  // The amount given here is the one the gateway asks for at the end, 149.50; the debt listed
  // first is the other one, of 62.50.
  await leaveUnpaidRide(page, rider, 149.5);
  await confirmFirstRideWelcome(page);
  await signInRider(page, rider);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-drawer').getByLabel('Payment method', { exact: true }).click();
  const methodPage = page.getByTestId('payment-method-page');
  // A live locator: its count falls from 2 to 1 to 0 as debts are paid, and its first match
  // becomes the remaining debt once the one above is gone.
  const tiles = methodPage.getByTestId('unpaid_order_tile');
  await expect(tiles).toHaveCount(2);
  await checkScreen(page, 'payment-method-debts');

  await tiles.first().getByRole('button', { name: 'Pay with other card' }).click();
  await expect(gatewayFrame(page).getByText('Amount to pay: 62.50 CZK')).toBeVisible();
  await checkScreen(page, 'debt-payment-gateway-sheet');
  await gatewayFrame(page).getByRole('button', { name: 'Deny' }).click();
  await expect(page.getByTestId('snack-bar').getByText('Payment failed. Payment error.')).toBeVisible();
  await checkScreen(page, 'payment-method-debt-failed');

  // The denied debt is still listed first and can be paid again. The pattern ends in a space so
  // that it takes the button naming the saved card.
  await tiles.first().getByRole('button', { name: /^Pay with card / }).click();
  await expect(tiles).toHaveCount(1);
  await expect(page.getByTestId('snack-bar').getByText('Payment successful.')).toBeVisible();

  // without the card the penalty left is paid on the gateway, from the tile's one button
  await methodPage.getByRole('button', { name: /Remove card/ }).click();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(methodPage.getByTestId('add-payment-card-tile')).toBeVisible();
  await expect(tiles.first().getByRole('button', { name: 'Pay with other card' })).toHaveCount(0);
  await checkScreen(page, 'payment-method-no-card');
  // With no saved card the label has nothing after these words, so the exact name also proves that
  // no card number is left in it.
  await tiles.first().getByRole('button', { name: 'Pay with card', exact: true }).click();
  await expect(gatewayFrame(page).getByText('Amount to pay: 149.50 CZK')).toBeVisible();
  await gatewayFrame(page).getByLabel('Card number').fill('4111 1111 1111 1111');
  await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(tiles).toHaveCount(0);
  await expect(page.getByTestId('snack-bar').getByText('Payment successful.')).toBeVisible();
  await checkScreen(page, 'payment-method-settled');
}, { ...NAMED_IN_ENGLISH, zoomed: true });

test.describe('in German, at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the pay button grows with its label on two lines and keeps its padding', async ({ page }) => {
    const rider = await newSimRider(page.request);
    await leaveUnpaidRide(page, rider);
    await page.goto('/');
    await waitForTestHooks(page);
    // The settings are written through the app's test hooks and take effect with the reload below,
    // so the page must have been opened once before.
    await page.evaluate(async () => {
      const { settings } = (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest;
      await settings.put({ key: 'kSelectedLocale', intValue: null, stringValue: 'DE', boolValue: null });
      await settings.put({ key: 'kSeenOnboarding', intValue: null, stringValue: null, boolValue: true });
    });
    await page.reload();
    await confirmFirstRideWelcome(page);
    await signInRider(page, rider);
    await page.getByTestId('home-menu-button').click();
    await page.getByTestId('home-drawer').getByLabel('Zahlungsmethode', { exact: true }).click();
    const pay = page.getByTestId('unpaid_order_pay_card_CTA');
    // The name has to carry the whole masked card number, three groups of stars and four digits,
    // since its length is what makes the label wrap.
    await expect(pay).toHaveAccessibleName(/^Mit Karte \*{4} \*{4} \*{4} \d{4} bezahlen$/);
    const button = (await pay.boundingBox())!;
    const label = (await pay.getByText(/^Mit Karte/).boundingBox())!;
    // two lines of the label, with the button's padding above and below them
    expect(label.height).toBeGreaterThan(40);
    // The padding is measured as the gap between the two boxes. With a button at y 500 and 64
    // high, and a label at 510 and 44 high, 10 pixels are left above and 564 - 554 = 10 below, so
    // both checks pass.
    expect(label.y - button.y).toBeGreaterThanOrEqual(8);
    expect(button.y + button.height - (label.y + label.height)).toBeGreaterThanOrEqual(8);
    await checkScreen(page, 'payment-method-debts-de');
  });
});
