/*
 * Starts the app in a fresh browser, writes two settings rows through a hook on the window,
 * reloads, and checks what the app then shows. The first pass fixes the baseline, light and
 * English, so dark and German afterwards have to come from what the reload kept. One row holds a
 * boolean and the other a string, so both kinds of value make the trip.
 */
import { expect, test } from '@playwright/test';

declare global {
  interface Window {
    __veluraTest?: {
      settings: {
        put(row: { key: string; intValue: null; stringValue: string | null; boolValue: boolean | null }): Promise<number>;
        get(key: string): Promise<{ boolValue: boolean | null; stringValue: string | null } | null>;
      };
    };
  }
}

test('the app starts, and a stored setting survives a reload', async ({ page }) => {
  await page.goto('/');
  const root = page.getByTestId('app-root');
  await expect(root).toHaveAttribute('data-theme', 'light');
  // a first start goes to onboarding
  await expect(page).toHaveURL(/\/onboarding/);
  // the document is named after the page's heading, then the app
  await expect(page).toHaveTitle(/^\S.* – Velura$/);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // The calls below use `!` and would throw if the hook were not on the window yet.
  await page.waitForFunction(() => window.__veluraTest !== undefined);
  await page.evaluate(async () => {
    await window.__veluraTest!.settings.put({ key: 'kIsDarkTheme', intValue: null, stringValue: null, boolValue: true });
    await window.__veluraTest!.settings.put({ key: 'kSelectedLocale', intValue: null, stringValue: 'de', boolValue: null });
  });

  await page.reload();
  // start-up read both rows back from the browser's database file
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-locale', 'german');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  const stored = await page.evaluate(() => window.__veluraTest!.settings.get('kIsDarkTheme'));
  expect(stored?.boolValue).toBe(true);
});
