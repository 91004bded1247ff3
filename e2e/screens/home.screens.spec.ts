import { expect, test } from '@playwright/test';

import { openZoneBikes, standInZone } from '../rentSupport';
import { settleLayout } from './layoutCheck';
import { checkScreen, NAMED_IN_ENGLISH, screenJourneys } from './screenCheck';

// A signed-out rider on the home page: the location dialog while the site's location is blocked (and after
// "Ask again" in vain), then, with location allowed, a zone's sheet as a signed-out rider sees it.
// an empty grant list blocks every permission, as a rider's "Block" in the browser's prompt does
test.use({ permissions: [] });

screenJourneys(
  'home',
  async ({ page }) => {
    const welcome = page.getByTestId('first-ride-welcome');
    await welcome.getByRole('button').click();
    await expect(welcome).toHaveCount(0);

    await page.getByRole('button', { name: 'My location' }).click();
    const dialog = page.getByTestId('location-alert-dialog');
    await expect(dialog.getByText('Location access is turned off')).toBeVisible();
    await checkScreen(page, 'location-dialog');
    await dialog.getByRole('button', { name: 'Ask again' }).click();
    await expect(dialog.getByText(/blocks location for this site/)).toBeVisible();
    await checkScreen(page, 'location-dialog-blocked');

    // the rider allows the location in the browser's site settings and stands in a rack zone
    await standInZone(page, '1042');
    await page.context().grantPermissions(['geolocation']);
    await dialog.getByRole('button', { name: 'Ask again' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.map-my-location')).toBeVisible();
    await settleLayout(page);
    const sheet = await openZoneBikes(page, 'Log in / Register');
    await expect(sheet.getByText('Return the bike', { exact: true })).toBeVisible();
    await checkScreen(page, 'zone-sheet-signed-out');
  },
  NAMED_IN_ENGLISH,
);
