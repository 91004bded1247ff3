import { expect, test, type Page } from '@playwright/test';

import { openPastOnboarding, waitForTestHooks, type VeluraTestHooks } from './support';

// a fresh browser profile: the site has never been asked for the location ("prompt")
test.use({ locale: 'en-US', geolocation: { latitude: 49.946, longitude: 15.27 } });

const seenWelcome = (page: Page) =>
  page.evaluate(async () => {
    const { settings } = (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest;
    return (await settings.get('kSeenWelcomeMessage'))?.boolValue ?? null;
  });

test('a new rider is welcomed once and grants the location from the map', async ({ page, context }) => {
  await openPastOnboarding(page);

  const welcome = page.getByTestId('first-ride-welcome');
  await expect(welcome.getByText('\u{1F44B} Welcome to the Velura')).toBeVisible();
  await expect(welcome.getByText('\u2022 Scan the QR code')).toBeVisible();
  // a tap beside it does not close it
  await page.mouse.click(5, 5);
  await expect(welcome).toBeVisible();
  await welcome.getByRole('button', { name: "I'm ready to ride" }).click();
  await expect(welcome).toHaveCount(0);
  await waitForTestHooks(page);
  await expect.poll(() => seenWelcome(page)).toBe(true);

  // not asked yet: the dialog offers the browser's own prompt, not the settings
  await page.getByRole('button', { name: 'My location' }).click();
  const dialog = page.getByTestId('location-alert-dialog');
  await expect(dialog.getByText('Use your location?')).toBeVisible();
  expect(await page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state)).toBe(
    'prompt',
  );
  await expect(dialog.getByText('Open settings')).toHaveCount(0);
  // Playwright cannot press the browser's prompt; granting now is the rider's "Allow" in it
  await context.grantPermissions(['geolocation']);
  await dialog.getByRole('button', { name: 'Allow' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.map-my-location')).toBeVisible();

  // seen once: a new start shows the map with its zones and no welcome
  await page.reload();
  await expect(page.locator('[data-marker-id]').first()).toBeVisible();
  await expect(page.locator('.map-my-location')).toBeVisible();
  await expect(welcome).toHaveCount(0);
});
