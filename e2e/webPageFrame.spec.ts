import { expect, test, type Page } from '@playwright/test';

import { newSimRider, openHomeMap, signInRider, type SimRider } from './support';

// The gateway's and the transit operator's pages in the app's sheet: served from another origin than the
// app's, in a frame that keeps them in the sheet. Each journey has a rider of its own.

async function riderWith(
  page: Page,
  area: 'payments' | 'benefits',
  switches: Record<string, unknown>,
  flags = {},
) {
  const rider: SimRider = await newSimRider(page.request, flags);
  const reply = await page.request.post(`/__sim/${area}/switches`, {
    data: { userId: rider.userId, ...switches },
  });
  expect(reply.ok()).toBe(true);
  await openHomeMap(page);
  await signInRider(page, rider);
  return rider;
}

/** The menu's "Payment method", then the add-card tile: the gateway's page in the sheet. */
async function openGatewayFromMenu(page: Page) {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Payment method', { exact: true }).click();
  const methodPage = page.getByTestId('payment-method-page');
  await methodPage.getByTestId('add-payment-card-tile').click();
  const sheet = page.getByTestId('payment-gateway-sheet');
  await expect(gatewayFrame(page).getByText('Card verification')).toBeVisible();
  return { methodPage, sheet };
}

const gatewayFrame = (page: Page) => page.frameLocator('iframe[title="Payment gateway"]');

test('a gateway page that tries to take over the window, at once and on a tap, leaves the app in place', async ({
  page,
}) => {
  await riderWith(page, 'payments', { hostilePage: true }, { card: false });
  const { methodPage, sheet } = await openGatewayFromMenu(page);
  const appAddress = page.url();
  const frame = gatewayFrame(page);
  await frame.getByRole('button', { name: 'Continue to your bank' }).click();
  await expect(frame.getByText('Card verification')).toBeVisible();
  expect(page.url()).toBe(appAddress);
  expect(page.context().pages()).toHaveLength(1);
  // the page could not read the app's document either
  const framed = page.frames().find((f) => f.url().includes('/gateway/cards/'));
  expect(await framed?.title()).toBe('Card verification');
  await expect(sheet.getByText('Payment gateway')).toBeVisible();

  await frame.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(methodPage.getByTestId('add-payment-card-tile')).toBeVisible();
  expect(page.url()).toBe(appAddress);
});

for (const navigationApi of [true, false]) {
  test(`the browser's Back after a page change in the gateway cancels the sheet and leaves the page below in place${navigationApi ? '' : ' (a browser without the navigation API)'}`, async ({
    page,
  }) => {
    if (!navigationApi)
      await page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
    await riderWith(page, 'payments', {}, { card: false });
    expect(await page.evaluate(() => (window as { navigation?: unknown }).navigation === undefined)).toBe(
      !navigationApi,
    );
    const { methodPage, sheet } = await openGatewayFromMenu(page);
    const appAddress = page.url();
    const frame = gatewayFrame(page);
    // a number too short: the gateway answers with a page of its own
    await frame.getByLabel('Card number').fill('4111');
    await frame.getByRole('button', { name: 'Pay' }).click();
    await expect(frame.getByText('Enter the card number (12 to 19 digits).')).toBeVisible();

    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('app-dialog')).toHaveCount(0);
    await expect(page).toHaveURL(appAddress);
    await expect(methodPage.getByTestId('add-payment-card-tile')).toBeVisible();
    // without the navigation API the app sees only what the history grew by: after the Back above, the
    // next sheet's entry replaces forward ones and goes uncounted, so that browser may keep one step more
    if (!navigationApi) return;
    // the page below is still there and works
    await methodPage.getByTestId('add-payment-card-tile').click();
    await gatewayFrame(page).getByLabel('Card number').fill('4111 1111 1111 1234');
    await gatewayFrame(page).getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByText('Payment method was added.')).toBeVisible();
    await expect(methodPage.getByTestId('saved-payment-card').getByText('4111 11** **** 1234')).toBeVisible();
    await expect(page).toHaveURL(appAddress);
    // and the browser's Back now leaves the page, for the home page below it
    await page.goBack();
    await expect(methodPage).toHaveCount(0);
    await expect(page.getByTestId('home-menu-button')).toBeVisible();
  });
}

test('a gateway that sends its page to a site the app does not frame ends with the failure, not an empty sheet', async ({
  page,
}) => {
  await riderWith(page, 'payments', { bankPage: true }, { card: false });
  const { sheet } = await openGatewayFromMenu(page);
  const frame = gatewayFrame(page);
  await frame.getByLabel('Card number').fill('4111 1111 1111 1234');
  await frame.getByRole('button', { name: 'Pay' }).click();
  await expect(sheet).toHaveCount(0);
  const dialog = page.getByTestId('app-dialog');
  await expect(dialog.getByText('Something went wrong')).toBeVisible();
});

test("a transit sign-in that ends on the app's link address completes in the browser", async ({ page }) => {
  await riderWith(page, 'benefits', { login: 'appLink', poll: ['pending', 'ticket'] });
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('home-drawer').getByText('Subscription and benefits').click();
  await page
    .getByRole('tab', { name: 'Benefits' })
    .or(page.getByText('Benefits', { exact: true }))
    .first()
    .click();
  await page.getByTestId('benefits-tab').getByTestId('benefit-header-LINTRA').click();
  const detail = page.getByTestId('lintra-benefit-page');
  await detail.getByRole('button', { name: 'Activate benefit' }).click();
  const frame = page.frameLocator('iframe[title="Public transport Varnholm"]');
  await frame.getByLabel('E-mail').fill('jana@zenta.example');
  await frame.getByLabel('Heslo').fill('zenta-heslo');
  await frame.getByRole('button', { name: 'Přihlásit se' }).click();
  await expect(page.getByTestId('lintra-link-sheet')).toHaveCount(0);
  const success = detail.getByTestId('lintra-success');
  await expect(success.getByText('Done')).toBeVisible({ timeout: 15_000 });
  await success.getByRole('button', { name: 'Finish' }).click();
  await expect(detail.getByTestId('benefit-status')).toHaveText(/Active/);
});
