/*
 * Takes one fresh rider through the life of a subscription in a single journey and hands each
 * stage to checkScreen under its own name. A card payment is refused first, then another offer is
 * activated, its renewal is cancelled and the receipts are opened. The stages share one page and
 * one account, so their order matters: there is no renewal to cancel until an offer has been
 * activated. Elements are found by test id, or by an entry of the texts table passed through
 * said().
 */
import { expect, type Page } from '@playwright/test';

import { confirmFirstRideWelcome, freshRider, signInTestRider } from '../support';
import { checkScreen, said, screenJourneys } from './screenCheck';
import { openMenuEntry } from './screenWalks';

/**
 * Each entry holds one wording in three languages. cancelRenewal and confirmCancel read much alike
 * but belong to different buttons: the first opens the confirmation page, the second stands on it
 * and ends the renewal.
 */
const texts = {
  available: { en: 'Available subscriptions', de: 'Weitere verfügbare Abos', cs: 'Dostupná předplatná' },
  activateAndPay: {
    en: 'Activate subscription and pay',
    de: 'Abo aktivieren und bezahlen',
    cs: 'Aktivovat předplatné a zaplatit',
  },
  verificationFailed: {
    en: 'Card verification failed',
    de: 'Kartenverifizierung fehlgeschlagen',
    cs: 'Ověření karty se nepodařilo',
  },
  completeLater: { en: 'Complete later', de: 'Später abschließen', cs: 'Dokončit později' },
  active: { en: 'Subscription active!', de: 'Abo aktiv!', cs: 'Předplatné aktivní!' },
  letsRide: { en: "Great, let's ride!", de: "Super, los geht's!", cs: 'Skvělé, jedeme!' },
  yours: { en: 'Your subscriptions', de: 'Ihre Abos', cs: 'Vaše předplatná' },
  cancelRenewal: {
    en: 'Cancel automatic renewal',
    de: 'Automatische Verlängerung kündigen',
    cs: 'Zrušit automatické obnovení',
  },
  keepRenewal: {
    en: 'Keep automatic renewal',
    de: 'Automatische Verlängerung behalten',
    cs: 'Ponechat automatické obnovení',
  },
  confirmCancel: {
    en: 'Cancel automatic subscription renewal',
    de: 'Automatische Abo-Verlängerung kündigen',
    cs: 'Zrušit automatické obnovení předplatného',
  },
  activeUntil: { en: 'Active until', de: 'Aktiv bis', cs: 'Aktivní do' },
  backToOverview: { en: 'Back to overview', de: 'Zurück zur Übersicht', cs: 'Zpět na přehled' },
  renewalCancelled: {
    en: 'Automatic renewal has been cancelled',
    de: 'Automatische Verlängerung wurde gekündigt',
    cs: 'Automatické obnovení bylo zrušeno',
  },
  purchase: { en: 'Subscription purchase', de: 'Abo-Kauf', cs: 'Nákup předplatného' },
};

/**
 * Returns only once the tab is visible, so a caller can look for its contents at once. The journey
 * needs it twice: before the purchase, and again after the activation page has been left.
 */
async function openSubscriptions(page: Page): Promise<void> {
  await openMenuEntry(page, 'subscriptionBenefits');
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
  await expect(page.getByText(said(texts.available))).toBeVisible();
  await checkScreen(page, 'subscriptions-offers');

  // Both offers used here carry a button with this same name, so it is looked up inside the
  // offer's own element. This offer leads to the payment gateway.
  await page.getByTestId('subscription_offer_1').getByRole('button', { name: said(texts.activateAndPay) }).click();
  // A frame locator is resolved anew at each use, so it can be created before the gateway has
  // loaded.
  const gateway = page.frameLocator('iframe').first();
  // Waiting for a button inside the frame makes sure that the gateway's content, not just an empty
  // iframe, is there when the screen is checked.
  await expect(gateway.getByRole('button', { name: 'Deny' })).toBeVisible();
  await checkScreen(page, 'subscription-gateway-sheet');
  await gateway.getByRole('button', { name: 'Deny' }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText(said(texts.verificationFailed))).toBeVisible();
  await checkScreen(page, 'subscription-error-dialog');
  await dialog.getByRole('button', { name: said(texts.completeLater) }).click();
  // The dialog has to be gone before the next offer is pressed on the page behind it.
  await expect(dialog).toHaveCount(0);

  // No gateway step follows this click: the activation page is expected directly.
  await page.getByTestId('subscription_offer_3').getByRole('button', { name: said(texts.activateAndPay) }).click();
  const activated = page.getByTestId('subscription-activated-page');
  await expect(activated.getByText(said(texts.active))).toBeVisible();
  await checkScreen(page, 'subscription-activated');
  await activated.getByRole('button', { name: said(texts.letsRide) }).click();

  await openSubscriptions(page);
  await expect(page.getByText(said(texts.yours))).toBeVisible();
  await checkScreen(page, 'subscriptions-subscribed');
  // This click only leads to the confirmation page, where the rider can still keep the renewal.
  await page.getByRole('button', { name: said(texts.cancelRenewal) }).click();
  const confirm = page.getByTestId('subscription-confirm-cancellation-page');
  await expect(confirm.getByText(said(texts.keepRenewal))).toBeVisible();
  await checkScreen(page, 'subscription-confirm-cancellation');
  await confirm.getByRole('button', { name: said(texts.confirmCancel) }).click();
  const cancelled = page.getByTestId('subscription-cancelled-page');
  await expect(cancelled.getByText(said(texts.activeUntil))).toBeVisible();
  await checkScreen(page, 'subscription-cancelled');
  await cancelled.getByRole('button', { name: said(texts.backToOverview) }).click();
  await expect(page.getByText(said(texts.renewalCancelled))).toBeVisible();
  await checkScreen(page, 'subscriptions-renewal-cancelled');

  // The purchase is expected among the receipts although the renewal has been cancelled by now.
  await page.getByTestId('subscription_receipts_CTA').click();
  const receipts = page.getByTestId('subscription-receipts-page');
  await expect(receipts.getByText(said(texts.purchase))).toBeVisible();
  await checkScreen(page, 'subscription-receipts');
}, { zoomed: true });
