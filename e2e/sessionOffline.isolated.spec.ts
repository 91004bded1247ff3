import { expect, test, type Page } from '@playwright/test';

import { confirmFirstRideWelcome, signInTestRider } from './support';

type Hooks = {
  settings: {
    put(row: {
      key: string;
      intValue: null;
      stringValue: string | null;
      boolValue: boolean | null;
    }): Promise<number>;
  };
};

const hooksReady = (page: Page) =>
  page.evaluate(() => (window as unknown as { __veluraTest?: Hooks }).__veluraTest !== undefined);

/** Past onboarding and the first-ride welcome, signed in as the test rider on the home page. */
async function signedInHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect.poll(() => hooksReady(page)).toBe(true);
  await page.evaluate(async () => {
    const { settings } = (window as unknown as { __veluraTest: Hooks }).__veluraTest;
    await settings.put({ key: 'kSeenOnboarding', intValue: null, stringValue: null, boolValue: true });
  });
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await confirmFirstRideWelcome(page);
  await signInTestRider(page);
}

// the fault switches and auth counters are the simulator's, shared by every test: this file runs alone
test.describe.configure({ mode: 'serial' });

const authCalls = async (page: Page) =>
  (await (await page.request.get('/__sim/auth/calls')).json()) as { token: number; revocation: number };

for (const [outage, fault] of [
  ['answers 500', { kind: 'status', status: 500 }],
  ['drops the connection', { kind: 'drop' }],
] as const) {
  test(`a signed-in rider whose profile server ${outage} at start gets the offline page, stays signed in and is home after "Try again"`, async ({
    page,
  }) => {
    await signedInHome(page);
    const before = await authCalls(page);
    await page.request.post('/__sim/faults', { data: { path: '/api/customers/me', ...fault } });
    try {
      // requests sent by the reloaded page only: one still open on the old page fails when it goes
      let profileAttempts = 0;
      let counting = false;
      page.on('request', (request) => {
        if (counting && request.url().endsWith('/api/customers/me')) profileAttempts += 1;
      });
      page.once('framenavigated', () => {
        counting = true;
      });

      await page.reload();
      await expect(page.getByTestId('offline-page')).toBeVisible();
      await expect(page.getByText('No internet connection')).toBeVisible();
      const attemptsPerStart = profileAttempts;
      expect(attemptsPerStart).toBeGreaterThan(0);
      // nothing signed the rider out: no revocation, no new sign-in
      expect(await authCalls(page)).toEqual(before);

      // the server is still down: the retry runs the same attempts and comes back to the offline page
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => profileAttempts).toBe(2 * attemptsPerStart);
      await expect(page.getByTestId('offline-page')).toBeVisible();

      await page.request.delete('/__sim/faults');
      const profileLoaded = page.waitForResponse(
        (response) => response.url().endsWith('/api/customers/me') && response.status() === 200,
      );
      await page.getByRole('button', { name: 'Try again' }).click();
      await profileLoaded;
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId('home-page')).toBeVisible();
      await expect(page.getByTestId('home-menu-button')).toBeVisible();
      await expect(page.getByText('Log in / Register')).toHaveCount(0);
      expect(await authCalls(page)).toEqual(before);
    } finally {
      // the faults are shared by every test: never leave one behind
      await page.request.delete('/__sim/faults');
    }
  });
}
