/*
 * Links and unlinks two benefits from the rider's side and checks what the app shows when linking
 * is refused, the ticket has run out or no payment card is saved. Switches posted to the simulator
 * under a rider's id decide how the operator's login ends and what the following polls answer; a
 * journey that needs them sets them before the app opens and may post new ones before a second
 * attempt. The operator's page runs in an iframe inside the sheet, so its fields are reached
 * through loginFrame. The last journey also records the messages posted on the app's channel.
 */
import { expect, test, type Page } from '@playwright/test';

import { LINTRA_CHANNEL } from '../src/features/benefits/lintraObserverScript';
import { journeyBike } from './rentSupport';
import { newSimRider, openHomeMap, signInRider, type SimRider } from './support';

// The benefits of "Subscription and benefits": the transit account linked through the operator's login
// page in the sheet (served by the simulator), the MultiSport card by its number; each journey has a rider
// of its own.

async function riderWithSwitches(page: Page, switches: Record<string, unknown> = {}, flags: Record<string, unknown> = {}) {
  const rider = await newSimRider(page.request, flags);
  // Switches are posted under the new rider's id, so the rider is made first; with none given no
  // request goes out.
  if (Object.keys(switches).length > 0) {
    const reply = await page.request.post('/__sim/benefits/switches', { data: { userId: rider.userId, ...switches } });
    expect(reply.ok()).toBe(true);
  }
  await openHomeMap(page);
  await signInRider(page, rider);
  return rider;
}

export async function openBenefitsTab(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Subscription and benefits').click();
  await expect(page.getByTestId('subscriptions-tab')).toBeVisible();
  // The tab may be exposed with the tab role or as plain text. Both locators can match at once,
  // and first keeps the click from failing on more than one element.
  await page.getByRole('tab', { name: 'Benefits' }).or(page.getByText('Benefits', { exact: true })).first().click();
  await expect(page.getByTestId('benefits-tab').getByText('Your benefits')).toBeVisible();
}

const loginFrame = (page: Page) => page.frameLocator('iframe[title="Public transport Varnholm"]');

/** "Activate benefit", then signs in on the operator's page in the sheet. */
export async function signInOnOperatorPage(page: Page): Promise<void> {
  // Starts on the transit benefit's page while the benefit is not linked, since that is where the
  // button is. The frame's field labels are partly Czech although the app runs in English.
  await page.getByRole('button', { name: 'Activate benefit' }).click();
  const sheet = page.getByTestId('lintra-link-sheet');
  await expect(sheet.getByText('Public transport Varnholm')).toBeVisible();
  const frame = loginFrame(page);
  await frame.getByLabel('E-mail').fill('jana@zenta.example');
  await frame.getByLabel('Heslo').fill('zenta-heslo');
  await frame.getByRole('button', { name: 'Přihlásit se' }).click();
}

