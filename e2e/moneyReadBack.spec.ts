/*
 * Drives the payment, benefit, subscription and account deletion screens while chosen replies are
 * lost, delayed or garbled, and checks what the rider ends up seeing. A test signs a rider in,
 * opens the screen, sets a fault just before the action whose request it should hit, and then
 * waits for the message and the changed tiles. That order matters, because a fault here applies
 * once and an earlier matching request would use it up. The gateway journeys share one helper that
 * pays in the iframe, loses the return and closes the sheet. The double-tap and retry journeys
 * also listen to the browser's own requests, since the screen alone cannot show how many were
 * sent.
 */
import { expect, test, type Page } from '@playwright/test';

import { leaveUnpaidRide } from './debtSupport';
import { faultForThisBrowser } from './faultSupport';
import { newSimRider, openHomeMap, signInRider, type SimRider } from './support';

// Money and account through lost, slow and unreadable replies: the server did the work (or did not), the
// reply never came or could not be read, and the rider's screens show what the server holds, without a
// reload. Each journey has a rider of its own, and its faults reach this browser alone.

const gatewayFrame = (page: Page) => page.frameLocator('iframe[title="Payment gateway"]');
/**
 * The exact match inside the snack bar keeps the same words elsewhere on the page, or a longer
 * message containing them, from satisfying the check.
 */
const snack = (page: Page, text: string) => page.getByTestId('snack-bar').getByText(text, { exact: true });

/**
 * Creates the rider and any debts before the map is opened, so they already exist when the
 * signed-in screens first load. A card is the default; only a test that passes card: false starts
 * without one, as the ?? leaves an explicit false alone.
 */
async function signedIn(page: Page, options: { card?: boolean; debts?: 'ride' | 'ride and penalty' } = {}): Promise<SimRider> {
  const rider = await newSimRider(page.request, { card: options.card ?? true });
  // The amount is passed only for 'ride and penalty', after which the page lists two unpaid tiles.
  // Plain 'ride' passes undefined and leaves one.
  if (options.debts) await leaveUnpaidRide(page, rider, options.debts === 'ride and penalty' ? 149.5 : undefined);
  await openHomeMap(page);
  await signInRider(page, rider);
  return rider;
}

async function openPaymentMethod(page: Page) {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Payment method', { exact: true }).click();
  const methodPage = page.getByTestId('payment-method-page');
  // Waiting for the heading before returning means callers start on a drawn page. The returned
  // value is a locator, looked up again on each use, so it follows re-rendering.
  await expect(methodPage.getByText('Saved methods')).toBeVisible();
  return methodPage;
}

/** The gateway charges, and its answer to the form never reaches the sheet: the rider closes it. */
async function payOnGatewayAndLoseItsReturn(page: Page, number: string) {
  // Set before "Pay" is clicked, and limited to POST so that only the submitted form is hit. With
  // times: 1 a later gateway submission in the same journey would go through.
  await faultForThisBrowser(page, { path: '/gateway/cards/*', method: 'POST', kind: 'lost', times: 1 });
  await gatewayFrame(page).getByLabel('Card number').fill(number);
  await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
  // The card form leaving the frame shows that the submission has gone out. Closing the sheet
  // before that could cancel the charge itself, and the test would then be about an unpaid order.
  await expect(gatewayFrame(page).getByText('Card number')).toHaveCount(0);
  await page.getByTestId('payment-gateway-close').click();
  await expect(page.getByTestId('payment-gateway-sheet')).toHaveCount(0);
}

