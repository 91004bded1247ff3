import { expect, test } from '@playwright/test';

import { newSimRider } from '../support';
import { checkScreen, said, screenJourneys } from './screenCheck';
import { signInFromHome } from './screenWalks';

// The pages that stop the app (maintenance, required update, no server at the start) and the offer of
// an optional update. The switches hold for this browser only, through the simulator's scope cookie.
screenJourneys('gates', async ({ page }) => {
  const scope = `screens-gates-${test.info().testId}-${Date.now()}`;
  const url = new URL(page.url()).origin;
  await page.context().addCookies([{ name: 'sim-config-scope', value: scope, url }]);
  const switchTo = async (switches: Record<string, unknown>) => {
    const reply = await page.request.post('/__sim/config', { data: { scope, ...switches } });
    expect(reply.ok()).toBe(true);
  };
  try {
    await switchTo({ maintenance: true });
    await page.reload();
    await expect(page.getByTestId('maintenance-page')).toBeVisible();
    await checkScreen(page, 'gate-maintenance');

    await switchTo({ maintenance: false, updateType: 'required' });
    await page.reload();
    await expect(page.getByTestId('update-required-page')).toBeVisible();
    await checkScreen(page, 'gate-update-required');

    await switchTo({ updateType: 'optional' });
    await page.reload();
    const offer = page.getByRole('alert').filter({
      hasText: said({
        en: 'A new app version is available',
        de: 'Eine neue App-Version ist verfügbar',
        cs: 'Je dostupná nová verze aplikace',
      }),
    });
    await expect(offer).toBeVisible();
    await checkScreen(page, 'gate-new-version-dialog');
    await page.keyboard.press('Escape');
    await expect(offer).toHaveCount(0);

    // a signed-in rider whose profile cannot be read at the start: the offline page
    await switchTo({ updateType: 'none' });
    await signInFromHome(page, await newSimRider(page.request));
    await page.route('**/api/customers/me', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByTestId('offline-page')).toBeVisible({ timeout: 30_000 });
    await checkScreen(page, 'gate-offline');
  } finally {
    await page.request.delete(`/__sim/config/${encodeURIComponent(scope)}`);
  }
});

