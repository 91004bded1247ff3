/*
 * Takes riders through buying, cancelling and using a subscription, its receipts, and the two tabs
 * of the benefits page, against a simulated back end. Each test creates its own rider, so a
 * purchase or cancellation in one does not show in another. Flags given at creation set the
 * starting state, such as no card or a subscription already running. The steps within a test build
 * on each other, as each page is reached from the one before.
 */
import { expect, test, type Page } from '@playwright/test';

import { journeyBike } from './rentSupport';
import { faultForThisBrowser } from './faultSupport';
import { freshRider, openHomeMap, signInTestRider } from './support';

// no camera is attached: the rider types the bike's code
test.use({ locale: 'en-GB', permissions: ['camera'] });

/** A fresh rider, signed in and on "Subscription and benefits" through the home menu. */
async function openSubscriptions(page: Page, flags: Record<string, unknown> = {}) {
  // The rider has to exist before the sign-in, and the home map has to be open by then because the
  // login button is reached from it.
  const rider = await freshRider(page, flags);
  await openHomeMap(page);
  await signInTestRider(page, rider);
  await openFromMenu(page);
  return rider;
}

async function openFromMenu(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Subscription and benefits').click();
  await expect(page.getByTestId('benefits-page').getByText('Subscription and benefits')).toBeVisible();
}

/** Where the browser stands in the app's own history entries. */
const historyPosition = (page: Page) =>
  page.evaluate(
    () => (window as { navigation?: { currentEntry?: { index: number } } }).navigation?.currentEntry?.index,
  );

test('a rider buys a plan through the gateway, sees it active, cancels its renewal, and rides with its free rides', async ({
  page,
}) => {
  await openSubscriptions(page);
  const tab = page.getByTestId('subscriptions-tab');
  await expect(tab.getByTestId('no_subscription_card')).toBeVisible();
  await expect(tab.getByText('Available subscriptions')).toBeVisible();
  const offer = tab.getByTestId('subscription_offer_1');
  await expect(offer.getByText('Velura subscription')).toBeVisible();
  await expect(offer.getByText('199\u00a0CZK')).toBeVisible();
  await expect(offer.getByText('30-minute rides 6x per day')).toBeVisible();
  await offer.getByRole('button', { name: 'Activate subscription and pay' }).click();

  // the gateway's own page in the sheet
  const gateway = page.frameLocator('iframe').first();
  await expect(gateway.getByText('199 CZK will be charged.')).toBeVisible();
  await gateway.getByLabel('Card number').fill('4111 1111 1111 1111');
  await gateway.getByRole('button', { name: 'Pay' }).click();

  const activated = page.getByTestId('subscription-activated-page');
  await expect(activated.getByText('Subscription active!')).toBeVisible();
  await expect(activated.getByText('Valid until')).toBeVisible();
  // the gateway's page left nothing in the browser's history: the sheet's entry went with the sheet
  // (home, then this page), so the browser's Back leads where the app's does
  await expect.poll(() => historyPosition(page)).toBe(1);
  await activated.getByRole('button', { name: "Great, let's ride!" }).click();
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  await openFromMenu(page);
  // Only the start of the id is fixed here. The locator looks the card up anew at each use, so the
  // same constant serves after the cancellation too. Two matching cards would fail the checks, as
  // they demand a single match.
  const card = page.locator('[data-testid^="subscription_card_"]');
  await expect(page.getByText('Your subscriptions')).toBeVisible();
  // Without `exact` the text is matched as a substring in any letter case, and a card marked
  // "Inactive" would pass as well.
  await expect(card.getByText('Active', { exact: true })).toBeVisible();
  // The date depends on the day of the run, so just its shape is checked: `5. 3. 2031` fits,
  // `5.3.2031` does not.
  await expect(card.getByText(/^Automatically renews on \d{1,2}\. \d{1,2}\. \d{4}$/)).toBeVisible();
  // The offer promised 6 rides a day and none has been taken yet, so the counter must start full.
  await expect(card.getByText('You have 6 of 6 rides remaining')).toBeVisible();
  await expect(page.getByText('Other available subscriptions')).toBeVisible();
  await card.getByRole('button', { name: 'Cancel automatic renewal' }).click();

  const confirm = page.getByTestId('subscription-confirm-cancellation-page');
  await expect(
    confirm.getByText('Do you really want to cancel automatic subscription renewal?'),
  ).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel automatic subscription renewal' }).click();

  const cancelled = page.getByTestId('subscription-cancelled-page');
  await expect(cancelled.getByText('Automatic subscription renewal will be cancelled')).toBeVisible();
  await expect(cancelled.getByText('Active until')).toBeVisible();
  await cancelled.getByRole('button', { name: 'Back to overview' }).click();

  await expect(card.getByText('Automatic renewal has been cancelled')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Reactivate and pay' })).toBeEnabled();
  // one cancellation, one reaction: no dialog came with it
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);

  // the subscription runs to its end: the next ride start offers its free rides
  await page.getByTestId('benefits-page').getByTestId('app-top-bar-back').click();
  await page.getByRole('button', { name: 'Rent a bike' }).click();
  await expect(page.getByTestId('scan-code-page')).toBeVisible();
  await page.getByTestId('scan_mode_CTA').click();
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(journeyBike(18).unlockCode);
  await page.getByRole('button', { name: 'Continue' }).click();
  const start = page.getByTestId('start-ride-page');
  await expect(start.getByTestId('active-benefits')).toBeVisible();
  await expect(start.getByText('Velura subscription')).toBeVisible();
});

