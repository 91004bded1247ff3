import { mkdirSync } from 'node:fs';

import { expect, test } from '@playwright/test';

import { openPastOnboarding } from './support';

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
