import { expect, test, type Page } from '@playwright/test';

import { walkOnboardingToHome } from './support';

/** Counts the requests of the page per path, from now on. */
function countRequests(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return counts;
}

const ZONES = '/api/parking-zones/all';
const REMOTE_CONFIG = '/config/remote';

test('a start asks the back end for the zone list and the remote configuration once each', async ({ page }) => {
  const counts = countRequests(page);
  await page.goto('/');
  await walkOnboardingToHome(page);
  await expect(page.locator('.map-marker[data-marker-id]').first()).toBeVisible();
  // what start-up still has in flight after the markers has time to go out
  await page.waitForTimeout(2_000);
  expect(counts.get(REMOTE_CONFIG)).toBe(1);
  expect(counts.get(ZONES)).toBe(1);

  // a returning rider's start goes straight to the map; the configuration fetched minutes ago is kept
  counts.clear();
  await page.reload();
  await expect(page.locator('.map-marker[data-marker-id]').first()).toBeVisible();
  await page.waitForTimeout(2_000);
  expect(counts.get(ZONES)).toBe(1);
  expect(counts.get(REMOTE_CONFIG) ?? 0).toBeLessThanOrEqual(1);
});
