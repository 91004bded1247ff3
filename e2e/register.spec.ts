/*
 * Journeys through registration and the confirmation of an e-mail address, checked in the app's
 * Czech texts. The first goes from the form's errors to the verification page, takes the links
 * from the simulator's outbox, confirms the address, signs in and then opens the used link again.
 * Its steps build on one another, since a single address moves from new to unconfirmed to
 * confirmed. The second opens an invalid link while signed in and checks that the session
 * survives.
 */
import { expect, test } from '@playwright/test';

import { emailField, freshRider, openHomeMap, passwordField, signInTestRider } from './support';

test.use({ locale: 'cs-CZ' });

test('a new rider registers, lands on the verification page and has the link sent again after the countdown', async ({
  page,
}) => {
  // Installed before the page opens, so that the resend countdown runs on the clock that `runFor`
  // moves later.
  await page.clock.install();
  // An address new to each run, since a known one would be answered as already registered.
  const email = `nova.jezdkyne.${Date.now()}@velura.test`;
  await openHomeMap(page);
  await page.getByText('Přihlásit / Registrovat se').click();
  await page.getByText('Vytvořit účet').click();
  await expect(page.getByRole('heading', { name: 'Vytvoření účtu' })).toBeVisible();

  const form = page.getByTestId('register-page');
  await page.getByTestId('register-submit').click();
  await expect(form.getByText('E-mail je povinný')).toBeVisible();

  await form.getByLabel('Email', { exact: true }).fill(email);
  await form.getByLabel('Heslo', { exact: true }).fill('Jezdkyne24');
  // Differs from the password in its last digit only.
  await form.getByLabel('Potvrzení hesla').fill('Jezdkyne25');
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('Hesla se neshodují.')).toBeVisible();
  await form.getByLabel('Potvrzení hesla').fill('Jezdkyne24');
  await page.getByTestId('register-submit').click();

  await expect(page.getByRole('heading', { name: 'Ověřte svůj e-mail' })).toBeVisible();
  await expect(page.getByText(`Na adresu ${email} jsme poslali odkaz pro ověření e-mailu.`)).toBeVisible();
  const resend = page.getByTestId('verification-resend');
  // The seconds are left open, as some may have passed since the page appeared.
  await expect(resend).toHaveText(/Znovu odeslat \(\d+s\)/);
  await expect(resend).toBeDisabled();

  // 61 seconds, one more than the 60 of the countdown. `runFor` fires the timers at every tick on
  // the way, so the label counts down as it would for the rider.
  await page.clock.runFor('01:01');
  await expect(resend).toHaveText('Znovu odeslat');
  await resend.click();
  await expect(page.getByText('Odkaz pro ověření emailu byl úspěšně odeslán.')).toBeVisible();
  // Back at 60: sending again starts a new countdown.
  await expect(resend).toHaveText(/Znovu odeslat \(60s\)/);

  const outbox = (await (await page.request.get(`/__sim/outbox?to=${encodeURIComponent(email)}`)).json()) as {
    link: string;
  }[];
  // One message from registering and one from the resend; index 1 is the later.
  expect(outbox).toHaveLength(2);
  expect(new URL(outbox[1]!.link).pathname).toBe('/confirm-email');

  // "Change registration email" goes back to the form as it was
  await page.getByText('Změnit registrační e-mail').click();
  await expect(form.getByLabel('Email', { exact: true })).toHaveValue(email);
  // the address now awaits its confirmation: registering it again offers the link once more
  await page.getByTestId('register-submit').click();
  // Submitted without filling in anything again.
  await expect(page.getByText('E-mail je již registrován, ale není ověřen.', { exact: false })).toBeVisible();

  // the last link, opened in this browser, confirms the address; the rider then signs in
  const link = outbox[1]!.link;
  // This link was read before the repeated registration and must still work after it.
  await page.goto(link);
  await expect(page.getByText('Ověření e-mailu proběhlo úspěšně.')).toBeVisible();
  await page.getByText('Pokračovat na přihlášení').click();
  await emailField(page).fill(email);
  await passwordField(page).fill('Jezdkyne24');
  await page.getByTestId('login-submit').click();
  // The new account has no profile yet, so signing in leads to that form.
  await expect(page).toHaveURL(/\/auth\/profile-complete$/);

  // the same link a second time is no longer valid
  await page.goto(link);
  await expect(page.getByText('Odkaz není platný')).toBeVisible();
  await expect(page.getByText('Odkaz byl již dříve použit', { exact: false })).toBeVisible();
});

test('a confirmation link that is not valid leaves a signed-in rider signed in', async ({ page }) => {
  const rider = await freshRider(page);
  await openHomeMap(page);
  await signInTestRider(page, rider);
  // The user id is real, so the token alone makes the link invalid.
  await page.goto(`/confirm-email?userId=${rider.userId}&token=not-a-token`);
  await expect(page.getByText('Odkaz není platný')).toBeVisible();
  // A fresh load of the app, where the menu button stands for a rider still signed in.
  await page.goto('/');
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
});
