/*
 * Signs a fresh rider in, opens Settings from the home menu and goes on to About, checking each
 * page both plain and with its message showing. With no language limit and the zoomed size asked
 * for, it runs eight times: English at three sizes and Czech at one, each in two themes. Controls
 * are therefore found by test id or by a pattern that matches the text in each language.
 */
import { expect } from '@playwright/test';

import { confirmFirstRideWelcome, freshRider, signInTestRider } from '../support';
import { checkScreen, said, screenJourneys } from './screenCheck';
import { openMenuEntry } from './screenWalks';

/**
 * Said requires all three languages, so German is given here although the walks run in English and
 * Czech only.
 */
const texts = {
  notifications: { en: 'Notifications', de: 'Benachrichtigung', cs: 'Notifikace' },
  allowPush: {
    en: 'Allow push notifications in the phone settings.',
    de: 'Erlaube Push-Benachrichtigungen in den Einstellungen deines Telefons.',
    cs: 'Povolte push oznámení v nastavení telefonu.',
  },
  aboutApp: { en: 'About the app', de: 'Über die App', cs: 'O aplikaci' },
  copyVersion: { en: 'Copy app version', de: 'App-Version kopieren', cs: 'Kopírovat verzi aplikace' },
  versionCopied: {
    en: 'App version was copied to clipboard.',
    de: 'App-Version wurde in die Zwischenablage kopiert.',
    cs: 'Verze aplikace byla zkopírována do schránky.',
  },
};

// Settings and About, reached from the home menu as a signed-in rider; the snack bars they show too.
screenJourneys('settings', async ({ page }) => {
  const rider = await freshRider(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await confirmFirstRideWelcome(page);
  await signInTestRider(page, rider);
  await openMenuEntry(page, 'settings');
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await checkScreen(page, 'settings');

  // the browser refuses notifications here: the hint over the page
  await page.getByRole('switch', { name: said(texts.notifications, { exact: true }) }).click();
  // The hint goes away by itself, so its screen is checked as soon as it is visible.
  await expect(page.getByText(said(texts.allowPush))).toBeVisible();
  await checkScreen(page, 'settings-notifications-refused');

  // the lower part of the page as it stands once the hint has gone
  await expect(page.getByText(said(texts.allowPush))).toBeHidden({ timeout: 15_000 });
  // The click below would scroll to the button anyway, but the screenshot comes first and needs
  // the lower part in view.
  await page.getByRole('button', { name: said(texts.aboutApp) }).scrollIntoViewIfNeeded();
  await checkScreen(page, 'settings-privacy');
  await page.getByRole('button', { name: said(texts.aboutApp) }).click();
  await expect(page.getByTestId('about-app-page')).toBeVisible();
  await checkScreen(page, 'about');

  // Granted before the click, as the copy needs clipboard access at that moment.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: said(texts.copyVersion) }).click();
  await expect(page.getByText(said(texts.versionCopied))).toBeVisible();
  await checkScreen(page, 'about-version-copied');
}, { zoomed: true });