// The rider starts without a card, so the add tile is there to open the gateway. No success
// message can come from the gateway's own return here; the page has to find the card after the
// sheet closes.
test('a card saved whose gateway return was lost shows as added once the sheet is closed', async ({ page }) => {
  await signedIn(page, { card: false });
  const methodPage = await openPaymentMethod(page);
  await methodPage.getByTestId('add-payment-card-tile').click();
  await expect(gatewayFrame(page).getByText('Card verification')).toBeVisible();
  await payOnGatewayAndLoseItsReturn(page, '4111 1111 1111 4321');
  await expect(page.getByText('Payment method was added.')).toBeVisible();
  // The mask keeps the first six and the last four digits: 4111 1111 1111 4321 is shown as 4111
  // 11** **** 4321. Matching the last four ties the tile to the card typed above.
  await expect(methodPage.getByTestId('saved-payment-card').getByText('4111 11** **** 4321')).toBeVisible();
  // The add tile and a saved card exclude each other on this page, so its absence confirms that
  // the page has switched to the stored state.
  await expect(methodPage.getByTestId('add-payment-card-tile')).toHaveCount(0);
});

test('a card removal whose answer was lost shows the card removed; a card list with a text error code keeps the stored card', async ({
  page,
}) => {
  await signedIn(page);
  let methodPage = await openPaymentMethod(page);
  const tile = methodPage.getByTestId('saved-payment-card');
  // Seen before any fault is set, so the later checks compare against a card that was really
  // loaded. This card comes from the rider's setup and shows only its last four digits.
  await expect(tile.getByText('**** **** **** 1111')).toBeVisible();

  // the list answers 200 with an error code that is not a number: the stored card stays on the page
  await faultForThisBrowser(page, { path: '/api/payments/cards', method: 'GET', kind: 'body', body: { errCode: 'CARDS_UNAVAILABLE' }, times: 1 });
  // Leaving the page and opening it again brings a new read of the list, which is the one the
  // fault answers. The check that follows therefore runs on the reopened page and not on the
  // earlier rendering.
  await methodPage.getByTestId('app-top-bar-back').click();
  methodPage = await openPaymentMethod(page);
  await expect(methodPage.getByTestId('saved-payment-card').getByText('**** **** **** 1111')).toBeVisible();
  // Had the unreadable list been taken for an empty one, the add tile would stand here in place of
  // the card.
  await expect(methodPage.getByTestId('add-payment-card-tile')).toHaveCount(0);

  // The path ends in a wildcard for the card's id and the method is DELETE, so a read of the list
  // that follows the removal is not touched and can tell the page what the server holds.
  await faultForThisBrowser(page, { path: '/api/payments/cards/*', method: 'DELETE', kind: 'lost', times: 1 });
  await methodPage.getByTestId('saved-payment-card').getByRole('button', { name: /Remove card/ }).click();
  // The search is limited to the dialog because a name given as a string matches part of a longer
  // one: "Remove" would also match the "Remove card" button on the tile behind.
  await page.getByTestId('app-dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Payment method was removed.')).toBeVisible();
  await expect(methodPage.getByTestId('saved-payment-card')).toHaveCount(0);
  // A count of zero passes at once when nothing is there, so this check stands after the success
  // message and the vanished tile, when the outcome of the removal is already known.
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
});

test('a debt paid with the saved card whose answer was lost shows as paid', async ({ page }) => {
  await signedIn(page, { debts: 'ride' });
  const methodPage = await openPaymentMethod(page);
  const tile = methodPage.getByTestId('unpaid_order_tile');
  // Counting one tile first gives the zero further down its meaning: the debt was listed and then
  // went, and was not merely slow to load.
  await expect(tile).toHaveCount(1);
  // The wildcard stands for the order's id, which the test never learns. Only the reply to the
  // payment is lost, so the success message has to come from reading the debt again.
  await faultForThisBrowser(page, { path: '/api/payments/orders/*/token-payment', kind: 'lost', times: 1 });
  await tile.getByRole('button', { name: 'Pay with card **** **** **** 1111' }).click();
  await expect(snack(page, 'Payment successful.')).toBeVisible();
  await expect(tile).toHaveCount(0);
  // The pattern catches any message that contains "Payment failed", whatever follows it, and is
  // checked only once the success has been shown.
  await expect(page.getByText(/Payment failed/)).toHaveCount(0);
});

