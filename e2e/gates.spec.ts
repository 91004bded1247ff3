import { expect, test, type APIRequestContext, type BrowserContext } from '@playwright/test';

import { walkOnboardingToHome } from './support';

// Maintenance and the required version are switched only for this test's browser, through the
// simulator's scope cookie: the tests of other files share the simulator and keep a normal back end.
const SCOPE_COOKIE = 'sim-config-scope';

type Switches = { maintenance?: boolean; maintenancePlanned?: boolean; updateType?: 'required' | 'optional' | 'none' };

test.use({ locale: 'en-US' });

async function scopeSwitches(
  context: BrowserContext,
  request: APIRequestContext,
  baseURL: string | undefined,
  scope: string,
  switches: Switches,
): Promise<void> {
  await context.addCookies([{ name: SCOPE_COOKIE, value: scope, url: baseURL! }]);
  await setSwitches(request, scope, switches);
}

async function setSwitches(request: APIRequestContext, scope: string, switches: Switches): Promise<void> {
  const reply = await request.post('/__sim/config', { data: { scope, ...switches } });
  expect(reply.ok()).toBe(true);
}

test('maintenance shows its page; once it is over, "Try again" goes on to onboarding on a first start', async ({ page, context, request, baseURL }, testInfo) => {
  const scope = `gates-maintenance-${testInfo.testId}-${Date.now()}`;
  try {
    await scopeSwitches(context, request, baseURL, scope, { maintenance: true });
    await page.goto('/');
    await expect(page).toHaveURL(/\/maintenance$/);
    const maintenance = page.getByTestId('maintenance-page');
    await expect(maintenance).toBeVisible();
    await expect(page.getByText('The app is temporarily unavailable')).toBeVisible();
    // browsers without the scope cookie still see the service running
    const shared = await request.get('/bff/config/maitanance');
    expect(((await shared.json()) as { isMaintenanceMode: boolean }).isMaintenanceMode).toBe(false);

    // a retry while maintenance goes on keeps the page
    const stillOn = page.waitForResponse((reply) => reply.url().includes('/bff/config/maitanance'));
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await stillOn;
    // the page stays, and stays one page
    await expect(maintenance).toHaveCount(1);
    await expect(maintenance).toBeVisible();
    await expect(page).toHaveURL(/\/maintenance$/);

    await setSwitches(request, scope, { maintenance: false });
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    // onboarding has never been seen in this browser, so the way out does not skip it
    await expect(page).toHaveURL(/\/onboarding$/);
    await expect(page.getByTestId('onboarding-page')).toBeVisible();
    await expect(maintenance).toHaveCount(0);
  } finally {
    await request.delete(`/__sim/config/${encodeURIComponent(scope)}`);
  }
});

test('a required update shows the update page in place of everything else', async ({ page, context, request, baseURL }, testInfo) => {
  const scope = `gates-update-${testInfo.testId}-${Date.now()}`;
  try {
    await scopeSwitches(context, request, baseURL, scope, { updateType: 'required' });
    await page.goto('/');
    await expect(page).toHaveURL(/\/update-required$/);
    await expect(page.getByTestId('update-required-page')).toBeVisible();
    await expect(page.getByText('App update required')).toBeVisible();
    await expect(page.getByText('Go to store')).toBeVisible();
    await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
  } finally {
    await request.delete(`/__sim/config/${encodeURIComponent(scope)}`);
  }
});

test('an optional update is offered on the home page, also when it was found during onboarding; Back closes it', async ({ page, context, request, baseURL }, testInfo) => {
  const scope = `gates-optional-${testInfo.testId}-${Date.now()}`;
  try {
    await scopeSwitches(context, request, baseURL, scope, { updateType: 'optional' });
    // a first start: the check answers while onboarding is shown, before any home page exists
    const checked = page.waitForResponse((reply) => reply.url().includes('/bff/config/version'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/onboarding$/);
    await checked;
    await walkOnboardingToHome(page);

    const offer = page.getByRole('alert').filter({ hasText: 'A new app version is available' });
    await expect(offer).toBeVisible();
    // the icon stands above the title
    const icon = (await offer.getByTestId('dialog-icon').boundingBox())!;
    const title = (await offer.getByText('A new app version is available').boundingBox())!;
    expect(icon.y + icon.height).toBeLessThanOrEqual(title.y);
    // a tap beside it does not close it; the back action (Escape in the browser) does
    await page.mouse.click(5, 5);
    await expect(offer).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(offer).toHaveCount(0);
    // the first-ride welcome below is still there for the rider
    await expect(page.getByTestId('first-ride-welcome')).toBeVisible();
  } finally {
    await request.delete(`/__sim/config/${encodeURIComponent(scope)}`);
  }
});
