import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** What the end-to-end build exposes on the page as `window.__veluraTest`. */
export type VeluraTestHooks = {
  settings: {
    put(row: {
      key: string;
      intValue: null;
      stringValue: string | null;
      boolValue: boolean | null;
    }): Promise<number>;
    get(key: string): Promise<{ boolValue: boolean | null; stringValue: string | null } | null>;
  };
  activeRides: {
    findForUser(userId: string): Promise<{ rideId: string } | null>;
    deleteForUser(userId: string): Promise<void>;
  };
  signIn(email: string, password: string): Promise<string>;
  signOut(): Promise<void>;
};

export const TEST_RIDER = { email: 'rider@velura.test', password: 'Velura-rider-1' };

const hooksReady = (page: Page) =>
  page.evaluate(() => (window as unknown as { __veluraTest?: VeluraTestHooks }).__veluraTest !== undefined);

export async function waitForTestHooks(page: Page): Promise<void> {
  await expect.poll(() => hooksReady(page)).toBe(true);
}

/** Opens the app, marks onboarding and the first-ride welcome as seen, and lands on the home map. */
export async function openHomeMap(page: Page): Promise<void> {
  await page.goto('/');
  await waitForTestHooks(page);
  await page.evaluate(async () => {
    const { settings } = (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest;
    await settings.put({ key: 'kSeenOnboarding', intValue: null, stringValue: null, boolValue: true });
    await settings.put({ key: 'kSeenWelcomeMessage', intValue: null, stringValue: null, boolValue: true });
  });
  await page.reload();
  await expect(page.getByTestId('home-map-layer')).toBeVisible();
}

/** Signs the test rider in through the app's own auth client and session. */
export async function signInTestRider(page: Page): Promise<void> {
  await waitForTestHooks(page);
  const state = await page.evaluate(
    ({ email, password }) =>
      (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest.signIn(email, password),
    TEST_RIDER,
  );
  expect(state).toBe('AuthSessionAuthenticated');
}

export interface SimRider {
  readonly userId: string;
  readonly email: string;
  readonly password: string;
}

/**
 * A rider of the journey's own, so that its reservations, rides, clock and switches touch no other journey
 * running beside it. Options: `card: false` (no saved card), `pass: true` (free first minutes), `history: n`.
 */
export async function newSimRider(
  request: APIRequestContext,
  options: { card?: boolean; pass?: boolean; history?: number } = {},
): Promise<SimRider> {
  const reply = await request.post('/__sim/riders', { data: options });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as SimRider;
}

/** Signs a rider in through the app's own auth client and session. */
export async function signInRider(page: Page, rider: { email: string; password: string }): Promise<void> {
  await waitForTestHooks(page);
  const state = await page.evaluate(
    ({ email, password }) =>
      (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest.signIn(email, password),
    { email: rider.email, password: rider.password },
  );
  expect(state).toBe('AuthSessionAuthenticated');
}

/** Moves the rider's simulator clock on (reservation deadlines, ride durations and prices follow it). */
export async function advanceSimClock(
  request: APIRequestContext,
  rider: SimRider,
  ms: number,
): Promise<void> {
  const reply = await request.post('/__sim/clock', { data: { userId: rider.userId, advanceMs: ms } });
  expect(reply.ok()).toBe(true);
}
