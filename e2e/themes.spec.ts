/*
 * Takes a picture of the onboarding and the home page in each theme and checks that the two
 * backgrounds differ. The table of pages gives each its stored onboarding state and a check that
 * it is ready. Both themes run in one browser context, light first, so what the first pass stored
 * is still there in the second.
 */
import { expect, test, type Page } from '@playwright/test';

import { confirmFirstRideWelcome } from './support';

type Hooks = {
  settings: {
    put(row: {
      key: string;
      intValue: null;
      stringValue: string | null;
      boolValue: boolean | null;
    }): Promise<number>;
  };
};

const hooksReady = (page: Page) =>
  page.evaluate(() => (window as unknown as { __veluraTest?: Hooks }).__veluraTest !== undefined);

/** Stores the theme choice (and, for the home page, the finished onboarding), then starts the app again. */
async function startIn(page: Page, dark: boolean, pastOnboarding: boolean) {
  await page.goto('/');
  await expect.poll(() => hooksReady(page)).toBe(true);
  // The function runs in the page and cannot see the test's variables, so the two flags are passed
  // in as an argument.
  await page.evaluate(
    async ({ dark, pastOnboarding }) => {
      const { settings } = (window as unknown as { __veluraTest: Hooks }).__veluraTest;
      await settings.put({ key: 'kIsDarkTheme', intValue: null, stringValue: null, boolValue: dark });
      await settings.put({
        key: 'kSeenOnboarding',
        intValue: null,
        stringValue: null,
        boolValue: pastOnboarding,
      });
    },
    { dark, pastOnboarding },
  );
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
}

/** The colour the page is painted with in its middle, behind whatever the screen draws there. */
const pageBackground = (page: Page) =>
  page.evaluate(() => {
    // The walk goes from the root down through first children and stops at the first colour that
    // is not fully transparent. With a clear root and a first child in `rgb(18, 18, 18)`, that is
    // the result; a chain without any colour gives null.
    let node = document.querySelector('[data-testid="app-root"]') as HTMLElement | null;
    while (node) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      node = node.firstElementChild as HTMLElement | null;
    }
    return null;
  });

for (const [name, pastOnboarding, ready] of [
  ['onboarding', false, (page: Page) => expect(page).toHaveURL(/\/onboarding/)],
  [
    'home',
    true,
    async (page: Page, firstStart: boolean) => {
      await expect(page.getByTestId('home-map-layer')).toBeVisible();
      // the first home page greets the rider once
      if (firstStart) await confirmFirstRideWelcome(page);
    },
  ],
] as const) {
  test(`the ${name} page in the light and the dark theme`, async ({ page }, testInfo) => {
    const backgrounds: Record<string, string | null> = {};
    for (const dark of [false, true]) {
      const theme = dark ? 'dark' : 'light';
      await startIn(page, dark, pastOnboarding);
      // Light comes first, so `!dark` is true just on the first start, when the welcome is still
      // to be confirmed.
      await ready(page, !dark);
      // fonts and pictures in place before the picture is taken
      await page.evaluate(() => document.fonts.ready);
      await page.waitForLoadState('networkidle');
      backgrounds[theme] = await pageBackground(page);
      const path = testInfo.outputPath(`${name}-${theme}.png`);
      await page.screenshot({ path });
      await testInfo.attach(`${name}-${theme}`, { path, contentType: 'image/png' });
    }
    // Without this, a missing light colour would pass the next check, as null differs from any
    // dark colour.
    expect(backgrounds.light).not.toBeNull();
    expect(backgrounds.dark).not.toBe(backgrounds.light);
  });
}
