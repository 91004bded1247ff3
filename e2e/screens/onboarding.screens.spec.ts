import { expect } from '@playwright/test';

import { checkScreen, NAMED_IN_ENGLISH, screenJourneys } from './screenCheck';

// A first start: the six onboarding pages, the first-ride welcome and the signed-out home page.
screenJourneys(
  'onboarding',
  async ({ page }) => {
    const onboarding = page.getByTestId('onboarding-page');
    const steps = [
      ['welcome', 'Get started'],
      ['how-it-works', 'Continue'],
      ['parking-zones', 'Understood'],
      ['data-protection', 'Only necessary'],
      ['notifications', 'Continue'],
      ['location', 'Continue'],
    ] as const;
    for (const [name, button] of steps) {
      const next = onboarding.getByRole('button', { name: button, exact: true });
      await expect(next).toBeVisible();
      await checkScreen(page, `onboarding-${name}`);
      await next.click();
    }
    const welcome = page.getByTestId('first-ride-welcome');
    await expect(welcome).toBeVisible();
    await checkScreen(page, 'first-ride-welcome');
    await welcome.getByRole('button', { name: "I'm ready to ride" }).click();
    await expect(welcome).toHaveCount(0);
    await expect(page.getByTestId('home-login-button')).toBeVisible();
    await checkScreen(page, 'home-signed-out');
  },
  { pastOnboarding: false, ...NAMED_IN_ENGLISH },
);