test('a debt paid on the gateway whose return was lost shows as paid once the sheet is closed', async ({ page }) => {
  await signedIn(page, { debts: 'ride' });
  const methodPage = await openPaymentMethod(page);
  const tile = methodPage.getByTestId('unpaid_order_tile');
  await tile.getByRole('button', { name: 'Pay with other card' }).click();
  // The amount shows that the order is open and the gateway page has loaded. Setting the next
  // fault earlier could let a read made while opening the page or the sheet use up its single 500.
  await expect(gatewayFrame(page).getByText('Amount to pay: 62.50 CZK')).toBeVisible();
  // the first read of the debts after the sheet fails too: it is read again before anything is said
  await faultForThisBrowser(page, { path: '/api/customers/me/rental-eligibility', kind: 'status', status: 500, times: 1 });
  // Two single-use faults are now waiting on different paths: this helper loses the gateway's
  // return, and the closing of its sheet leads to the read that fails with 500. Success can show
  // only after a further read.
  await payOnGatewayAndLoseItsReturn(page, '5555 4444 3333 1111');
  await expect(snack(page, 'Payment successful.')).toBeVisible();
  await expect(tile).toHaveCount(0);
  await expect(page.getByText(/Payment failed/)).toHaveCount(0);
});

// The rider has two debts so that a stray second tap would have something else to pay. The first
// half taps with a pause, the second half taps quickly during a slow reply.
test('two taps 150 ms apart on "Pay with card" pay one debt; three quick taps send one payment', async ({ page }) => {
  await signedIn(page, { debts: 'ride and penalty' });
  const methodPage = await openPaymentMethod(page);
  const tiles = methodPage.getByTestId('unpaid_order_tile');
  await expect(tiles).toHaveCount(2);
  // The list runs through the whole test and is never cleared, so the expected lengths below are
  // running totals. The listener is attached before the first tap, and it records a payment when
  // it is sent, whether or not an answer comes.
  const payments: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/token-payment')) payments.push(request.url());
  });

  // This locator means "the first tile at this moment". Once the first debt is gone it would
  // resolve to the penalty, which is why the taps below use a fixed point and not the locator.
  const pay = tiles.nth(0).getByRole('button', { name: 'Pay with card **** **** **** 1111' });
  // the finger goes down where the button has come to rest (a trial click waits for that, tapping nothing)
  await pay.click({ trial: true });
  // Measured once and used for both taps, so the second lands on the same spot even if the list
  // has moved up by then. A button at x 20 with width 200 is tapped at x 120.
  const first = await pay.boundingBox();
  const at = { x: first!.x + first!.width / 2, y: first!.y + first!.height / 2 };
  await page.mouse.click(at.x, at.y);
  // The pause is long enough for a quick payment to finish and the next debt to slide under the
  // finger, the case in which a second tap could pay the wrong order.
  await page.waitForTimeout(150);
  await page.mouse.click(at.x, at.y);
  await expect(snack(page, 'Payment successful.')).toBeVisible();
  await expect(tiles).toHaveCount(1);
  // The debt left is the penalty, so the one payment went to the ride, which was the first tile.
  await expect(tiles.first().getByText('Unpaid penalty')).toBeVisible();
  // Read after the tile count has settled at one; a second payment sent by the second tap would
  // already make this two.
  expect(payments).toHaveLength(1);

  // a slow answer: the taps land while the payment runs
  await faultForThisBrowser(page, { path: '/api/payments/orders/*/token-payment', kind: 'slow', delayMs: 1500, times: 1 });
  const button = tiles.first().getByRole('button', { name: 'Pay with card **** **** **** 1111' });
  // Three presses with delays of 10 ms are over long before the 1500 ms reply, so the second and
  // third arrive while the first payment is still pending.
  await button.click({ clickCount: 3, delay: 10 });
  await expect(tiles).toHaveCount(0);
  // One payment from the first half plus one from this half gives 2; if each quick tap had sent
  // its own, the total would be 4.
  expect(payments).toHaveLength(2);
});

