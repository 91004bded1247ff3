/*
 * Walks a new visitor through the onboarding pages by their headings and checks, between steps,
 * which permissions were asked for and which settings were stored. The asks are collected in the
 * page on window.__asks by a script installed before the first load, and the settings are read
 * through the app's test hooks, which must be ready before the first read. The script runs afresh
 * on every load and empties the list, so the asks are read before the final reload.
 */
import { expect, test, type Page } from '@playwright/test';

import { waitForTestHooks, type VeluraTestHooks } from './support';

// Nothing is granted beforehand: the browser answers each ask itself (headless, it refuses), and the page
// records every ask with the path it was made on.
test.use({ locale: 'cs-CZ' });

/**
 * Gives null when nothing was stored under the key and false when a refusal was. The tests rely on
 * that difference: toBe(false) means an answer was written, toBeNull means the key was left alone.
 */
const setting = (page: Page, key: string) =>
  page.evaluate(
    async (name) => (await (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest.settings.get(name))?.boolValue ?? null,
    key,
  );

test('a first start in Czech walks the six onboarding pages to home, once', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be added before goto; the app
  // then finds the wrapped functions from its first line on.
  await page.addInitScript(() => {
    const asks: string[] = [];
    (window as unknown as { __asks: string[] }).__asks = asks;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (() => {
      // Notes the ask with the current path, for example "notifications /onboarding", and then
      // passes it on, so the browser's real answer still reaches the app.
      asks.push(`notifications ${location.pathname}`);
      return ask();
    }) as typeof Notification.requestPermission;
    const geo = navigator.geolocation;
    // The original is bound to its object, because browsers throw when getCurrentPosition is
    // called detached from navigator.geolocation.
    const current = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) => {
      asks.push(`location ${location.pathname}`);
      current(ok, fail, options);
    };
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/);
  const onboarding = page.getByTestId('onboarding-page');
  const button = (name: string) => onboarding.getByRole('button', { name, exact: true });
  const heading = (name: string) => onboarding.getByRole('heading', { name });

  await expect(heading('Šlápněte do toho')).toBeVisible();
  await button('Začít').click();
  await expect(heading('Jak to funguje?')).toBeVisible();
  await expect(onboarding.getByText('QR kódem kolo odemkněte.')).toBeVisible();
  await button('Pokračovat').click();
  await expect(heading('Stanoviště pro kola')).toBeVisible();
  await button('Rozumím').click();
  await expect(heading('Nastavení soukromí v aplikaci Velura')).toBeVisible();
  await expect(onboarding.getByRole('link', { name: 'Zásady ochrany osobních údajů' })).toBeVisible();
  // The settings can be read only once the hooks are on the window, so they are awaited before the
  // choice whose result is checked next.
  await waitForTestHooks(page);
  await button('Jen nezbytné').click();

  await expect(heading('Buďte v obraze')).toBeVisible();
  // analytics stays off: the refusal is stored before the next page shows
  expect(await setting(page, 'kUserDataUsagePermitted')).toBe(false);
  await button('Pokračovat').click();
  await expect(heading('Mějte přehled o jízdě')).toBeVisible();
  // the notification permission was asked; refused, it switches no notification on
  expect(await page.evaluate(() => (window as unknown as { __asks: string[] }).__asks)).toEqual([
    'notifications /onboarding',
  ]);
  // Polled, because the browser's answer and the write that follows it may still be under way when
  // the next heading shows.
  await expect.poll(() => setting(page, 'NOTIFICATIONS_USER_ALLOWED')).toBe(false);
  expect(await setting(page, 'kPushNotificationsEnabled')).toBeNull();
  expect(await setting(page, 'kMarketingNotificationsEnabled')).toBeNull();
  // One page is still to come, so onboarding must not count as seen yet; a rider who left now
  // would start it again.
  expect(await setting(page, 'kSeenOnboarding')).toBeNull();

  await button('Pokračovat').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // the location was asked on the last page, and its refusal did not keep the rider there
  const asks = await page.evaluate(() => (window as unknown as { __asks: string[] }).__asks);
  // The second entry, after the notification one at index 0. Its path shows that the ask was made
  // before the move to home.
  expect(asks[1]).toBe('location /onboarding');
  await expect.poll(() => setting(page, 'kSeenOnboarding')).toBe(true);
  expect(await setting(page, 'kUserDataUsagePermitted')).toBe(false);

  // A reload keeps the stored settings but starts the app anew, which proves that the seen mark,
  // and not the state in memory, keeps onboarding away.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
});
