import { expect, type Page } from '@playwright/test';

import { confirmFirstRideWelcome, freshRider, signInTestRider } from '../support';
import { checkScreen, screenJourneys } from './screenCheck';

async function openSubscriptions(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Subscription and benefits').click();
  await expect(page.getByTestId('subscriptions-tab')).toBeVisible();
}

screenJourneys('subscriptions', async ({ page }) => {
  const rider = await freshRider(page);
  // a free trial week besides the paid plans, so the walk reaches the activation without paying
  expect((await page.request.post('/__sim/subscriptions', { data: { userId: rider.userId, freePlan: true } })).ok()).toBe(
    true,
  );
  await confirmFirstRideWelcome(page);
  await signInTestRider(page, rider);
  await openSubscriptions(page);
  await expect(page.getByText('Available subscriptions')).toBeVisible();
  await checkScreen(page, 'subscriptions-offers');

  await page.getByTestId('subscription_offer_1').getByRole('button', { name: 'Activate subscription and pay' }).click();
  const gateway = page.frameLocator('iframe').first();
  await expect(gateway.getByRole('button', { name: 'Deny' })).toBeVisible();
  await checkScreen(page, 'subscription-gateway-sheet');
  await gateway.getByRole('button', { name: 'Deny' }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Card verification failed')).toBeVisible();
  await checkScreen(page, 'subscription-error-dialog');
  await dialog.getByRole('button', { name: 'Complete later' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByTestId('subscription_offer_3').getByRole('button', { name: 'Activate subscription and pay' }).click();
  const activated = page.getByTestId('subscription-activated-page');
  await expect(activated.getByText('Subscription active!')).toBeVisible();
  await checkScreen(page, 'subscription-activated');
  await activated.getByRole('button', { name: "Great, let's ride!" }).click();

  await openSubscriptions(page);
  await expect(page.getByText('Your subscriptions')).toBeVisible();
  await checkScreen(page, 'subscriptions-subscribed');
  await page.getByRole('button', { name: 'Cancel automatic renewal' }).click();
  const confirm = page.getByTestId('subscription-confirm-cancellation-page');
  await expect(confirm.getByText('Keep automatic renewal')).toBeVisible();
  await checkScreen(page, 'subscription-confirm-cancellation');
  await confirm.getByRole('button', { name: 'Cancel automatic subscription renewal' }).click();
  const cancelled = page.getByTestId('subscription-cancelled-page');
  await expect(cancelled.getByText('Active until')).toBeVisible();
  await checkScreen(page, 'subscription-cancelled');
  await cancelled.getByRole('button', { name: 'Back to overview' }).click();
  await expect(page.getByText('Automatic renewal has been cancelled')).toBeVisible();
  await checkScreen(page, 'subscriptions-renewal-cancelled');

  await page.getByTestId('subscription_receipts_CTA').click();
  const receipts = page.getByTestId('subscription-receipts-page');
  await expect(receipts.getByText('Subscription purchase')).toBeVisible();
  await checkScreen(page, 'subscription-receipts');
});
