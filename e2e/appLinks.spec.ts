import { expect, test } from '@playwright/test';

test('an e-mail confirmation address opens the confirmation page once start-up is done', async ({ page }) => {
  await page.goto('/confirm-email?userId=5f0c2a7e&token=abc123');
  // the link waits for start-up (which shows onboarding first) and is then dispatched
  await expect(page).toHaveURL(/\/auth\/email-link-confirmation/);
  // the address never carries the link's token
  expect(page.url()).not.toContain('abc123');
});

test('a reset-password address without its token opens nothing', async ({ page }) => {
  // the kept link is dispatched right after the version check is asked for, at the end of start-up
  const dispatched = page.waitForRequest((request) => request.url().includes('/bff/config/version'));
  await page.goto('/reset-password?email=rider%40velura.test');
  await dispatched;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page).toHaveURL(/\/onboarding/);
  await expect(page.getByTestId('onboarding-page')).toBeVisible();
});
