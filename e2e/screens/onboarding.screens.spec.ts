/*
 * Presses one button per page and checks each screen before the press that leaves it, because the
 * walk never goes back. Buttons are found by their wording, so the texts must match what the app
 * shows in English, German and Czech.
 */
import { expect } from '@playwright/test';

import { checkScreen, said, screenJourneys } from './screenCheck';

const texts = {
  getStarted: { en: 'Get started', de: "Los geht's", cs: 'Začít' },
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
  understood: { en: 'Understood', de: 'Verstanden', cs: 'Rozumím' },
  onlyNecessary: { en: 'Only necessary', de: 'Nur notwendige', cs: 'Jen nezbytné' },
  ready: { en: "I'm ready to ride", de: 'Ich bin bereit zu fahren', cs: 'Jsem připraven jezdit' },
};

// A first start: the six onboarding pages, the first-ride welcome and the signed-out home page.
screenJourneys(
  'onboarding',
  async ({ page }) => {
    const onboarding = page.getByTestId('onboarding-page');
    // Order matters: each pair holds a page's screen name and the button that leads on from it.
    // `as const` keeps the pairs as tuples, so `button` is typed as a text and not as a string or
    // a text.
    const steps = [
      ['welcome', texts.getStarted],
      ['how-it-works', texts.continue],
      ['parking-zones', texts.understood],
      ['data-protection', texts.onlyNecessary],
      ['notifications', texts.continue],
      ['location', texts.continue],
    ] as const;
    for (const [name, button] of steps) {
      const next = onboarding.getByRole('button', { name: said(button, { exact: true }) });
      await expect(next).toBeVisible();
      await checkScreen(page, `onboarding-${name}`);
      await next.click();
    }
    const welcome = page.getByTestId('first-ride-welcome');
    await expect(welcome).toBeVisible();
    await checkScreen(page, 'first-ride-welcome');
    await welcome.getByRole('button', { name: said(texts.ready) }).click();
    // Home is checked only once the welcome has gone from the page.
    await expect(welcome).toHaveCount(0);
    await expect(page.getByTestId('home-login-button')).toBeVisible();
    await checkScreen(page, 'home-signed-out');
  },
  { pastOnboarding: false },
);
