/*
 * Drives the home page through one session: signed out, signed in, and signed out again. The
 * helper opens the app with onboarding already marked as seen, and the test then signs in, checks
 * the drawer, walks a table of menu entries and ends the session through the page's test hook. The
 * steps share one page, so each relies on the state the previous one left, with the rider on the
 * home page and the drawer closed.
 */
import { expect, test, type Page } from '@playwright/test';

import { confirmFirstRideWelcome, signInTestRider } from './support';

type Hooks = {
  settings: {
    put(row: { key: string; intValue: null; stringValue: string | null; boolValue: boolean | null }): Promise<number>;
  };
  signOut(): Promise<string | undefined>;
};

/**
 * Answers only whether the hook object exists, because a page's functions can't be returned
 * through evaluate.
 */
const hooks = (page: Page) => page.evaluate(() => (window as unknown as { __veluraTest?: Hooks }).__veluraTest !== undefined);

/** Opens the app past onboarding, on the signed-out home page. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  // The hook may not exist yet when goto resolves, and reading settings from it too early would
  // throw.
  await expect.poll(() => hooks(page)).toBe(true);
  await page.evaluate(async () => {
    const { settings } = (window as unknown as { __veluraTest: Hooks }).__veluraTest;
    await settings.put({ key: 'kSeenOnboarding', intValue: null, stringValue: null, boolValue: true });
  });
  // The flag is written before this reload, so the app starts again with it already stored.
  await page.reload();
  await expect(page).toHaveURL(/\/home/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await confirmFirstRideWelcome(page);
}

// the page each entry opens: its own where the screen exists, else the "not available" page
const menuEntries = [
  ['Profile', /\/profile$/, 'profile-page'],
  ['Subscription and benefits', /\/benefits$/, 'benefits-page'],
  ['Payment method', /\/auth\/payment-method$/, 'page-not-available'],
  ['Ride history', /\/ride-history$/, 'ride-history-page'],
  ['Settings', /\/settings$/, 'settings-page'],
  ['Help', /\/help$/, 'help_page'],
] as const;

test('a signed-in rider sees the map, reaches every menu entry and signs out to the signed-out home', async ({ page }) => {
  await openHome(page);
  await expect(page.getByText('Log in / Register')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);
  await expect(page.getByTestId('zones-map')).toBeVisible();

  // signing in loads the bikes outside zones at once
  const bikesLoaded = page.waitForRequest((request) => request.url().includes('/bikes/without-zone'));
  await signInTestRider(page);
  // The wait was registered before sign-in because waitForRequest doesn't see requests sent before
  // it is called.
  await bikesLoaded;
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  await expect(page.getByText('Log in / Register')).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  const drawer = page.getByTestId('home-drawer');
  await expect(drawer.getByText('Jana Nováková')).toBeVisible();
  await expect(drawer.getByText('You pay per ride')).toBeVisible();
  // Without exact, 27 would also match inside a longer text such as 127.
  await expect(drawer.getByText('27', { exact: true })).toBeVisible();
  await expect(drawer.getByText('84.4', { exact: true })).toBeVisible();
  await expect(drawer.getByText('Bike v1.0.0 (4)')).toBeVisible();
  // The position counts from the scrim's top-left corner.
  await page.getByTestId('home-drawer-scrim').click({ position: { x: 360, y: 400 } });
  await expect(drawer).toHaveCount(0);

  for (const [label, address, pageId] of menuEntries) {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByTestId('home-drawer').getByLabel(label, { exact: true }).click();
    await expect(page).toHaveURL(address);
    // A locator matching several elements fails the visibility check, so last() picks the final
    // match in document order.
    await expect(page.getByTestId(pageId).last()).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    // The next round presses Menu again, so it must start with no drawer left open.
    await expect(page.getByTestId('home-drawer')).toHaveCount(0);
  }

  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await expect(page).toHaveURL(/\/help$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  const state = await page.evaluate(() => (window as unknown as { __veluraTest: Hooks }).__veluraTest.signOut());
  expect(state).toBe('AuthSessionUnauthenticated');
  await expect(page.getByText('Log in / Register')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveCount(0);

  await page.getByText('Log in / Register').click();
  await expect(page).toHaveURL(/\/auth\/login$/);
});

