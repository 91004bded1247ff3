/*
 * Walks a new rider through a ride from the first-run welcome to sign-in, reservation, unlocking
 * by typed code, rating and ride history, once for each pair of language and theme. On the way the
 * local check function scans the screen on show and adds a non-empty report to the problems list,
 * which the last step expects to be empty. The steps must keep their order, since a screen is
 * reached through the ones before it. Test ids and positions are used where a label would change
 * with the language.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { seededBikes, standInZone, ZONE_MARKERS } from './rentSupport';
import { startInTheme, SCREEN_LANGUAGES, SCREEN_THEMES } from './screens/screenCheck';
import { settledViolations } from './screens/axeCheck';
import { confirmFirstRideWelcome, emailField, newSimRider, passwordField } from './support';

// The key screens of a whole ride, checked by axe-core in English and Czech, light and dark. Each screen's
// violations are collected, so that one failing screen does not hide the next.

// a zone no other journey reserves in; each walk rides another of its bikes
const ZONE_ID = '1149';
/**
 * Out-of-service bikes are dropped because the walk reserves, unlocks and rides the chosen one.
 * The list must not be empty: the index below is taken modulo its length, and a remainder by zero
 * is NaN, which picks no bike.
 */
const zoneBikes = seededBikes.filter((b) => b.parkingZoneID === ZONE_ID && b.inService);
const langOf = { EN: 'en', CS: 'cs' } as const;
// the document is named after the page's heading, then the app
const loginTitle = { EN: 'Continue to the app – Velura', CS: 'Pokračujte do aplikace – Velura' };

// no camera is attached: the scanner waits for one, and the rider types the code
test.use({ permissions: ['geolocation', 'camera'] });

