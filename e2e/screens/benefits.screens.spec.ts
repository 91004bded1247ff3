/*
 * Two walks take a rider without a payment card through the benefits: one by way of the
 * add-payment page to a benefit linked by card number, the other to a benefit linked by a sign-in
 * inside a frame. Switches sent to the simulator for that rider decide how the framed sign-in and
 * the checks after it end, so one session can bring up the failures in turn. Each outcome is left
 * by its own button before the next attempt, because attempt starts from the page that shows the
 * activation button.
 */
import { expect, type Page } from '@playwright/test';

import { seededBikes } from '../rentSupport';
import { confirmFirstRideWelcome, newSimRider, signInRider } from '../support';
import { checkScreen, screenJourneys, walkIndex, type ScreenWalk, NAMED_IN_ENGLISH } from './screenCheck';

/**
 * The login form lives in an iframe, which the page's own locators do not enter. A frame locator
 * is resolved anew at each use, so this also finds the frame of a sheet opened later.
 */
const loginFrame = (page: Page) => page.frameLocator('iframe[title="Public transport Varnholm"]');

/** The benefits tab, by a tap on its tab or by a sideways swipe of the pages (a trackpad's, as the wheel). */
async function openBenefitsTab(page: Page, by: 'tap' | 'swipe' = 'tap') {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Subscription and benefits').click();
  await expect(page.getByTestId('subscriptions-tab')).toBeVisible();
  if (by === 'tap') await page.getByText('Benefits', { exact: true }).first().click();
  else {
    // A wheel event goes to whatever lies under the pointer, so the mouse is first moved over the
    // pager. The sideways distance follows its width: a pager 400 pixels wide is wheeled by 320.
    const pages = (await page.getByTestId('benefits-pager').boundingBox())!;
    await page.mouse.move(pages.x + pages.width / 2, pages.y + pages.height / 3);
    await page.mouse.wheel(pages.width * 0.8, 0);
  }
  // The selected tab alone does not show that its page has slid in, so the heading must also be
  // within the viewport.
  await expect(page.getByRole('tab', { name: 'Benefits' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('benefits-tab').getByText('Your benefits')).toBeInViewport();
}

/**
 * Sets the simulator's answers, opens the framed login and sends it. The switches go first, so
 * that they are in force before the app asks. It returns right after the click on the login button
 * and leaves waiting for the outcome to the caller. A shot name also has the open sheet checked
 * before it is filled in.
 */
async function attempt(page: Page, userId: string, switches: Record<string, unknown>, shot?: string) {
  await page.request.post('/__sim/benefits/switches', { data: { userId, ...switches } });
  await page.getByRole('button', { name: 'Activate benefit' }).click();
  await expect(loginFrame(page).getByRole('button', { name: 'Přihlásit se' })).toBeVisible();
  if (shot) await checkScreen(page, shot);
  await loginFrame(page).getByLabel('E-mail').fill('jana@zenta.example');
  await loginFrame(page).getByRole('button', { name: 'Přihlásit se' }).click();
}

// a bike of the walk's own, which no journey rents: its code check reaches the card check
const walkBike = (w: Omit<ScreenWalk, 'page'>) => seededBikes.filter((b) => b.inService)[100 + walkIndex(w)]!;

/** A rider without a card, signed in on the home page. */
async function riderWithoutCard(page: Page) {
  // Without a payment card the check of a bike code ends in an offer to add one, which is the
  // first walk's way to the add-payment page.
  const rider = await newSimRider(page.request, { card: false });
  await confirmFirstRideWelcome(page);
  await signInRider(page, rider);
  return rider;
}

// two walks, so that neither runs near its time limit on a busy machine: the benefit tiles and the
// MultiSport card, then the transit benefit with each answer of its link
screenJourneys('benefits', async ({ page, ...w }) => {
  // the benefit tiles of the add-payment page first, then the benefits area
  await riderWithoutCard(page);
  // Granted before the scanner opens, so that no permission prompt of the browser comes into the
  // walk.
  await page.context().grantPermissions(['camera']);
  await page.getByTestId('rent_bike_CTA').click();
  await page.getByTestId('scan_mode_CTA').click();
  // The bike follows from the walk index: index 3 takes position 103 among the bikes in service,
  // so walks with different indexes type different codes.
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(walkBike(w).unlockCode);
  await page.getByRole('button', { name: 'Continue' }).click();
  // Matched by the start of the test id, so the walk does not depend on the error code that ends
  // it.
  await page.locator('[data-testid^="code-validation-error-"]').getByRole('button', { name: 'Add payment card' }).click();
  const addPage = page.getByTestId('add-payment-method-page');
  await addPage.getByTestId('benefit-entry-lintra').scrollIntoViewIfNeeded();
  await checkScreen(page, 'add-payment-benefit-tiles');
  await addPage.getByTestId('benefit-entry-multisport').click();
  // The locator is looked up again at each use, so it also serves the error and unlink dialogs
  // further down.
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Add a payment card')).toBeVisible();
  await checkScreen(page, 'benefit-card-required-dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await addPage.getByRole('button', { name: 'Complete later' }).click();

  await openBenefitsTab(page, 'swipe');
  await checkScreen(page, 'benefits-tab');

  await page.getByTestId('benefit-header-multisport').click();
  const multisport = page.getByTestId('multisport-benefit-page');
  await expect(multisport.getByText('How to connect')).toBeVisible();
  await multisport.getByRole('button', { name: 'Connect with Multisport' }).click();
  await expect(multisport.getByText('Enter card number')).toBeVisible();
  await checkScreen(page, 'multisport-form');
  // This number is answered as already linked. The form is still there once the dialog is closed,
  // so the next fill replaces the number and the same button sends it again.
  await multisport.getByLabel('Card number').fill('810012345678');
  await multisport.getByRole('button', { name: 'Connect with Multisport' }).click();
  await expect(dialog.getByText('Card already linked')).toBeVisible();
  await checkScreen(page, 'multisport-error-dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  // a card whose tier leaves bikes out: linked, and shown as not active
  await multisport.getByLabel('Card number').fill('912345678901');
  await multisport.getByRole('button', { name: 'Connect with Multisport' }).click();
  await expect(multisport.getByText('The viridazuzud benefit is not active on this MultiSport card.')).toBeVisible();
  await checkScreen(page, 'multisport-status');
  await multisport.getByRole('button', { name: 'Unlink Multisport card' }).click();
  await expect(dialog.getByRole('button', { name: 'Unlink', exact: true })).toBeVisible();
  await checkScreen(page, 'multisport-unlink-dialog');
  await dialog.getByRole('button', { name: 'Unlink', exact: true }).click();
  await expect(multisport.getByText('How to connect')).toBeVisible();
}, { ...NAMED_IN_ENGLISH, zoomed: true });

screenJourneys('transit benefit', async ({ page }) => {
  const rider = await riderWithoutCard(page);
  await openBenefitsTab(page);
  const dialog = page.getByTestId('app-dialog');
  // Needed again after the outcomes whose Close button leaves the detail page. Continuing without
  // linking stays on it, so the attempt that follows there does without this step.
  const openLintra = async () => {
    await page.getByTestId('benefit-header-LINTRA').click();
    await expect(page.getByRole('button', { name: 'Activate benefit' })).toBeVisible();
  };
  const detail = page.getByTestId('lintra-benefit-page');
  await openLintra();
  await checkScreen(page, 'lintra-detail');

  // The login itself succeeds and the check after it fails, so the error comes up in the app's own
  // dialog and not in the frame.
  await attempt(page, rider.userId, { login: 'success', poll: ['http500'] }, 'lintra-sign-in-sheet');
  await expect(dialog.getByText('Something went wrong')).toBeVisible();
  await checkScreen(page, 'lintra-error-dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();

  // a login page on a site the app does not frame: the sheet says so instead of staying empty
  await page.request.post('/__sim/benefits/switches', { data: { userId: rider.userId, loginPage: 'unframed' } });
  await page.getByRole('button', { name: 'Activate benefit' }).click();
  await expect(page.getByTestId('lintra-link-failure').getByText('Failed to link the account. Please try again.')).toBeVisible();
  await checkScreen(page, 'lintra-sign-in-blocked');
  await page.getByTestId('lintra-link-close').click();
  await expect(page.getByTestId('lintra-link-sheet')).toHaveCount(0);
  // Put back because the attempts below fill in the framed login form, which the unframed setting
  // keeps from showing.
  await page.request.post('/__sim/benefits/switches', { data: { userId: rider.userId, loginPage: 'served' } });

  await attempt(page, rider.userId, { login: 'notFound' });
  await expect(detail.getByText('Account not found')).toBeVisible();
  await checkScreen(page, 'lintra-account-not-found');
  await detail.getByRole('button', { name: 'Continue without linking' }).click();

  await attempt(page, rider.userId, { login: 'success', poll: [7003] });
  await expect(detail.getByText('Data does not match')).toBeVisible();
  await checkScreen(page, 'lintra-data-mismatch');
  await detail.getByRole('button', { name: 'Close' }).click();
  await openLintra();

  // Only the poll answer is given here; the login switch sent last, in the attempt before, was
  // success.
  await attempt(page, rider.userId, { poll: [7004] });
  await expect(detail.getByText('Velura is available from 18 years of age.')).toBeVisible();
  await checkScreen(page, 'lintra-age-requirement');
  await detail.getByRole('button', { name: 'Close' }).click();
  await openLintra();

  // the operator answers "pending" until the verifying screen is checked, then the ticket
  await attempt(page, rider.userId, { poll: ['pending'] });
  await expect(detail.getByText('Verifying data')).toBeVisible();
  await checkScreen(page, 'lintra-verifying');
  // Changing the answer while the app is still verifying lets the same attempt finish, without a
  // second login.
  await page.request.post('/__sim/benefits/switches', { data: { userId: rider.userId, poll: ['ticket'] } });
  // The app learns of the ticket when it next asks, so this wait is given up to 15 seconds.
  await expect(detail.getByText('Done')).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'lintra-linked');
  await detail.getByRole('button', { name: 'Finish' }).click();
  await expect(detail.getByRole('button', { name: 'Disconnect benefit' })).toBeVisible();
  await checkScreen(page, 'lintra-status');
  await detail.getByRole('button', { name: 'Back' }).click();
  // The list behind the detail page has to show the link as well, not just the page where it was
  // made.
  await expect(page.getByTestId('benefits-tab').getByTestId('benefit-header-LINTRA').getByText('Active')).toBeVisible();
  await checkScreen(page, 'benefits-tab-linked');
}, { ...NAMED_IN_ENGLISH, zoomed: true });
