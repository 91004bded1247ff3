import { expect, test, type Page } from '@playwright/test';

import { freshRider, openHomeMap, signInTestRider } from './support';

test.use({ locale: 'cs-CZ' });

const monthHeading =
  /^(Leden|Únor|Březen|Duben|Květen|Červen|Červenec|Srpen|Září|Říjen|Listopad|Prosinec) \d{4}$/;

/** A fresh rider with this many finished rides, signed in and on the ride-history page through the menu. */
async function openRideHistory(page: Page, history: number): Promise<void> {
  const rider = await freshRider(page, { history });
  await openHomeMap(page);
  await signInTestRider(page, rider);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Historie jízd').click();
}

test('a rider with months of rides scrolls back through them in the ride history', async ({ page }) => {
  // a ride every 2.2 days: 70 rides are four pages and about five months
  await openRideHistory(page, 70);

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
  // Steps shorter than the view, so that every month's heading passes through it: the list draws only
  // the rows near the view, and a long jump would skip a month's heading before it was ever drawn.
  await expect
    .poll(
      async () => {
        // over the list as it is laid out now (the drawer may still have been sliding away at first)
        await list.hover();
        await page.mouse.wheel(0, 400);
        return lastPageSeen && (await seenMonths()) >= 5;
      },
      { timeout: 45_000, intervals: [100] },
    )
    .toBe(true);
  await expect(page.getByTestId('ride-history-more')).toHaveCount(0);
});

test('a ride with a penalty shows it in the detail, and its receipts download as PDF files', async ({
  page,
}) => {
  // four rides: the newest was returned outside a zone and carries a paid penalty with a receipt
  await openRideHistory(page, 4);
  await page.locator('[data-testid^="ride_history_item_"]').first().click();

  const detail = page.getByTestId('ride-detail-page');
  await expect(detail.getByText('Detail jízdy')).toBeVisible();
  await expect(detail.getByText('(vč. DPH)')).toBeVisible();
  await expect(detail.getByText('Pokuty')).toBeVisible();
  const penalty = detail.getByTestId('ride_detail_penalty');
  await expect(penalty.getByText('Vrácení mimo servisní zónu')).toBeVisible();
  await expect(penalty.getByText('Pokuta uplatněna')).toBeVisible();

  for (const [button, name] of [
    [detail.getByTestId('ride_detail_receipt_CTA'), /^ride-receipt-po-[A-Za-z0-9_-]+\.pdf$/],
    [penalty.getByTestId('ride_detail_penalty_receipt_CTA'), /^ride-receipt-po-pen-[A-Za-z0-9_-]+\.pdf$/],
  ] as const) {
    const download = page.waitForEvent('download');
    await button.click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(name);
    const chunks: Buffer[] = [];
    for await (const chunk of (await file.createReadStream())!) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(bytes.toString('latin1')).toContain('%%EOF');
  }
  await expect(page).toHaveURL(/\/ride-history\/detail\//);
});

test("a ride's detail draws its route on the map, with the camera fitted to it", async ({ page }) => {
  await openRideHistory(page, 3);
  await page.locator('[data-testid^="ride_history_item_"]').first().click();

  const detail = page.getByTestId('ride-detail-page');
  await expect(detail.getByText('Detail jízdy')).toBeVisible();
  const map = detail.getByTestId('ride_detail_route_map');
  const line = map.locator('path[data-shape-id="ride_route"]');
  await expect(line).toBeVisible();
  await expect(line).toHaveAttribute('d', /^M[-\d.]+ [-\d.]+L/);
  await expect(map.locator('[data-shape-id="ride_route_point"]')).toHaveCount(0);

  // fitted: the whole line inside the box, centred in it and filling most of one side
  await expect
    .poll(
      async () => {
        const box = await map.boundingBox();
        const drawn = await line.boundingBox();
        if (!box || !drawn) return 'not laid out';
        const inside =
          drawn.x >= box.x - 2 &&
          drawn.y >= box.y - 2 &&
          drawn.x + drawn.width <= box.x + box.width + 2 &&
          drawn.y + drawn.height <= box.y + box.height + 2;
        const centred =
          Math.abs(drawn.x + drawn.width / 2 - (box.x + box.width / 2)) < box.width * 0.05 &&
          Math.abs(drawn.y + drawn.height / 2 - (box.y + box.height / 2)) < box.height * 0.05;
        const filled = drawn.width >= box.width * 0.6 || drawn.height >= box.height * 0.55;
        return inside && centred && filled ? 'fitted' : JSON.stringify({ box, drawn });
      },
      { timeout: 15_000 },
    )
    .toBe('fitted');
});
