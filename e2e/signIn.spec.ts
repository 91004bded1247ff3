/*
 * Goes through the ways of signing in, by password and by Google, in a Czech browser, along with
 * the cases that do not end at home. Each test starts at openLogin, and successful sign-ins of
 * riders with a customer record end in expectSignedInAs. The kind of rider is chosen through the
 * options of freshRider, and the page reached afterwards tells the outcomes apart.
 */
import { expect, test, type Page } from '@playwright/test';

import { emailField, freshRider, openHomeMap, passwordField } from './support';

// Czech is the app's language for a Czech browser.
test.use({ locale: 'cs-CZ' });

/**
 * Finds the entry by its Czech text, so it fails if the app does not follow the browser's
 * language.
 */
async function openLogin(page: Page): Promise<void> {
  await openHomeMap(page);
  await page.getByText('Přihlásit / Registrovat se').click();
  await expect(page.getByText('Pokračujte do aplikace')).toBeVisible();
}

/**
 * The name is shown only in the drawer, which this opens and leaves open, so call it as the last
 * step of a test.
 */
async function expectSignedInAs(page: Page, name: string): Promise<void> {
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home/);
  await page.getByTestId('home-menu-button').click();
  await expect(page.getByTestId('home-drawer').getByText(name)).toBeVisible();
}

test('a rider signs in with e-mail and password: a wrong password is refused, the right one leads home', async ({ page }) => {
  const rider = await freshRider(page);
  await openLogin(page);
  await expect(page.getByText('Přihlaste se e-mailem, nebo pokračujte přes Google.')).toBeVisible();
  // password managers find the fields by these
  await expect(emailField(page)).toHaveAttribute('autocomplete', 'email');
  await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
  // "Forgot password?" sits at the right edge, under the end of the fields
  const field = await emailField(page).boundingBox();
  const forgot = await page.getByTestId('login-forgot-password').boundingBox();
  // Compares the right edges, each being x plus width. A field from 20 with width 350 ends at 370,
  // and a link from 300 with width 60 ends at 360: the distance of 10 passes.
  expect(Math.abs(field!.x + field!.width - (forgot!.x + forgot!.width))).toBeLessThan(24);

  // Submitted with both fields empty, the form must show both messages, not just the first.
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('E-mail je povinný')).toBeVisible();
  await expect(page.getByText('Heslo je povinné')).toBeVisible();

  await emailField(page).fill(rider.email);
  // An extra letter makes the password differ from the right one, whatever that is.
  await passwordField(page).fill(`${rider.password}x`);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Neplatný e-mail nebo heslo.')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();

  // Only the password is typed again, so the form must have kept the e-mail after the refusal.
  await passwordField(page).fill(rider.password);
  await page.getByTestId('login-submit').click();
  await expectSignedInAs(page, 'Eva Testová');
});

test('a rider whose e-mail address is not confirmed yet is told so and stays on the login page', async ({ page }) => {
  const rider = await freshRider(page, { emailConfirmed: false });
  await openLogin(page);
  await emailField(page).fill(rider.email);
  await passwordField(page).fill(rider.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('E-mail není ověřen.')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a rider signs in with Google by picking an account on the provider page', async ({ page }) => {
  const rider = await freshRider(page);
  await openLogin(page);
  // The wait starts before the click and is awaited after it. Otherwise the popup could open
  // before anyone listens for it.
  const popup = page.waitForEvent('popup');
  await page.getByText('Pokračovat s Google').click();
  const provider = await popup;
  // The address becomes a pattern that may match anywhere in the button's name. Its dots are
  // escaped, as a bare dot would stand for any character.
  await provider.getByRole('button', { name: new RegExp(rider.email.replace(/[.]/g, '\\.')) }).click();
  await expectSignedInAs(page, 'Eva Testová');
});

test('closing the Google provider page leaves the rider on the login page without a message', async ({ page }) => {
  await openLogin(page);
  const popup = page.waitForEvent('popup');
  await page.getByText('Pokračovat s Google').click();
  await (await popup).close();
  // The button must be usable again after the page is closed, so the rider can make another
  // attempt.
  await expect(page.getByTestId('login-google')).toBeEnabled();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a rider without a customer record goes on to profile completion after signing in', async ({ page }) => {
  // This account can sign in but has no customer record, so a correct password leads to profile
  // completion instead of home.
  const rider = await freshRider(page, { customer: false });
  await openLogin(page);
  await emailField(page).fill(rider.email);
  await passwordField(page).fill(rider.password);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/auth\/profile-complete$/);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});
