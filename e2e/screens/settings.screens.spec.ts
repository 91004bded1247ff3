import { expect } from '@playwright/test';

import { confirmFirstRideWelcome, freshRider, signInTestRider } from '../support';
import { checkScreen, screenJourneys } from './screenCheck';

// Settings and About, reached from the home menu as a signed-in rider; the snack bars they show too.
screenJourneys('settings', async ({ page }) => {
  const rider = await freshRider(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await confirmFirstRideWelcome(page);
  await signInTestRider(page, rider);
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-drawer').getByLabel('Settings', { exact: true }).click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await checkScreen(page, 'settings');

  // the browser refuses notifications here: the hint over the page
  await page.getByRole('switch', { name: 'Notifications', exact: true }).click();
  await expect(page.getByText('Allow push notifications in the phone settings.')).toBeVisible();
  await checkScreen(page, 'settings-notifications-refused');

  await page.getByRole('button', { name: 'About the app' }).scrollIntoViewIfNeeded();
  await checkScreen(page, 'settings-privacy');
  await page.getByRole('button', { name: 'About the app' }).click();
  await expect(page.getByTestId('about-app-page')).toBeVisible();
  await checkScreen(page, 'about');

  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Copy app version' }).click();
  await expect(page.getByText('App version was copied to clipboard.')).toBeVisible();
  await checkScreen(page, 'about-version-copied');
});
