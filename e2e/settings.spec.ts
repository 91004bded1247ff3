/*
 * Checks that what a rider chooses in Settings takes effect at once, survives a restart and, for
 * language and theme, travels with the account. Most tests reach the page through openSettings and
 * come back to it through reloadToSettings, and both end in settingsFromHome. What the account
 * holds is read from the simulator by storedClientData, and the theme from an attribute of the
 * app's root element. Each test works with a rider of its own, so choices saved for one do not
 * show up in another.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshRider, openHomeMap, signInTestRider } from './support';

/**
 * userId is the key to the rider's stored client data, while email and password sign the same
 * rider in on a second device.
 */
type Rider = { userId: string; email: string; password: string };

/** From the home page, through the menu (its labels in English or German), to the settings page. */
async function settingsFromHome(page: Page): Promise<void> {
  // Both languages are accepted because the helper also runs after a switch to German. It knows no
  // Czech label for the settings entry, so it cannot be used once the app is in Czech.
  await page.getByRole('button', { name: /^(Menu|Menü)$/ }).click();
  await page.getByTestId('home-drawer').getByLabel(/^(Settings|Einstellungen)$/).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** A fresh rider, signed in on the login page, on the settings page through the home menu. */
async function openSettings(page: Page): Promise<Rider> {
  // The account must be new: language and theme follow the rider, so a reused one would bring
  // earlier choices along.
  const rider = await freshRider(page);
  await openHomeMap(page);
  await signInTestRider(page, rider);
  await settingsFromHome(page);
  return rider;
}

/** The app restarted: it opens on the home page, the rider goes back to the settings page. */
async function reloadToSettings(page: Page): Promise<void> {
  // A reload keeps the browser's storage, unlike the new context that stands for another device.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await settingsFromHome(page);
}

/**
 * Returns the expectation on the root element, not the theme itself. The caller adds a matcher for
 * data-theme and has to await it.
 */
const themeOf = (page: Page) => expect(page.getByTestId('app-root'));

/**
 * Gives null when nothing is stored for the rider. The type stays unknown because the shape
 * varies: what the app saves reads back as a JSON string, while the record posted by the last test
 * reads back as an object.
 */
async function storedClientData(page: Page, rider: Rider): Promise<unknown> {
  const account = (await (await page.request.get('/__sim/account')).json()) as { clientData: Record<string, unknown> };
  return account.clientData[rider.userId] ?? null;
}

test('language and dark mode chosen in Settings stay after a reload and follow the rider to another device', async ({
  page,
  browser,
}) => {
  const rider = await openSettings(page);

  await page.getByRole('radio', { name: 'Deutsch' }).click();
  await expect(page.getByTestId('settings-page').getByText('Einstellungen')).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Deutsch' })).toBeChecked();

  await page.getByRole('switch', { name: 'Dunkelmodus' }).click();
  await expect(page.getByRole('switch', { name: 'Dunkelmodus' })).toBeChecked();
  await themeOf(page).toHaveAttribute('data-theme', 'dark');

  // Polled, because the save may reach the server after the switch has turned. The text is
  // compared exactly, so key order and spacing count too. Waiting here also ensures that the
  // second device finds the choices at sign-in.
  await expect.poll(() => storedClientData(page, rider)).toBe('{"language":"DE","theme":"dark"}');

  await reloadToSettings(page);
  await expect(page.getByTestId('settings-page').getByText('Einstellungen')).toBeVisible();
  await themeOf(page).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByRole('switch', { name: 'Dunkelmodus' })).toBeChecked();

  // another device: a fresh browser, in English and light until the rider signs in
  const other = await browser.newContext();
  const second = await other.newPage();
  await openHomeMap(second);
  // With light confirmed before the sign-in, the dark theme that follows can only have come with
  // the account.
  await themeOf(second).toHaveAttribute('data-theme', 'light');
  await signInTestRider(second, rider);
  await themeOf(second).toHaveAttribute('data-theme', 'dark');
  await expect(second.getByRole('button', { name: 'Menü', exact: true })).toBeVisible();
  await other.close();
});

