/*
 * Checks that the app runs in one tab at a time, and the two ways a waiting tab gets its turn: the
 * other tab is closed, or the rider continues here and the other tab is paused. Both tabs are
 * opened in the same browser context, so they share storage as the tabs of one browser do. The
 * notice is looked up on whichever page is paused at that moment.
 */
import { mkdirSync } from 'node:fs';

import { expect, test } from '@playwright/test';

import { emailField, openHomeMap, openPastOnboarding, passwordField } from './support';

test('a second tab waits while the app is open in the first, and continues once that tab is closed', async ({
  page,
  context,
}) => {
  // The first tab has to be running the app before the second one opens, or there would be nothing
  // to wait for.
  await openPastOnboarding(page);
  const second = await context.newPage();
  await second.goto('/');
  const waiting = second.getByTestId('open-elsewhere');
  await expect(waiting.getByText('The app is open in another tab')).toBeVisible();
  await expect(
    waiting.getByText('Velura runs in one tab at a time. If you continue here, the app pauses in the other tab.'),
  ).toBeVisible();
  mkdirSync('reports/screens', { recursive: true });
  await second.screenshot({ path: 'reports/screens/open-elsewhere-waiting.png' });

  // The waiting tab notices this by itself, without a reload, but starts the app only when its
  // button is pressed.
  await page.close();
  await expect(waiting.getByText('The other tab is closed. You can continue here.')).toBeVisible();
  await second.screenshot({ path: 'reports/screens/open-elsewhere-released.png' });
  await waiting.getByRole('button', { name: 'Continue here' }).click();
  await expect(second.getByTestId('home-map-layer')).toBeVisible();
});

test('an e-mail confirmation link opened in a second tab takes the app over: the e-mail is confirmed there, and the first tab steps aside', async ({
  page,
  context,
}) => {
  // a new rider registers in the first tab and is asked to confirm the address
  const rider = { email: `dva.taby.${Date.now()}@velura.test`, password: 'Jezdkyne24' };
  await openHomeMap(page);
  await page.getByTestId('home-login-button').click();
  await page.getByTestId('login-create-account').click();
  const form = page.getByTestId('register-page');
  await form.getByLabel('Email', { exact: true }).fill(rider.email);
  // Without exact, the label would match as a substring and find "Confirm password" as well, which
  // Playwright refuses as ambiguous.
  await form.getByLabel('Password', { exact: true }).fill(rider.password);
  await form.getByLabel('Confirm password').fill(rider.password);
  await page.getByTestId('register-submit').click();
  await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();

  // the link from the e-mail opens in a new tab
  const outbox = (await (await page.request.get(`/__sim/outbox?to=${encodeURIComponent(rider.email)}`)).json()) as {
    link: string;
  }[];
  // The last message for this address is used. With an empty outbox the line throws, and the test
  // ends here.
  const link = outbox.at(-1)!.link;
  const second = await context.newPage();
  await second.goto(link);
  const waiting = second.getByTestId('open-elsewhere');
  await expect(waiting.getByText('The app is open in another tab')).toBeVisible();
  // the first tab is still open: continuing takes the app over at once
  await waiting.getByRole('button', { name: 'Continue here' }).click();
  // The confirmation runs only after the takeover, so the waiting notice must not lose the address
  // the tab was opened with.
  await expect(second.getByText('Email verification successful.')).toBeVisible();

  const firstNotice = page.getByTestId('open-elsewhere');
  await expect(firstNotice.getByText('The app is open in another tab')).toBeVisible();
  await expect(firstNotice.getByRole('button', { name: 'Continue here' })).toBeEnabled();
  await page.screenshot({ path: 'reports/screens/open-elsewhere-taken-over.png' });

  // the address is confirmed: the rider signs in in the first tab, which takes the app back
  await firstNotice.getByRole('button', { name: 'Continue here' }).click();
  await expect(second.getByTestId('open-elsewhere').getByText('The app is open in another tab')).toBeVisible();
  await page.getByTestId('home-login-button').click();
  await emailField(page).fill(rider.email);
  await passwordField(page).fill(rider.password);
  await page.getByTestId('login-submit').click();
  // Reaching profile completion instead of staying on the login page shows that the sign-in
  // accepted the confirmed address.
  await expect(page).toHaveURL(/\/auth\/profile-complete$/);
});
