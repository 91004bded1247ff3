import type { Page } from '@playwright/test';

import { seedBikes, seedZones, type SimBike } from '../backend-sim/src/seed';
import { newSimRider, openHomeMap, signInRider, type SimRider } from './support';

// The simulated city is seeded the same way on every start, so a journey knows its bikes. Each journey
// takes a bike and a fresh rider of its own, so that journeys running beside it see none of its rentals.
export const seededBikes = seedBikes(seedZones());
export const bikeAt = (index: number): SimBike => seededBikes[index]!;

/** A rider of the journey's own, with a customer record and a card, signed in on the home map. */
export async function signInFreshRider(page: Page): Promise<SimRider> {
  const rider = await newSimRider(page.request);
  await openHomeMap(page);
  await signInRider(page, rider);
  return rider;
}

/** Switches the simulator's rental outcomes for this rider only. */
export const switchFor = (page: Page, userId: string, switches: Record<string, unknown>) =>
  page.request.post('/__sim/rentals/switches', { data: { userId, ...switches } });
