import path from 'node:path';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { confirmFirstRideWelcome, newSimRider, signInRider, type SimRider } from '../support';
import { said, type Said } from './screenCheck';

// Steps the screens walks share: they start on the home page in their theme, past the onboarding.

/** A rider of the walk's own with a running ride of three minutes, and these rental switches on. */
export async function riderWithRide(
  request: APIRequestContext,
  switches: Record<string, boolean> = {},
  options: { history?: number } = {},
): Promise<SimRider> {
  const rider = await newSimRider(request, options);
  const ride = await request.post('/__sim/rentals', { data: { kind: 'ride', userId: rider.userId, minutes: 3 } });
  expect(ride.ok()).toBe(true);
  if (Object.keys(switches).length > 0) {
    const set = await request.post('/__sim/rentals/switches', { data: { userId: rider.userId, ...switches } });
    expect(set.ok()).toBe(true);
  }
  return rider;
}

/** Past the first-ride welcome, signed in as the rider on the home page. */
export async function signInFromHome(page: Page, rider: SimRider): Promise<void> {
  await confirmFirstRideWelcome(page);
  await signInRider(page, rider);
}

/** The home menu's entries, as the drawer names them. */
export const menuEntries = {
  profile: { en: 'Profile', de: 'Profil', cs: 'Profil' },
  subscriptionBenefits: { en: 'Subscription and benefits', de: 'Abo und Vorteile', cs: 'Předplatné a výhody' },
  settings: { en: 'Settings', de: 'Einstellungen', cs: 'Nastavení' },
} as const satisfies Record<string, Said>;

/** Opens the home menu and picks the entry, in whichever language the app shows. */
export async function openMenuEntry(page: Page, entry: keyof typeof menuEntries): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByLabel(said(menuEntries[entry], { exact: true })).click();
}

/** Signed in with a running ride on the home panel. */
export async function openRunningRide(page: Page, rider: SimRider): Promise<void> {
  await signInFromHome(page, rider);
  await expect(page.getByTestId('active_ride_elapsed')).toBeVisible({ timeout: 15_000 });
}

const fixture = (name: string) => path.join(__dirname, '..', 'fixtures', name);

/**
 * The add control → the photo source sheet → "Upload from gallery" → the cropper, left with "Cancel"
 * (the photo as chosen). `check` is called on the sheet and on the cropper.
 */
export async function attachPhoto(
  page: Page,
  add: () => Promise<void>,
  check?: (screen: 'photo-source-sheet' | 'photo-cropper') => Promise<void>,
): Promise<void> {
  await add();
  const gallery = page.getByRole('button', { name: 'Upload from gallery' });
  await expect(gallery).toBeVisible();
  await check?.('photo-source-sheet');
  const chooser = page.waitForEvent('filechooser');
  await gallery.click();
  await (await chooser).setFiles(fixture('lock.png'));
  const cropper = page.getByRole('dialog', { name: 'Crop' });
  await expect(cropper).toBeVisible();
  await check?.('photo-cropper');
  await cropper.getByRole('button', { name: 'Cancel' }).click();
  await expect(cropper).toHaveCount(0);
}

/**
 * Records whether the page loader (the empty page a page shows while its code loads) is drawn from now
 * on: a hand-over from one page to the next must not show it.
 */
export async function watchForEmptyFrames(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = { loader: false };
    (window as unknown as { __emptyFrame: typeof seen }).__emptyFrame = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="page-loader"]')) seen.loader = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __emptyFrame: { loader: boolean } }).__emptyFrame.loader);
}