test('two taps on "Connect with Multisport" link the card once; unlinking asks first', async ({ page }) => {
  await signedIn(page);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Subscription and benefits').click();
  // The label may be matched both as a tab and as plain text. Playwright refuses to click a
  // locator with several matches, so first() picks one.
  await page.getByRole('tab', { name: 'Benefits' }).or(page.getByText('Benefits', { exact: true })).first().click();
  await page.getByTestId('benefit-header-multisport').click();
  const detail = page.getByTestId('multisport-benefit-page');
  await detail.getByLabel('Card number').fill('123456789012');
  // The 800 ms delay outlasts the 150 ms between the taps, so the second one falls while the link
  // request is still running.
  await faultForThisBrowser(page, { path: '/api/benefit-cards/multisport/link', kind: 'slow', delayMs: 800, times: 1 });
  const connectButton = detail.getByRole('button', { name: 'Connect with Multisport' });
  await connectButton.click({ trial: true });
  const connect = await connectButton.boundingBox();
  // Raw mouse clicks are used because a locator click waits for a disabled button to become
  // enabled, and would hold the second tap back until the request had ended.
  await page.mouse.click(connect!.x + connect!.width / 2, connect!.y + connect!.height / 2);
  await page.waitForTimeout(150);
  await page.mouse.click(connect!.x + connect!.width / 2, connect!.y + connect!.height / 2);
  await expect(page.getByText('Multisport card connected.')).toBeVisible();
  await expect(detail.getByTestId('benefit-status')).toHaveText(/Active/);
  // The question about unlinking uses this same dialog, so its absence shows that the second tap
  // neither raised an error nor reached the unlink button.
  await expect(page.getByTestId('app-dialog')).toHaveCount(0);

  await detail.getByRole('button', { name: 'Unlink Multisport card' }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Do you really want to unlink your Multisport card?', { exact: false })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Cancelling must leave the card linked. The status is checked before the question is opened a
  // second time and accepted.
  await expect(detail.getByTestId('benefit-status')).toHaveText(/Active/);
  await detail.getByRole('button', { name: 'Unlink Multisport card' }).click();
  await page.getByTestId('app-dialog').getByRole('button', { name: 'Unlink', exact: true }).click();
  await expect(page.getByText('Multisport card unlinked.')).toBeVisible();
  // The instructions for connecting are back, so the page itself has returned to its unlinked
  // state and not only shown a message.
  await expect(detail.getByText('How to connect')).toBeVisible();
});

test('a plan paid on the gateway whose return was lost is announced once the sheet is closed', async ({ page }) => {
  await signedIn(page);
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Subscription and benefits').click();
  const offer = page.getByTestId('subscriptions-tab').getByTestId('subscription_offer_1');
  await offer.getByRole('button', { name: 'Activate subscription and pay' }).click();
  await expect(gatewayFrame(page).getByText('199 CZK will be charged.')).toBeVisible();
  // The helper ends with the sheet closed, and nothing is clicked afterwards: the activated page
  // has to open by itself from what the server says about the order.
  await payOnGatewayAndLoseItsReturn(page, '4111 1111 1111 1111');
  await expect(page.getByTestId('subscription-activated-page').getByText('Subscription active!')).toBeVisible();
});

test('a plan bought whose answer could not be read: "Try again" opens the same order, and paying it activates the plan', async ({
  page,
}) => {
  await signedIn(page);
  // Each purchase keeps the key it was sent with and a promise of its replay header. The reply
  // does not exist yet when the request event fires, so the header is awaited only at the end.
  const purchases: { key: string | undefined; replay: Promise<string | undefined> }[] = [];
  page.on('request', (request) => {
    // Matching the end of the address together with POST keeps other subscription calls out of the
    // count.
    if (request.method() !== 'POST' || !request.url().endsWith('/api/subscriptions/purchase')) return;
    purchases.push({
      key: request.headers()['idempotency-key'],
      replay: request.response().then((response) => response?.headers()['idempotent-replay']),
    });
  });
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Subscription and benefits').click();
  const offer = page.getByTestId('subscriptions-tab').getByTestId('subscription_offer_1');
  // the order is opened and its answer arrives garbled (a lost one the browser itself may resend, with its key)
  await faultForThisBrowser(page, { path: '/api/subscriptions/purchase', kind: 'garbled', times: 1 });
  await offer.getByRole('button', { name: 'Activate subscription and pay' }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Something went wrong')).toBeVisible();
  await dialog.getByTestId('card-error-retry').click();
  await expect(gatewayFrame(page).getByText('199 CZK will be charged.')).toBeVisible();
  // the retry was the same request again: the back end answered it with the order it had opened
  expect(purchases).toHaveLength(2);
  // Checked before the comparison, because two missing keys are both undefined and would pass as
  // equal.
  expect(purchases[0]!.key).toBeTruthy();
  expect(purchases[1]!.key).toBe(purchases[0]!.key);
  // Header values are text, hence 'true' in quotes. Together with the equal keys it shows that the
  // second answer was a replay and not a second order.
  expect(await purchases[1]!.replay).toBe('true');
  // No fault is left for the gateway, so this payment returns normally and the sheet need not be
  // closed by hand.
  await gatewayFrame(page).getByLabel('Card number').fill('4111 1111 1111 1111');
  await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('subscription-activated-page').getByText('Subscription active!')).toBeVisible();
});

/** Profile, "Remove account" and its question: the link the e-mail brings. */
async function deletionLink(page: Page, rider: SimRider): Promise<string> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByTestId('home-drawer').getByLabel('Profile', { exact: true }).click();
  await page.getByRole('button', { name: 'Remove account' }).click();
  await page.getByTestId('remove-account-confirmation-page').getByRole('button', { name: 'Remove account' }).click();
  await expect(page.getByTestId('remove-account-email-link-page').getByText('Check your email')).toBeVisible();
  // The address is encoded because a plus sign in a query would otherwise be read as a space. The
  // mailbox is read only after the page has said to check it.
  const mails = (await (await page.request.get(`/__sim/outbox?to=${encodeURIComponent(rider.email)}`)).json()) as { link: string }[];
  return mails[0]!.link;
}