/** Taps the zone marker nearest the map's middle, where the first fit puts the rider. */
async function openNearestZone(page: Page): Promise<Locator> {
  const box = (await page.getByTestId('zones-map').boundingBox())!;
  const icons = page.locator(ZONE_MARKERS);
  // evaluateAll does not wait for matches, so a marker has to be visible before the distances are
  // read; without one it returns an empty list.
  await expect(icons.first()).toBeVisible();
  // Measures from the map's centre to the bottom middle of a marker's box. For a map at 0,0 sized
  // 400 by 800 the centre is 200,400; a marker with left 220, width 20 and bottom 440 is measured
  // at 230,440, so its distance is hypot(30, 40) = 50. The centre is passed as an argument because
  // the callback runs in the browser and cannot see the test's variables.
  const distances = await icons.evaluateAll(
    (elements, p) =>
      elements.map((e) => {
        const r = e.getBoundingClientRect();
        return Math.hypot(r.left + r.width / 2 - p.x, r.bottom - p.y);
      }),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  // An index in distances is also the marker's index in the locator, as long as the order on the
  // page has not changed in between. On a tie indexOf takes the first.
  await icons.nth(distances.indexOf(Math.min(...distances))).click();
  const sheet = page.getByTestId('zone-detail-sheet');
  await expect(sheet.getByTestId('bike_choice_0_CTA')).toBeVisible();
  return sheet;
}

SCREEN_LANGUAGES.forEach((language, li) =>
  SCREEN_THEMES.forEach((theme, ti) =>
    test(`the key screens have no accessibility fault of moderate impact or worse, ${language}, ${theme}`, async ({ page }) => {
      test.setTimeout(150_000);
      const problems: string[] = [];
      // A page in the wrong language stops the test at once. Violations are treated otherwise: a
      // non-empty report is stored under the screen's name and the walk goes on.
      const check = async (name: string) => {
        await expect(page.locator('html')).toHaveAttribute('lang', langOf[language]);
        const report = await settledViolations(page);
        if (report) problems.push(`${name}:\n${report}`);
      };
      // With two languages and two themes, li * 2 + ti numbers the variants 0 to 3, and a repeat
      // moves them on by 5. The second language with the first theme on the first repeat gives 1 *
      // 2 + 0 + 5 * 1 = 7, which then wraps at the list's length.
      const bike = zoneBikes[(li * 2 + ti + 5 * test.info().repeatEachIndex) % zoneBikes.length]!;
      const rider = await newSimRider(page.request);
      await standInZone(page, ZONE_ID);
      await startInTheme(page, theme, true, language);
      await expect(page.getByTestId('first-ride-welcome')).toBeVisible();
      await check('first-ride welcome');
      await confirmFirstRideWelcome(page);
      await check('home, signed out');

      await page.getByTestId('home-login-button').click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect(page).toHaveTitle(loginTitle[language]);
      await check('login');
      await emailField(page).fill(rider.email);
      await passwordField(page).fill(rider.password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('home-menu-button')).toBeVisible();
      await expect(page).toHaveTitle('Velura');
      await check('home, signed in');

      await page.getByTestId('home-menu-button').click();
      await expect(page.getByTestId('home-drawer')).toBeVisible();
      await check('menu');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('home-drawer')).toHaveCount(0);

      const zone = await openNearestZone(page);
      await check('zone sheet');
      await zone.getByRole('button', { name: bike.bikeName }).click();
      await expect(page.getByTestId('reservation-confirm-sheet')).toBeVisible();
      await check('reservation confirm');
      await page.getByTestId('reservation_confirm_reserve_CTA').click();
      await expect(page.getByTestId('create-reservation-dialog')).toBeVisible();
      await check('reservation payment dialog');
      await page.getByTestId('reservation_create_confirm_CTA').click();
      const created = page.getByTestId('reservation_created_sheet');
      await expect(created).toBeVisible();
      await check('reservation created');
      // The button is taken by position since its label depends on the language. The zone sheet is
      // still open underneath and is closed separately.
      await created.getByRole('button').last().click();
      await page.getByTestId('zone-sheet-close').click();
      await expect(page.getByTestId('reservation-sheet')).toBeVisible();
      await check('reservation panel');

      await page.getByTestId('reservation_rent_CTA').click();
      await expect(page.getByTestId('scan-code-page')).toBeVisible();
      await check('scanner');
      await page.getByTestId('scan_mode_CTA').click();
      await expect(page.getByTestId('manual-code-entry')).toBeVisible();
      await check('typed code');
      await page.getByTestId('manual-code-entry').getByRole('textbox').fill(bike.unlockCode);
      await page.getByTestId('manual_code_continue_CTA').click();
      const start = page.getByTestId('start-ride-page');
      await expect(start.getByText(bike.bikeName)).toBeVisible();
      await check('ride start');
      await page.getByTestId('start_ride_CTA').click();
      await expect(page.getByTestId('active_ride_panel')).toBeVisible();
      await check('ride panel');

      await page.getByTestId('active_ride_end_CTA').click();
      await expect(page.getByTestId('lock_bike_panel')).toBeVisible();
      await check('lock the bike');
      await page.getByTestId('lock_bike_locked_CTA').click();
      const summary = page.getByTestId('ride_end_page');
      await expect(summary.getByTestId('ride_end_price')).toBeVisible();
      await check('ride summary');
      await page.getByTestId('ride_end_rate_CTA').click();
      const rating = page.getByTestId('ride_feedback_page');
      await expect(rating.getByTestId('ride_feedback_star_4_CTA')).toBeVisible();
      await rating.getByTestId('ride_feedback_star_4_CTA').click();
      await check('rating stars');
      await rating.getByTestId('ride_feedback_continue_CTA').click();
      await expect(rating.getByTestId('ride_feedback_option_smooth_ride_CTA')).toBeVisible();
      await rating.getByTestId('ride_feedback_option_smooth_ride_CTA').click();
      await check('rating tags');
      await rating.getByTestId('ride_feedback_continue_CTA').click();
      await rating.getByTestId('ride_feedback_comment_input').fill('Quick');
      await check('rating comment');
      await rating.getByTestId('ride_feedback_submit_CTA').click();
      await expect(rating.getByTestId('ride_feedback_done_CTA')).toBeVisible();
      await check('rating thanks');
      await rating.getByTestId('ride_feedback_done_CTA').click();

      await page.getByTestId('home-menu-button').click();
      // nth counts from 0, so this is the fourth menu entry; a new entry above it would shift the
      // index.
      await page.getByTestId('home-drawer').getByRole('menuitem').nth(3).click();
      await expect(page.getByTestId('ride-history-list')).toBeVisible();
      await check('ride history');

      // An empty list joins to the empty string and passes; otherwise the failure shows the stored
      // reports with a blank line between them.
      expect(problems.join('\n\n'), 'accessibility violations').toBe('');
    }),
  ),
);
