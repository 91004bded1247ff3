/*
 * Takes a rider without a card from a typed unlock code to the add-payment page, then through a
 * denied and an accepted card verification, and stops short of removing the card. It is one
 * continuous walk: each screen is reached from the state the previous step left, so steps cannot
 * be reordered or dropped alone. App texts are looked up per language, while the controls inside
 * the gateway's frame are matched by fixed English words.
 */
import { expect, test, type Page } from '@playwright/test';

import { journeyBike } from '../rentSupport';
import { confirmFirstRideWelcome, newSimRider, signInRider } from '../support';
import { checkScreen, said, SCREEN_THEMES, screenJourneys, WALK_SIZES } from './screenCheck';

// The card screens: the add-payment page without and with a card, the gateway sheet, the card error
// dialog and the remove confirmation. Each walk has a cardless rider and a bike of its own.
test.use({ permissions: ['camera'] });

const texts = {
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
  addPaymentCard: { en: 'Add payment card', de: 'Zahlungskarte hinzufügen', cs: 'Přidat platební kartu' },
  partnerNote: {
    en: 'Partner benefits are set after adding a card.',
    de: 'Partnervorteile werden nach dem Hinzufügen einer Karte eingestellt.',
    cs: 'Partnerské výhody nastavíte po přidání karty.',
  },
  addPaymentMethod: {
    en: 'Add payment method',
    de: 'Zahlungsmethode hinzufügen',
    cs: 'Přidat platební metodu',
  },
  verificationFailed: {
    en: 'Card verification failed',
    de: 'Kartenverifizierung fehlgeschlagen',
    cs: 'Ověření karty se nepodařilo',
  },
  completeLater: { en: 'Complete later', de: 'Später abschließen', cs: 'Dokončit později' },
  added: {
    en: 'Payment method was added.',
    de: 'Zahlungsmethode wurde hinzugefügt.',
    cs: 'Platební metoda byla přidána.',
  },
  removeCard: { en: 'Remove card', de: 'Karte entfernen', cs: 'Odstranit kartu' },
  removeTitle: {
    en: 'Remove saved method',
    de: 'Gespeicherte Methode entfernen',
    cs: 'Odstranění uložené metody',
  },
  cancel: { en: 'Cancel', de: 'Abbrechen', cs: 'Zrušit' },
};

const gatewayTitle = { en: 'Payment gateway', de: 'Zahlungsgateway', cs: 'Platební brána' };
/**
 * Needs both an iframe and the exact title, so another iframe on the page is not picked up. The
 * locator is lazy and finds the frame anew at each use, which lets the same helper serve the
 * second opening of the sheet.
 */
const gatewayFrame = (page: Page) =>
  page
    .locator('iframe')
    .and(page.getByTitle(said(gatewayTitle, { exact: true })))
    .contentFrame();

screenJourneys('payments', async ({ page, theme, size }) => {
  // Gives each pairing of size and theme its own bike number, from 21 up. With two themes, for
  // example, the second size and first theme give 21 + 1 * 2 + 0 = 23. Both values must be entries
  // of their lists, as indexOf gives -1 otherwise and numbers could collide.
  const bike = journeyBike(
    21 + WALK_SIZES.indexOf(size) * SCREEN_THEMES.length + SCREEN_THEMES.indexOf(theme),
  );
  const rider = await newSimRider(page.request, { card: false });
  await confirmFirstRideWelcome(page);
  await signInRider(page, rider);

  await page.getByTestId('rent_bike_CTA').click();
  await page.getByTestId('scan_mode_CTA').click();
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(bike.unlockCode);
  await page.getByRole('button', { name: said(texts.continue) }).click();
  // The test id is matched by its prefix, so the walk does not depend on which validation error is
  // shown, only on its offering to add a card.
  await page
    .locator('[data-testid^="code-validation-error-"]')
    .getByRole('button', { name: said(texts.addPaymentCard) })
    .click();
  const addPage = page.getByTestId('add-payment-method-page');
  await expect(addPage.getByText(said(texts.partnerNote))).toBeVisible();
  await checkScreen(page, 'add-payment-method');

  await page.getByRole('button', { name: said(texts.addPaymentMethod) }).click();
  await expect(gatewayFrame(page).getByText('Card verification')).toBeVisible();
  await checkScreen(page, 'payment-gateway-sheet');

  await gatewayFrame(page).getByRole('button', { name: 'Deny' }).click();
  await expect(page.getByText(said(texts.verificationFailed))).toBeVisible();
  await checkScreen(page, 'card-error-dialog');
  // Closing the error dialog this way leaves the rider without a card, on the page where the next
  // line starts a second attempt.
  await page.getByRole('button', { name: said(texts.completeLater) }).click();

  await page.getByRole('button', { name: said(texts.addPaymentMethod) }).click();
  await gatewayFrame(page).getByLabel('Card number').fill('5555 4444 3333 1111');
  await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(addPage.getByTestId('saved-payment-card')).toBeVisible();
  // Waiting for the message as well as the card means that both have appeared before the screen is
  // checked.
  await expect(page.getByText(said(texts.added))).toBeVisible();
  await checkScreen(page, 'add-payment-method-with-card');

  await addPage.getByRole('button', { name: said(texts.removeCard) }).click();
  await expect(page.getByText(said(texts.removeTitle))).toBeVisible();
  await checkScreen(page, 'remove-card-dialog');
  // Cancelling ends the walk with the card still saved.
  await page.getByRole('button', { name: said(texts.cancel, { exact: true }) }).click();
}, { zoomed: true });