test('a rider without a card who taps an offer is sent to add one', async ({ page }) => {
  await openSubscriptions(page, { card: false });
  await page
    .getByTestId('subscription_offer_2')
    .getByRole('button', { name: /^Activate/ })
    .click();
  await expect(page).toHaveURL(/\/auth\/add-payment-method/);
  await expect(page.getByText('How do you want to pay?')).toBeVisible();
  // Checked once the new page is up: a count of zero would pass at once if asked before the app
  // had reacted to the tap.
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);
});

test('the receipts list shows the payments by month and opens a receipt as a PDF', async ({ page }) => {
  await openSubscriptions(page, { subscription: true });
  await page.getByTestId('subscription_receipts_CTA').click();

  const receipts = page.getByTestId('subscription-receipts-page');
  await expect(receipts.getByText('Subscription receipts')).toBeVisible();
  await expect(receipts.getByText('Subscription renewal')).toBeVisible();
  await expect(receipts.getByText('Subscription purchase')).toBeVisible();
  // Payments in different months give several headings, and `first()` keeps the check to one.
  // `Červenec 2031` fits even though `Červen` comes earlier in the pattern, because the space
  // required after the name makes the match go on to the longer one.
  await expect(
    receipts
      .getByRole('heading', {
        name: /^(Leden|Únor|Březen|Duben|Květen|Červen|Červenec|Srpen|Září|Říjen|Listopad|Prosinec) \d{4}$/,
      })
      .first(),
  ).toBeVisible();
  await expect(receipts.getByText('Paid').first()).toBeVisible();

  // The wait is set up before the click and awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await receipts.getByRole('button', { name: 'Invoice' }).first().click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^ride-receipt-po-sub-[A-Za-z0-9_-]+\.pdf$/);
  const chunks: Buffer[] = [];
  for await (const chunk of (await file.createReadStream())!) chunks.push(chunk as Buffer);
  // A PDF begins with the bytes `%PDF-`, and latin1 turns each byte into one character, so binary
  // data cannot upset the comparison.
  expect(Buffer.concat(chunks).subarray(0, 5).toString('latin1')).toBe('%PDF-');

  // the back controls lead out the way the rider came
  await receipts.getByTestId('app-top-bar-back').click();
  await expect(page.getByTestId('subscriptions-tab')).toBeVisible();
  await page.getByTestId('benefits-page').getByTestId('app-top-bar-back').click();
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  /** A finger drawn sideways across the tab pages (right to left shows the next tab). */
  async function swipe(page: Page, direction: 'left' | 'right') {
    const box = (await page.getByTestId('benefits-pager').boundingBox())!;
    const y = box.y + box.height / 3;
    // In a pager 400 wide, a left swipe runs from 320 to 80 and a right swipe from 80 to 320,
    // measured from the pager's left edge.
    const [from, to] =
      direction === 'left' ? [box.width * 0.8, box.width * 0.2] : [box.width * 0.2, box.width * 0.8];
    // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
    // protocol, which needs a Chromium browser.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.x + from, y }],
    });
    // Ten even moves make a drag and not a jump: for the left swipe in a pager 400 wide, x goes
    // 296, 272 and so on down to 80. The count starts at 1 because touchStart already stands at
    // the starting point.
    for (let step = 1; step <= 10; step++) {
      const x = box.x + from + ((to - from) * step) / 10;
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }

  test('the rider swipes between the tabs, and a purchase that completes on the benefits tab is still confirmed', async ({
    page,
  }) => {
    const rider = await freshRider(page);
    // The free plan is set up before the app opens, so that it can be among the offers when the
    // tab first loads.
    expect(
      (
        await page.request.post('/__sim/subscriptions', { data: { userId: rider.userId, freePlan: true } })
      ).ok(),
    ).toBe(true);
    await openHomeMap(page);
    await signInTestRider(page, rider);
    await openFromMenu(page);
    const tab = page.getByTestId('subscriptions-tab');
    await expect(tab.getByTestId('subscription_offer_3')).toBeVisible();

    await swipe(page, 'left');
    await expect(page.getByRole('tab', { name: 'Benefits' })).toHaveAttribute('aria-selected', 'true');
    // An element outside the viewport can still count as visible, so only the viewport check shows
    // that the swipe brought this tab in.
    await expect(page.getByTestId('benefits-tab').getByText('Your benefits')).toBeInViewport();
    await swipe(page, 'right');
    await expect(page.getByRole('tab', { name: 'Subscriptions' })).toHaveAttribute('aria-selected', 'true');

    // the free week needs no gateway; the read-back after it is slow, and the rider looks at the benefits meanwhile
    await faultForThisBrowser(page, {
      path: '/api/subscriptions',
      method: 'GET',
      kind: 'slow',
      delayMs: 2500,
      times: 1,
    });
    // The delay is meant for one request, so it is set up right before this tap, after the tab has
    // loaded; an earlier read of the same path would use it up.
    await tab
      .getByTestId('subscription_offer_3')
      .getByRole('button', { name: /^Activate/ })
      .click();
    // This swipe has to finish within the 2500 ms of the slow read, so that the purchase completes
    // while the other tab is in front.
    await swipe(page, 'left');
    await expect(page.getByTestId('benefits-tab').getByText('Your benefits')).toBeInViewport();
    await expect(
      page.getByTestId('subscription-activated-page').getByText('Subscription active!'),
    ).toBeVisible();
  });
});