test('a rider links the transit benefit through the operator login page, sees the linked account and unlinks it', async ({
  page,
}) => {
  // the success element appears a moment after the page has loaded: the observer has to catch it
  const rider = await riderWithSwitches(page, { login: 'late', poll: ['pending', 'pending', 'ticket'] });
  await openBenefitsTab(page);
  const tab = page.getByTestId('benefits-tab');
  await expect(tab.getByTestId('benefit-header-LINTRA').getByText('Inactive')).toBeVisible();
  await tab.getByTestId('benefit-header-LINTRA').click();
  const detail = page.getByTestId('lintra-benefit-page');
  await expect(detail.getByText('Conditions and benefits')).toBeVisible();
  await expect(detail.getByText('4 per day')).toBeVisible();

  await signInOnOperatorPage(page);
  await expect(page.getByTestId('lintra-link-sheet')).toHaveCount(0);
  await expect(detail.getByText('Verifying data')).toBeVisible();
  const success = detail.getByTestId('lintra-success');
  // The poll answers pending twice before the ticket, so the success screen gets a longer wait of
  // 15 seconds.
  await expect(success.getByText('Done')).toBeVisible({ timeout: 15_000 });
  await expect(success.getByText(/^Coupon valid until \d{1,2}\. \d{1,2}\. \d{4}$/)).toBeVisible();
  // the holder is the rider of the profile, "Eva Testová <n>" with the n of the simulator's e-mail
  const holder = success.getByTestId('lintra-holder-card');
  // Takes the digits that follow "rider." at the start of the e-mail: "rider.42." gives 42, so the
  // card must read Eva Testová 42. An e-mail of another form gives null and stops the test here.
  const n = /^rider\.(\d+)\./.exec(rider.email)![1];
  await expect(holder.getByText(`Eva Testová ${n}`, { exact: true })).toBeVisible();
  await expect(holder.getByText(/^Coupon valid until /)).toBeVisible();
  // exact matters: a plain text match ignores case and accepts substrings, so Inactive would pass
  // as Active.
  await expect(holder.getByText('Active', { exact: true })).toBeVisible();
  await success.getByRole('button', { name: 'Finish' }).click();

  await expect(detail.getByText('Status')).toBeVisible();
  // A regular expression without flags keeps case, so /Active/ does not match Inactive, whose a is
  // small.
  await expect(detail.getByTestId('benefit-status')).toHaveText(/Active/);
  await detail.getByRole('button', { name: 'Disconnect benefit' }).click();
  await expect(page.getByText('Benefit successfully unlinked.')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Activate benefit' })).toBeVisible();
});

test('the operator finds no account: "Account not found", and "Try again" opens a new sign-in', async ({ page }) => {
  const rider = await riderWithSwitches(page, { login: 'notFound' });
  await openBenefitsTab(page);
  await page.getByTestId('benefit-header-LINTRA').click();
  await signInOnOperatorPage(page);
  const detail = page.getByTestId('lintra-benefit-page');
  await expect(detail.getByText('Account not found')).toBeVisible();
  await expect(detail.getByText('customer support')).toBeVisible();

  // the second attempt: the operator now knows the rider, the ticket has run out
  await page.request.post('/__sim/benefits/switches', { data: { userId: rider.userId, login: 'success', poll: ['noTicket'] } });
  // Try again opens the sheet itself, so signInOnOperatorPage, which begins with the Activate
  // benefit button, does not fit here.
  await detail.getByRole('button', { name: 'Try again' }).click();
  const frame = loginFrame(page);
  await frame.getByLabel('E-mail').fill('jana@zenta.example');
  await frame.getByRole('button', { name: 'Přihlásit se' }).click();
  const success = detail.getByTestId('lintra-success');
  await expect(success.getByText('Accounts successfully linked')).toBeVisible({ timeout: 15_000 });
  await expect(success.getByText('No active MHD coupon')).toBeVisible();
  await success.getByRole('button', { name: 'Finish' }).click();
  await expect(detail.getByTestId('benefit-status')).toHaveText(/Inactive/);
});

test('a rider links a MultiSport card by its number, sees its status and unlinks it', async ({ page }) => {
  await riderWithSwitches(page);
  await openBenefitsTab(page);
  await page.getByTestId('benefit-header-multisport').click();
  const detail = page.getByTestId('multisport-benefit-page');
  await expect(detail.getByText('How to connect')).toBeVisible();
  const field = detail.getByLabel('Card number');
  // Three numbers lead to three outcomes: the seven-digit one gets an error on the page, the
  // eight-digit one gets past that and is refused in a dialog, and the twelve-digit one is
  // connected.
  await field.fill('1234567');
  await detail.getByRole('button', { name: 'Connect with Multisport' }).click();
  await expect(detail.getByText('Enter a valid card number')).toBeVisible();

  // a number the card issuer does not know
  await field.fill('00001234');
  await detail.getByRole('button', { name: 'Connect with Multisport' }).click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Invalid card')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Close' }).click();

  await field.fill('123456789012');
  await detail.getByRole('button', { name: 'Connect with Multisport' }).click();
  await expect(page.getByText('Multisport card connected.')).toBeVisible();
  await expect(detail.getByText('up to 60 minutes free')).toBeVisible();
  await expect(detail.getByTestId('benefit-status')).toHaveText(/Active/);
  await detail.getByRole('button', { name: 'Unlink Multisport card' }).click();
  await page.getByTestId('app-dialog').getByRole('button', { name: 'Unlink', exact: true }).click();
  await expect(page.getByText('Multisport card unlinked.')).toBeVisible();
  await expect(detail.getByText('How to connect')).toBeVisible();
});

