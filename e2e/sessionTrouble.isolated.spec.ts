/*
 * Breaks one server call at a time through the simulator and checks that the app recovers without
 * signing the rider out. The sign-in journeys read the auth counters, set a fault, start the app,
 * clear the fault, press "Try again" and compare the counters. The other journeys cover a slow
 * profile and a failed zone load. Faults and token lifetime live in the simulator and outlast a
 * test, so the hooks reset them.
 */
import { expect, test, type Page } from '@playwright/test';

import { openHomeMap, signInTestRider } from './support';

// the fault switches and auth counters are the simulator's, shared by every test: this file runs alone
test.describe.configure({ mode: 'serial' });

/**
 * The token counter includes refreshes, so with 3 token calls of which 1 was a refresh, signIns
 * gives 2. Only the difference between two readings says something about a test.
 */
type AuthCalls = { token: number; refresh: number; revocation: number };
const authCalls = async (page: Page) =>
  (await (await page.request.get('/__sim/auth/calls')).json()) as AuthCalls;
/** Password sign-ins: token calls that were not refreshes. */
const signIns = (calls: AuthCalls) => calls.token - calls.refresh;

// a journey that failed before may have left its switches on
test.beforeEach(async ({ page }) => {
  await page.request.delete('/__sim/faults');
});

// Runs after a failed test too, so a lifetime of 2 seconds left by signedInWithExpiringToken does
// not reach the next one.
test.afterEach(async ({ page }) => {
  await page.request.delete('/__sim/faults');
  await page.request.post('/__sim/auth/lifetime', { data: { accessSeconds: 300 } });
});

/** Signed in with an access token that runs out before the next start, so that start must refresh it. */
async function signedInWithExpiringToken(page: Page) {
  await openHomeMap(page);
  // Set before the sign-in, so that the token it brings lives for 2 seconds. The pause of 3
  // seconds below outlasts it.
  await page.request.post('/__sim/auth/lifetime', { data: { accessSeconds: 2 } });
  await signInTestRider(page);
  // the app is closed while the token runs out, so nothing of it renews the token meanwhile
  await page.goto('about:blank');
  await page.waitForTimeout(3_000);
  // Back to the longer lifetime, so the token obtained by the coming refresh does not run out
  // during the test.
  await page.request.post('/__sim/auth/lifetime', { data: { accessSeconds: 300 } });
}

for (const [outage, fault] of [
  ['answers 500', { kind: 'status', status: 500 }],
  ['drops the connection', { kind: 'drop' }],
] as const) {
  test(`a rider whose token refresh ${outage} at start stays signed in and is home after "Try again"`, async ({
    page,
  }) => {
    await signedInWithExpiringToken(page);
    const before = await authCalls(page);
    // Set only after the sign-in, which needs token calls to work.
    await page.request.post('/__sim/faults', { data: { path: '/auth/connect/token', ...fault } });

    await page.goto('/');
    await expect(page.getByTestId('offline-page')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('Log in / Register')).toHaveCount(0);

    await page.request.delete('/__sim/faults');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('home-menu-button')).toBeVisible();
    await expect(page.getByText('Log in / Register')).toHaveCount(0);
    const after = await authCalls(page);
    // The raw token counter may grow, because the refresh that succeeds after the retry is a token
    // call. Going from 1 token call and 0 refreshes to 2 and 1 still leaves 1 sign-in.
    expect(signIns(after)).toBe(signIns(before));
    expect(after.revocation).toBe(before.revocation);
  });
}

test('a rider whose profile reply cannot be read stays signed in and is home after "Try again"', async ({
  page,
}) => {
  await openHomeMap(page);
  await signInTestRider(page);
  const before = await authCalls(page);
  // Here the server does reply, but with a body the app cannot read. That must lead to the offline
  // page as well, not to a sign-out.
  await page.request.post('/__sim/faults', { data: { path: '/api/customers/me', kind: 'malformed' } });

  await page.reload();
  await expect(page.getByTestId('offline-page')).toBeVisible({ timeout: 30_000 });

  await page.request.delete('/__sim/faults');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
  const after = await authCalls(page);
  expect(signIns(after)).toBe(signIns(before));
  expect(after.revocation).toBe(before.revocation);
});

test('a signed-in rider whose profile is slow sees home loading, never "Log in / Register"', async ({
  page,
}) => {
  await openHomeMap(page);
  await signInTestRider(page);
  // Leaves the app, so the fault is in place before the next start sends its first request.
  await page.goto('about:blank');
  await page.request.post('/__sim/faults', {
    data: { path: '/api/customers/me', kind: 'slow', delayMs: 9_000 },
  });
  const seenLogin: boolean[] = [];
  await page.goto('/');
  await expect(page.getByTestId('home-map-layer')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Loading your account…')).toBeVisible();
  // isVisible answers at once without waiting, so this records the moment of loading. The second
  // reading is taken after the profile has arrived.
  seenLogin.push(await page.getByText('Log in / Register').isVisible());
  // The limit has to exceed the 9 seconds by which the profile is delayed.
  await expect(page.getByTestId('home-menu-button')).toBeVisible({ timeout: 20_000 });
  seenLogin.push(await page.getByText('Log in / Register').isVisible());
  expect(seenLogin).toEqual([false, false]);
});

test('on a first start whose zone load fails, the rider is told so and "Try again" brings the zones', async ({
  page,
}) => {
  await page.request.post('/__sim/faults', {
    data: { path: '/api/parking-zones/all', kind: 'status', status: 500 },
  });
  await openHomeMap(page);
  await expect(page.getByText('Parking zones could not be loaded.')).toBeVisible();
  // Checked after the message is shown. Earlier, a count of zero could simply mean that the zones
  // were still loading.
  await expect(page.locator('.map-marker')).toHaveCount(0);

  await page.request.delete('/__sim/faults');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('.map-marker').first()).toBeVisible();
  await expect(page.getByText('Parking zones could not be loaded.')).toHaveCount(0);
});
