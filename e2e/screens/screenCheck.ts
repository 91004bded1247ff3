import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { waitForTestHooks, type VeluraTestHooks } from '../support';

import { expectAccessible } from './axeCheck';
import { layoutFaults, settleLayout } from './layoutCheck';

/** The phone sizes every page, sheet and dialog must fit. */
export const SCREEN_SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

/** 390×844 at 200 % zoom: the account and money screens must still fit, their texts wrapping. */
export const ZOOMED_SIZE = { width: 195, height: 422 } as const;

/** Every size a walk may run at. */
export const WALK_SIZES = [...SCREEN_SIZES, ZOOMED_SIZE] as const;

export const SCREEN_THEMES = ['light', 'dark'] as const;
export type ScreenTheme = (typeof SCREEN_THEMES)[number];

/** The languages the walks run in (stored as "kSelectedLocale"); the first runs at every size. */
export const SCREEN_LANGUAGES = ['EN', 'CS'] as const;
export type ScreenLanguage = (typeof SCREEN_LANGUAGES)[number];

export type ScreenWalk = {
  page: Page;
  theme: ScreenTheme;
  language: ScreenLanguage;
  size: (typeof WALK_SIZES)[number];
};

/**
 * The walk's own number among the journeys of one walk file (0, 1, 2, ...), so that walks running side by
 * side can take zones, bikes and riders of their own.
 */
export function walkIndex({ theme, language, size }: Omit<ScreenWalk, 'page'>): number {
  const sizes = SCREEN_SIZES.findIndex((s) => s.width === size.width && s.height === size.height);
  // the zoomed walks run in the first language only, after all the others
  if (sizes < 0) return SCREEN_LANGUAGES.length * SCREEN_SIZES.length * SCREEN_THEMES.length + SCREEN_THEMES.indexOf(theme);
  return (SCREEN_LANGUAGES.indexOf(language) * SCREEN_SIZES.length + sizes) * SCREEN_THEMES.length + SCREEN_THEMES.indexOf(theme);
}

/** For the walks that still find their controls by their English names: they run in English only. */
export const NAMED_IN_ENGLISH = { languages: ['EN'] } as const satisfies { languages: readonly ScreenLanguage[] };

/** A text of the app as the page's source holds it, in each of its languages. */
export type Said = { readonly en: string; readonly de: string; readonly cs: string };

/**
 * Matches the text in any of its languages, so one walk finds it in each language it runs in: within a
 * longer name (as a plain string would), or `exact` as the whole of it.
 */
export function said(texts: Said, { exact = false }: { exact?: boolean } = {}): RegExp {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const any = `(?:${[texts.en, texts.de, texts.cs].map(escape).join('|')})`;
  return new RegExp(exact ? `^${any}$` : any);
}

/** Stores the theme and the finished onboarding before the app starts, so a walk opens in its theme. */
export async function startInTheme(
  page: Page,
  theme: ScreenTheme,
  pastOnboarding = true,
  language: ScreenLanguage = SCREEN_LANGUAGES[0],
): Promise<void> {
  await page.goto('/');
  await waitForTestHooks(page);
  await page.evaluate(
    async ({ dark, pastOnboarding, language }) => {
      const { settings } = (window as unknown as { __veluraTest: VeluraTestHooks }).__veluraTest;
      await settings.put({ key: 'kIsDarkTheme', intValue: null, stringValue: null, boolValue: dark });
      await settings.put({ key: 'kSelectedLocale', intValue: null, stringValue: language, boolValue: null });
      if (pastOnboarding) {
        await settings.put({ key: 'kSeenOnboarding', intValue: null, stringValue: null, boolValue: true });
      }
    },
    { dark: theme === 'dark', pastOnboarding, language },
  );
  await page.reload();
}

/**
 * Checks the screen on show and saves its screenshot under reports/screens/. Every page, sheet and
 * dialog a rider can reach is passed through here by one of the walks in this folder. Each control (found
 * by its role) must lie in the window or be brought into it by swiping its scroll view, with nothing drawn
 * over it, and no text may run over a control.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  await settleLayout(page);
  const size = page.viewportSize();
  const theme = await page
    .getByTestId('app-root')
    .getAttribute('data-theme')
    .then((value) => (value === 'dark' ? 'dark' : 'light'));
  const dir = path.join('reports', 'screens');
  mkdirSync(dir, { recursive: true });
  const language = (await page.locator('html').getAttribute('lang')) ?? 'en';
  await page.screenshot({
    path: path.join(dir, `${name}-${size?.width}x${size?.height}-${theme}-${language}.png`),
  });
  expect(size).not.toBeNull();
  // soft: a walk goes on to its other screens, so that one run tells every fault it meets
  expect.soft(await layoutFaults(page), `what a rider cannot reach or read on ${name}`).toEqual([]);
  await expectAccessible(page, name);
}

/** One journey per phone size and theme that walks through an area's screens (from home, or from the onboarding). */
export function screenJourneys(
  area: string,
  walk: (w: ScreenWalk) => Promise<void>,
  options: { pastOnboarding?: boolean; languages?: readonly ScreenLanguage[]; zoomed?: boolean } = {},
): void {
  for (const language of options.languages ?? SCREEN_LANGUAGES) {
    // further languages at the larger size only: the layout is checked in the first, zoomed too if asked
    const first = language === SCREEN_LANGUAGES[0];
    const sizes: readonly ScreenWalk['size'][] = first
      ? [...SCREEN_SIZES, ...(options.zoomed ? [ZOOMED_SIZE] : [])]
      : SCREEN_SIZES.slice(-1);
    for (const size of sizes) {
      for (const theme of SCREEN_THEMES) {
        test.describe(`${area} screens at ${size.width}×${size.height}, ${theme}, ${language}`, () => {
          test.use({ viewport: { width: size.width, height: size.height } });
          test('every screen fits', async ({ page }) => {
            await startInTheme(page, theme, options.pastOnboarding ?? true, language);
            await walk({ page, theme, language, size });
          });
        });
      }
    }
  }
}