test('a rider without a saved card sees the benefit tiles dimmed and is told to add a card first', async ({ page }) => {
  const rider: SimRider = await newSimRider(page.request, { card: false });
  await page.context().grantPermissions(['camera']);
  await openHomeMap(page);
  await signInRider(page, rider);
  const bike = journeyBike(19);
  await page.getByTestId('rent_bike_CTA').click();
  await page.getByTestId('scan_mode_CTA').click();
  await page.getByTestId('manual-code-entry').getByRole('textbox').fill(bike.unlockCode);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('[data-testid^="code-validation-error-"]').getByRole('button', { name: 'Add payment card' }).click();
  const addPage = page.getByTestId('add-payment-method-page');
  await expect(addPage.getByText('Use benefits')).toBeVisible();
  const tile = addPage.getByTestId('benefit-entry-lintra');
  await expect(tile.getByText('Subscription in ZENTA app')).toBeVisible();
  await expect(addPage.getByTestId('payment-option-dimmed')).toHaveCount(2);
  await tile.click();
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Add a payment card')).toBeVisible();
  await expect(dialog.getByText('You can connect benefits only after adding a payment card.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(addPage).toBeVisible();
  // A tap on a dimmed tile must end at the dialog: the rider is still on the card page and the
  // benefit's page has not opened.
  await expect(page.getByTestId('lintra-benefit-page')).toHaveCount(0);
});

test('in the sheet the observer reports the operator\'s not-found sentence, then its late success element, once each', async ({
  page,
}) => {
  // what the app's observer posts on its channel in the sheet's page, recorded on the way to the app
  const posted: string[] = [];
  // Binding and init script are both registered before the app opens, because an init script runs
  // in pages and frames loaded after it is added. void drops the new length that push returns.
  await page.exposeBinding('__lintraPosted', (_source, message: string) => void posted.push(message));
  // The function is sent to the browser as text and cannot see the test's variables, so the
  // channel's name goes in as an argument.
  await page.addInitScript((name) => {
    const frameWindow = window as unknown as Record<string, unknown>;
    let channel: unknown;
    // An accessor takes the place of a plain property, so what is later assigned to the channel's
    // name goes through the setter. Reading it before that gives undefined.
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => channel,
      set: (given: { postMessage(message: string): void }) => {
        // What is stored is a wrapper round the given channel. A message is recorded first and
        // then passed on, so the app still reacts to it.
        channel = {
          postMessage: (message: string) => {
            (frameWindow.__lintraPosted as (message: string) => void)(message);
            given.postMessage(message);
          },
        };
      },
    });
  }, LINTRA_CHANNEL);
  const rider = await riderWithSwitches(page, { login: 'notFound' });
  await openBenefitsTab(page);
  await page.getByTestId('benefit-header-LINTRA').click();
  await signInOnOperatorPage(page);
  const detail = page.getByTestId('lintra-benefit-page');
  await expect(detail.getByText('Account not found')).toBeVisible();
  // Messages reach the list asynchronously, hence the poll. The whole list is compared, so a
  // repeated message would make it differ.
  await expect.poll(() => posted).toEqual(['accountNotFound']);

  // the operator now knows the rider; its success element comes a moment after its page
  await page.request.post('/__sim/benefits/switches', { data: { userId: rider.userId, login: 'late', poll: ['ticket'] } });
  await detail.getByRole('button', { name: 'Try again' }).click();
  const frame = loginFrame(page);
  await frame.getByLabel('E-mail').fill('jana@zenta.example');
  await frame.getByRole('button', { name: 'Přihlásit se' }).click();
  await expect(detail.getByTestId('lintra-success').getByText('Done')).toBeVisible({ timeout: 15_000 });
  // The first message is still in the list, so this also shows that it did not come again during
  // the second attempt: a repeat would give three entries.
  await expect.poll(() => posted).toEqual(['accountNotFound', 'success']);
});
