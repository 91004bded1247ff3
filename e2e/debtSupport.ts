import { expect, type Page } from '@playwright/test';

import { switchFor } from './rentSupport';
import type { SimRider } from './support';

/** Leaves the rider a finished 21-minute ride of 62.50 CZK whose charge failed, and optionally a penalty not paid. */
export async function leaveUnpaidRide(page: Page, rider: SimRider, penaltyCzk?: number): Promise<void> {
  expect((await switchFor(page, rider.userId, { chargeFails: true })).ok()).toBe(true);
  const ride = await page.request.post('/__sim/rentals', {
    data: { kind: 'finished', userId: rider.userId, minutes: 21, ...(penaltyCzk ? { penaltyCzk } : {}) },
  });
  expect(ride.ok()).toBe(true);
  expect((await switchFor(page, rider.userId, { chargeFails: false })).ok()).toBe(true);
}
