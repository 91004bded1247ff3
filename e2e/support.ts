import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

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
  signOut(): Promise<void>;
};

export const TEST_RIDER = { email: 'rider@velura.test', password: 'Velura-rider-1' };

const hooksReady = (page: Page) =>
  page.evaluate(() => (window as unknown as { __veluraTest?: VeluraTestHooks }).__veluraTest !== undefined);

export async function waitForTestHooks(page: Page): Promise<void> {
  await expect.poll(() => hooksReady(page)).toBe(true);
}

/** The first-ride welcome that a new rider's first home page shows: the rider confirms it. */
export async function confirmFirstRideWelcome(page: Page): Promise<void> {
  const welcome = page.getByTestId('first-ride-welcome');
  await expect(welcome).toBeVisible();
  // its one button, "I'm ready to ride" in English
  await welcome.getByRole('button').click();
  await expect(welcome).toHaveCount(0);
}

/** Opens the app with onboarding marked as seen, on the home map (the first-ride welcome still to come). */
export async function openPastOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  await waitForTestHooks(page);
  await page.evaluate(async () => {
    const { settings } = (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest;
    await settings.put({ key: 'kSeenOnboarding', intValue: null, stringValue: null, boolValue: true });
  });
  await page.reload();
  await expect(page.getByTestId('home-map-layer')).toBeVisible();
}

/** Opens the app, marks onboarding as seen, and lands on the home map past the first-ride welcome. */
export async function openHomeMap(page: Page): Promise<void> {
  await openPastOnboarding(page);
  await confirmFirstRideWelcome(page);
}

/** A rider of the simulator's own for one test (see POST /__sim/riders for the flags). */
export async function freshRider(
  page: Page,
  flags: Record<string, unknown> = {},
): Promise<{ userId: string; email: string; password: string }> {
  const reply = await page.request.post('/__sim/riders', { data: flags });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as { userId: string; email: string; password: string };
}

/** The login page's fields, in any of the app's languages. */
export const emailField = (page: Page) => page.getByLabel(/^(E-mail|Email|E-Mail)$/);
export const passwordField = (page: Page) => page.getByLabel(/^(Heslo|Password|Passwort)$/);

/** From the signed-out home page, signs a rider in on the login page as a rider would, back to home. */
export async function signInTestRider(page: Page, rider: { email: string; password: string } = TEST_RIDER): Promise<void> {
  await page.getByTestId('home-login-button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await emailField(page).fill(rider.email);
  await passwordField(page).fill(rider.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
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

/** Signs a rider in on the login page, from the signed-out home page. */
export async function signInRider(page: Page, rider: { email: string; password: string }): Promise<void> {
  await signInTestRider(page, rider);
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

/**
 * Freezes the simulator's moving city (zone counts every 30 s, bikes outside zones every minute) at this
 * moment for this browser only, so that what the test read and what the app shows are the same.
 */
export async function freezeCityDrift(page: Page): Promise<void> {
  const url = test.info().project.use.baseURL!;
  await page.context().addCookies([{ name: 'sim-drift-time', value: String(Date.now()), url }]);
}

/** The rider's own way through the onboarding pages in English, to the home page; nothing is granted. */
export async function walkOnboardingToHome(page: Page): Promise<void> {
  const onboarding = page.getByTestId('onboarding-page');
  for (const name of ['Get started', 'Continue', 'Understood', 'Only necessary', 'Continue', 'Continue']) {
    await onboarding.getByRole('button', { name, exact: true }).click();
  }
  await expect(page.getByTestId('home-page')).toBeVisible();
}
