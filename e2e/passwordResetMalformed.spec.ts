/*
 * Requests a password reset, spoils the reply to the change itself and checks that the app reports
 * a failure. The order is essential: the mail must arrive undisturbed, the fault is set next, and
 * only then is the link opened and the form sent. Signing in with the first password at the end
 * shows what the server really holds, apart from what the form said.
 */
import { expect, test } from '@playwright/test';

import { faultForThisBrowser } from './faultSupport';
import { emailField, freshRider, openHomeMap, passwordField } from './support';

test.use({ locale: 'cs-CZ' });

test('a reset whose reply is malformed does not say the password was changed, and the old one still works', async ({
  page,
}) => {
  const rider = await freshRider(page);
  await openHomeMap(page);
  await page.getByText('Přihlásit / Registrovat se').click();
  await page.getByText('Zapomněli jste heslo?').click();
  await page.getByTestId('forgot-password-page').getByLabel('E-mail', { exact: true }).fill(rider.email);
  await page.getByTestId('forgot-password-send').click();
  await expect(page.getByRole('heading', { name: 'Odkaz byl odeslán' })).toBeVisible();
  const outbox = (await (
    await page.request.get(`/__sim/outbox?to=${encodeURIComponent(rider.email)}`)
  ).json()) as {
    link: string;
  }[];

  // Applies to a single call on this path, so the reset request before it and the login after it
  // run normally.
  await faultForThisBrowser(page, { path: '/auth/api/account/reset-password', kind: 'malformed', times: 1 });
  await page.goto(outbox[0]!.link);
  const form = page.getByTestId('new-password-page');
  await form.getByLabel('Nové heslo', { exact: true }).fill('Nove-heslo-77');
  await form.getByLabel('Potvrzení nového hesla').fill('Nove-heslo-77');
  await page.getByTestId('new-password-submit').click();
  await expect(page.getByText('Chyba při změně hesla. Zkuste to znovu.')).toBeVisible();
  // Looked for only after the error is visible; earlier it would pass simply because no reply had
  // come.
  await expect(page.getByText('Heslo bylo úspěšně změněno.')).toHaveCount(0);

  // the server kept the old password
  await page.goto('/');
  // Starting again from the root gives a fresh page, so nothing left on the reset form can
  // influence the login.
  await expect(page.getByTestId('home-map-layer')).toBeVisible();
  await page.getByText('Přihlásit / Registrovat se').click();
  await emailField(page).fill(rider.email);
  // The password the rider was created with, not the one typed into the form. Had the change gone
  // through, this login would be refused.
  await passwordField(page).fill(rider.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});
