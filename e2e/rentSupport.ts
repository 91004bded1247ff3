import { expect, type Page } from '@playwright/test';

import { seedBikes, seedZones, type SimBike } from '../backend-sim/src/seed';
import { openHomeMap, waitForTestHooks, type VeluraTestHooks } from './support';

// The simulated city is seeded the same way on every start, so a journey knows its bikes. Each journey
// takes a bike and a fresh rider of its own, so that journeys running beside it see none of its rentals.
export const seededBikes = seedBikes(seedZones());
export const bikeAt = (index: number): SimBike => seededBikes[index]!;

export interface FreshRider {
  userId: string;
  email: string;
  password: string;
}

/** A rider of the journey's own, with a customer record and a card, signed in on the home map. */
export async function signInFreshRider(page: Page): Promise<FreshRider> {
  const rider = (await (await page.request.post('/__sim/riders', { data: {} })).json()) as FreshRider;
  await openHomeMap(page);
  await waitForTestHooks(page);
  const state = await page.evaluate(
    ({ email, password }) =>
      (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest.signIn(email, password),
    rider,
  );
  expect(state).toBe('AuthSessionAuthenticated');
  return rider;
}

/** Switches the simulator's rental outcomes for this rider only. */
export const switchFor = (page: Page, userId: string, switches: Record<string, unknown>) =>
  page.request.post('/__sim/rentals/switches', { data: { userId, ...switches } });
