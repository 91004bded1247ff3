import { mkdirSync } from 'node:fs';

import { expect, test } from '@playwright/test';

import { confirmFirstRideWelcome, freshRider, openPastOnboarding, signInTestRider } from './support';

test('a second tab waits while the app is open in the first, and continues once that tab is closed', async ({
  page,
  context,
}) => {
  await openPastOnboarding(page);
  const second = await context.newPage();
  await second.goto('/');
  const waiting = second.getByTestId('open-elsewhere');
  await expect(waiting.getByText('The app is open in another tab')).toBeVisible();
  await expect(
    waiting.getByText('Velura runs in one tab at a time. Close it in the other tab to continue here.'),
  ).toBeVisible();
  mkdirSync('reports/screens', { recursive: true });
  await second.screenshot({ path: 'reports/screens/open-elsewhere-waiting.png' });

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
  const rider = await freshRider(page, { emailConfirmed: false });
  // the simulator mails the confirmation link
  expect((await page.request.post('/auth/api/account/resend-activation-link', { data: { email: rider.email } })).ok()).toBe(true);
  const outbox = (await (await page.request.get(`/__sim/outbox?to=${encodeURIComponent(rider.email)}`)).json()) as {
    link: string;
  }[];
  const link = outbox.at(-1)!.link;

  await openPastOnboarding(page);
  const second = await context.newPage();
  await second.goto(link);
  const waiting = second.getByTestId('open-elsewhere');
  await expect(waiting.getByText('The app is open in another tab')).toBeVisible();
  // the first tab is still open: continuing takes the app over at once
  await waiting.getByRole('button', { name: 'Continue here' }).click();
  await expect(second.getByText('Email verification successful.')).toBeVisible();

  const firstNotice = page.getByTestId('open-elsewhere');
  await expect(firstNotice.getByText('The app is open in another tab')).toBeVisible();
  await expect(firstNotice.getByRole('button', { name: 'Continue here' })).toBeEnabled();
  await page.screenshot({ path: 'reports/screens/open-elsewhere-taken-over.png' });

  // the address is confirmed: the rider signs in in the first tab, which takes the app back
  await firstNotice.getByRole('button', { name: 'Continue here' }).click();
  await expect(second.getByTestId('open-elsewhere').getByText('The app is open in another tab')).toBeVisible();
  await confirmFirstRideWelcome(page);
  await signInTestRider(page, rider);
});