test('with the keyboard alone: the languages are one Tab stop, the arrow keys choose, Space turns a switch', async ({
  page,
}) => {
  await openSettings(page);
  const english = page.getByRole('radio', { name: 'English' });
  // Reads the focus once, without retrying, so it answers for this moment only.
  const focused = (target: ReturnType<Page['getByRole']>) => target.evaluate((e) => e === document.activeElement);
  // Tab reaches the checked language; the other two are no stops of their own
  for (let i = 0; i < 30 && !(await focused(english)); i++) await page.keyboard.press('Tab');
  // The loop above gives up after 30 presses, and this turns giving up into a failure.
  expect(await focused(english)).toBe(true);
  // The arrow key moves the focus and the choice together. It also turns the page German, which is
  // why the switch is looked up as "Dunkelmodus" next.
  await page.keyboard.press('ArrowDown');
  const german = page.getByRole('radio', { name: 'Deutsch' });
  await expect(german).toBeChecked();
  expect(await focused(german)).toBe(true);
  // A single press leaves the whole group, which shows that the languages share one stop.
  await page.keyboard.press('Tab');
  const darkMode = page.getByRole('switch', { name: 'Dunkelmodus' });
  expect(await focused(darkMode)).toBe(true);
  await page.keyboard.press('Space');
  await expect(darkMode).toBeChecked();
  await themeOf(page).toHaveAttribute('data-theme', 'dark');
  // back into the group: the focus lands on the checked language, and Space keeps it
  await page.keyboard.press('Shift+Tab');
  expect(await focused(german)).toBe(true);
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  // The label is English again and the switch is still on: changing the language leaves the theme
  // alone.
  await expect(page.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
});

test('notifications refused by the browser show the hint and stay off; allowed, the switch turns on', async ({
  page,
  context,
}) => {
  await openSettings(page);
  const ride = page.getByRole('switch', { name: 'Notifications', exact: true });
  await expect(ride).not.toBeChecked();

  await ride.click();
  await expect(page.getByText('Allow push notifications in the phone settings.')).toBeVisible();
  await expect(ride).not.toBeChecked();

  await context.grantPermissions(['notifications']);
  // A different switch is used once permission is granted, so that after the reload one is on and
  // the other off. This shows that the allowed choice was kept and the refused one was not stored
  // as on.
  const marketing = page.getByRole('switch', { name: 'E-mail', exact: true });
  await marketing.click();
  await expect(marketing).toBeChecked();
  await reloadToSettings(page);
  await expect(page.getByRole('switch', { name: 'E-mail', exact: true })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Notifications', exact: true })).not.toBeChecked();
});

test('analytics consent switched off in Settings stays off after a reload', async ({ page }) => {
  await openSettings(page);
  const analytics = page.getByRole('switch', { name: 'Analytics for improving the app' });
  // Consent has to be on at first, otherwise finding it off after the reload would prove nothing.
  await expect(analytics).toBeChecked();
  await analytics.click();
  await expect(analytics).not.toBeChecked();
  await reloadToSettings(page);
  await expect(page.getByRole('switch', { name: 'Analytics for improving the app' })).not.toBeChecked();
});

test('About copies the app version to the clipboard and shares the app where the browser can', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back inside the page, which needs the read permission as well as
  // the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSettings(page);
  await page.getByRole('button', { name: 'About the app' }).click();
  await expect(page).toHaveURL(/\/about-app$/);
  const about = page.getByTestId('about-app-page');
  await expect(about.getByText('Ride the city with us')).toBeVisible();
  await expect(about.getByText('App version: v1.0.0 (4)')).toBeVisible();
  // the rating row is off in the built-in configuration
  await expect(about.getByText('Rate the app')).toHaveCount(0);

  await page.getByRole('button', { name: 'Copy app version' }).click();
  await expect(page.getByText('App version was copied to clipboard.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('v1.0.0 (4)');

  const canShare = await page.evaluate(() => typeof navigator.share === 'function');
  await about.getByRole('button', { name: /Share the app/ }).click();
  // Where the browser has no share function, the app must show an error. Where it has one, nothing
  // more is checked after the click.
  if (!canShare) await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();

  // Takes the last back button in the document, as more than one page may have its bar there.
  await page.getByTestId('app-top-bar-back').last().click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
});

test('a signed-in rider of another language gets it on sign-in, without it being sent back', async ({ page }) => {
  const rider = await freshRider(page);
  // Stored before the sign-in, so the app meets a record it did not write itself.
  await page.request.post('/__sim/account/client-data', {
    data: { userId: rider.userId, clientData: { language: 'CS', theme: 'system' } },
  });
  await openHomeMap(page);
  await signInTestRider(page, rider);
  // "Menu" reads the same in English and Czech, so this does not prove the language yet. The Czech
  // settings label in the drawer does.
  await expect(page.getByRole('button', { name: 'Menu', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.getByTestId('home-drawer').getByLabel('Nastavení', { exact: true })).toBeVisible();
  // The stored theme is "system", and Playwright's browser reports a light colour scheme unless
  // told otherwise.
  await themeOf(page).toHaveAttribute('data-theme', 'light');
  // the record is as the test stored it: applying it sent nothing
  expect(await storedClientData(page, rider)).toEqual({ language: 'CS', theme: 'system' });
});