test('an account deleted whose confirmation answer was lost shows the farewell page and signs out', async ({ page }) => {
  const rider = await signedIn(page);
  const link = await deletionLink(page, rider);
  // Set before the link is opened, since opening it is enough to send the confirmation; there is
  // no further button to click.
  await faultForThisBrowser(page, { path: '/api/customers/me/delete-account/confirm', kind: 'lost', times: 1 });
  await page.goto(link);
  await expect(page.getByText('Your account has been deleted')).toBeVisible();
  await page.getByRole('button', { name: 'Close app' }).click();
  // The login prompt shows that the session ended too, although the app never received the reply
  // that confirmed the deletion.
  await expect(page.getByText('Log in / Register')).toBeVisible();
});

test('a confirmation answered 200 with an error code is not a deletion: the rider stays signed in', async ({ page }) => {
  const rider = await signedIn(page);
  const link = await deletionLink(page, rider);
  // The HTTP status says success while the body carries an error code and no deletion time, so the
  // app must judge by the body. Trusting the status alone would show the farewell page.
  await faultForThisBrowser(page, {
    path: '/api/customers/me/delete-account/confirm',
    kind: 'body',
    body: { errCode: 3001, errMessage: 'Not deleted', deletedAt: null },
    times: 1,
  });
  await page.goto(link);
  const invalid = page.getByTestId('account-deletion-link-invalid');
  await expect(invalid.getByText('Link is not valid')).toBeVisible();
  await expect(page.getByText('Your account has been deleted')).toHaveCount(0);
  await invalid.getByRole('button', { name: 'Cancel request to delete' }).click();
  // The menu button belongs to a signed-in rider's map, so the refused deletion has not cost the
  // rider the session.
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
});
