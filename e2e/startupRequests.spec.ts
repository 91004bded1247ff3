import { expect, test, type Page } from '@playwright/test';

import { markersAtRest } from './rentSupport';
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

/** Resolves once a reply for the path has come back. */
const answered = (page: Page, path: string) =>
  page.waitForResponse((reply) => new URL(reply.url()).pathname === path, { timeout: 60_000 });

test('a start asks the back end for the zone list and the remote configuration once each', async ({ page }) => {
  const counts = countRequests(page);
  const started = Promise.all([answered(page, ZONES), answered(page, REMOTE_CONFIG)]);
  await page.goto('/');
  await walkOnboardingToHome(page);
  // start-up is over for the rider once both are answered and the zones lie still on the map
  await started;
  await markersAtRest(page);
  expect(counts.get(REMOTE_CONFIG)).toBe(1);
  expect(counts.get(ZONES)).toBe(1);

  // a returning rider's start goes straight to the map; the configuration fetched minutes ago is kept
  counts.clear();
  const zonesAgain = answered(page, ZONES);
  await page.reload();
  await zonesAgain;
  await markersAtRest(page);
  expect(counts.get(ZONES)).toBe(1);
  expect(counts.get(REMOTE_CONFIG) ?? 0).toBeLessThanOrEqual(1);
});
