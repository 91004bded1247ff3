import { expect, test, type Page } from '@playwright/test';

import { simApiKeys } from '../backend-sim/src/auth';
import { emailField, freshRider, openHomeMap, passwordField } from './support';

// The browser's Back on the pages of signing in: it must not leave a half signed-in rider, a page with
// no way out, or a used link opened again.
test.use({ locale: 'cs-CZ' });

async function mailedLink(page: Page, email: string): Promise<string> {
  const outbox = (await (await page.request.get(`/__sim/outbox?to=${encodeURIComponent(email)}`)).json()) as {
    link: string;
  }[];
  return outbox.at(-1)!.link;
}

test('Back from profile completion signs the rider out', async ({ page }) => {
  const rider = await freshRider(page, { customer: false });
  await openHomeMap(page);
  await page.getByTestId('home-login-button').click();
  await emailField(page).fill(rider.email);
  await passwordField(page).fill(rider.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('profile-complete-page')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('profile-complete-page')).toHaveCount(0);
  // signed out for good: a new start of the app does not bring the form back
  await expect(page.getByTestId('home-login-button')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-login-button')).toBeVisible();
  await expect(page.getByTestId('profile-complete-page')).toHaveCount(0);
});

test('the new-password page opened from its link goes back to the sign-in', async ({ page }) => {
  const rider = await freshRider(page);
  const sent = await page.request.post('/auth/api/account/forgot-password', {
    data: { email: rider.email },
    headers: { apiKey: simApiKeys().auth },
  });
  expect(sent.ok()).toBe(true);
  await openHomeMap(page);
  await page.goto(await mailedLink(page, rider.email));
  await expect(page.getByTestId('new-password-page')).toBeVisible();
  await page.getByRole('button', { name: 'Zpět' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('Back on "Email verified" keeps the page, and the link is not checked again', async ({ page }) => {
  const rider = await freshRider(page, { emailConfirmed: false });
  const sent = await page.request.post('/auth/api/account/resend-activation-link', {
    data: { email: rider.email, userId: null },
    headers: { apiKey: simApiKeys().auth },
  });
  expect(sent.ok()).toBe(true);
  await openHomeMap(page);
  await page.goto(await mailedLink(page, rider.email));
  const verified = page.getByText('Ověření e-mailu proběhlo úspěšně.');
  await expect(verified).toBeVisible();
  // a rider's Back comes well after the page has put its spare entry in place; the browser may not
  // know of it yet in the first moment
  await expect.poll(() => page.evaluate(spareEntryBelow)).toBe(true);

  await page.goBack();
  await expect(page).toHaveURL(/\/auth\/email-confirmed$/);
  await expect(verified).toBeVisible();
  await expect(page.getByText('Odkaz není platný')).toHaveCount(0);
  await page.getByText('Pokračovat na přihlášení').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

/** In the page: the entry below the current one has the same address (the page's spare entry). */
function spareEntryBelow(): boolean {
  const navigation = (
    window as { navigation?: { currentEntry: { index: number } | null; entries(): { url: string | null }[] } }
  ).navigation;
  const index = navigation?.currentEntry?.index ?? 0;
  return index > 0 && navigation?.entries()[index - 1]?.url === window.location.href;
}
