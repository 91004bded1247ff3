import { expect, test } from '@playwright/test';

import { freshRider, openHomeMap, signInTestRider } from './support';

test.use({ locale: 'cs-CZ' });

const monthHeading =
  /^(Leden|Únor|Březen|Duben|Květen|Červen|Červenec|Srpen|Září|Říjen|Listopad|Prosinec) \d{4}$/;

test('a rider with months of rides scrolls back through them in the ride history', async ({ page }) => {
  // a ride every 2.2 days: 70 rides are four pages and about five months
  const rider = await freshRider(page, { history: 70 });
  await openHomeMap(page);
  await signInTestRider(page, rider);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Historie jízd').click();

  const historyPage = page.getByTestId('ride-history-page');
  await expect(historyPage.getByText('Historie jízd')).toBeVisible();
  const list = page.getByTestId('ride-history-list');
  await expect(list.locator('[data-testid^="ride_history_item_"]').first()).toBeVisible();
  await expect(list.getByText('Trvání').first()).toBeVisible();

  const months = new Set<string>();
  const seenMonths = async () => {
    for (const text of await list.getByRole('heading').allTextContents())
      if (monthHeading.test(text)) months.add(text);
    return months.size;
  };
  // the fourth page (skip 60) is asked for only once the rider scrolls near the end of the third
  let lastPageSeen = false;
  page.on('response', (r) => {
    if (/\/bike-rentals\?(.*&)?skip=60\b/.test(r.url()) && r.ok()) lastPageSeen = true;
  });
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 2500);
        return lastPageSeen && (await seenMonths()) >= 5;
      },
      { timeout: 40_000 },
    )
    .toBe(true);
  await expect(page.getByTestId('ride-history-more')).toHaveCount(0);
});
