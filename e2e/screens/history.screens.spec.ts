import { expect } from '@playwright/test';

import { newSimRider } from '../support';
import { checkScreen, NAMED_IN_ENGLISH, screenJourneys } from './screenCheck';
import { signInFromHome } from './screenWalks';

// The ride history and a ride's detail: the newest ride with its paid penalty, the one before it with an
// operator's penalty still being verified.
screenJourneys('history', async ({ page }) => {
  await signInFromHome(page, await newSimRider(page.request, { history: 4 }));
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Ride history').click();
  const items = page.getByTestId('ride-history-list').locator('[data-testid^="ride_history_item_"]');
  await expect(items.first()).toBeVisible();
  await checkScreen(page, 'ride-history');

  const detail = page.getByTestId('ride-detail-page');
  for (const [index, name, status] of [
    [0, 'ride-detail-penalty-paid', 'Paid'],
    [1, 'ride-detail-penalty-verification', 'Verification'],
  ] as const) {
    await items.nth(index).click();
    await expect(detail.getByTestId('ride_detail_penalty').getByText(status, { exact: true })).toBeVisible();
    await checkScreen(page, name);
    await detail.getByRole('button', { name: /back/i }).first().click();
    await expect(detail).toHaveCount(0);
  }
}, NAMED_IN_ENGLISH);
