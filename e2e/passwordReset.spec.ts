/*
 * Takes one rider through a forgotten password from the login page to the mailed link, the new
 * password and the next sign-in. The link is read from the simulator's outbox, so the request for
 * it must be confirmed on screen first. The same link is kept and opened once more at the end,
 * when its first use has already changed the password.
 */
import { expect, test } from '@playwright/test';

import { emailField, freshRider, openHomeMap, passwordField } from './support';

// The texts and labels matched below are Czech, so the browser's language must be too.
test.use({ locale: 'cs-CZ' });

test('a rider who forgot the password resets it by the mailed link and signs in with the new one', async ({ page }) => {
  const rider = await freshRider(page);
  await openHomeMap(page);
  await page.getByText('Přihlásit / Registrovat se').click();
  await page.getByText('Zapomněli jste heslo?').click();
  const forgot = page.getByTestId('forgot-password-page');
  await expect(forgot.getByRole('heading', { name: 'Zapomenuté heslo' })).toBeVisible();
  await forgot.getByLabel('E-mail', { exact: true }).fill(rider.email);
  await page.getByTestId('forgot-password-send').click();
  await expect(page.getByRole('heading', { name: 'Odkaz byl odeslán' })).toBeVisible();
  // The seconds count down, so the pattern accepts any number, such as (59s) or (7s).
  await expect(page.getByTestId('password-reset-resend')).toHaveText(/Znovu odeslat \(\d+s\)/);

  const outbox = (await (await page.request.get(`/__sim/outbox?to=${encodeURIComponent(rider.email)}`)).json()) as {
    link: string;
  }[];
  // Exactly one mail: a duplicate request would leave two, and it would be unclear which link is
  // valid.
  expect(outbox).toHaveLength(1);
  await page.goto(outbox[0]!.link);
  const form = page.getByTestId('new-password-page');
  await form.getByLabel('Nové heslo', { exact: true }).fill('Nove-heslo-77');
  await form.getByLabel('Potvrzení nového hesla').fill('Nove-heslo-77');
  await page.getByTestId('new-password-submit').click();
  await expect(page.getByText('Heslo bylo úspěšně změněno.')).toBeVisible();

  // the login page: the old password is refused, the new one signs in
  await emailField(page).fill(rider.email);
  // The old password goes first, while the rider is still signed out; after a successful sign-in
  // the form would be gone.
  await passwordField(page).fill(rider.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Neplatný e-mail nebo heslo.')).toBeVisible();
  await passwordField(page).fill('Nove-heslo-77');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('home-menu-button')).toBeVisible();

  // the link works once
  await page.goto(outbox[0]!.link);
  // A different password is typed, so the refusal cannot be blamed on repeating the current one.
  await page.getByTestId('new-password-page').getByLabel('Nové heslo', { exact: true }).fill('Jine-heslo-88');
  await page.getByTestId('new-password-page').getByLabel('Potvrzení nového hesla').fill('Jine-heslo-88');
  await page.getByTestId('new-password-submit').click();
  await expect(page.getByText('Chyba při změně hesla. Zkuste to znovu.')).toBeVisible();
});
