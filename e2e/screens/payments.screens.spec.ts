import { expect, test, type Page } from '@playwright/test';

import { journeyBike } from '../rentSupport';
import { confirmFirstRideWelcome, newSimRider, signInRider } from '../support';
import { checkScreen, SCREEN_SIZES, SCREEN_THEMES, screenJourneys } from './screenCheck';

// The card screens: the add-payment page without and with a card, the gateway sheet, the card error
// dialog and the remove confirmation. Each walk has a cardless rider and a bike of its own.
test.use({ permissions: ['camera'] });

const gatewayFrame = (page: Page) => page.frameLocator('iframe[title="Payment gateway"]');

screenJourneys('payments', async ({ page, theme, size }) => {
  const bike = journeyBike(21 + SCREEN_SIZES.indexOf(size) * SCREEN_THEMES.length + SCREEN_THEMES.indexOf(theme));
  const rider = await newSimRider(page.request, { card: false });
  await confirmFirstRideWelcome(page);
  await signInRider(page, rider);

  await page.getByTestId('rent_bike_CTA').click();
  await page.getByTestId('scan_mode_CTA').click();
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(bike.unlockCode);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-testid^="code-validation-error-"]').getByRole('button', { name: 'Add payment card' }).click();
  const addPage = page.getByTestId('add-payment-method-page');
  await expect(addPage.getByText('Partner benefits are set after adding a card.')).toBeVisible();
  await checkScreen(page, 'add-payment-method');

  await page.getByRole('button', { name: 'Add payment method' }).click();
  await expect(gatewayFrame(page).getByText('Card verification')).toBeVisible();
  await checkScreen(page, 'payment-gateway-sheet');

  await gatewayFrame(page).getByRole('button', { name: 'Deny' }).click();
  await expect(page.getByText('Card verification failed')).toBeVisible();
  await checkScreen(page, 'card-error-dialog');
  await page.getByRole('button', { name: 'Complete later' }).click();

  await page.getByRole('button', { name: 'Add payment method' }).click();
  await gatewayFrame(page).getByLabel('Card number').fill('5555 4444 3333 1111');
  await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(addPage.getByTestId('saved-payment-card')).toBeVisible();
  await expect(page.getByText('Payment method was added.')).toBeVisible();
  await checkScreen(page, 'add-payment-method-with-card');

  await addPage.getByRole('button', { name: /Remove card/ }).click();
  await expect(page.getByText('Remove saved method')).toBeVisible();
  await checkScreen(page, 'remove-card-dialog');
  await page.getByRole('button', { name: 'Cancel' }).click();
});
