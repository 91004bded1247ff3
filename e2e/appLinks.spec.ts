import { expect, test } from '@playwright/test';

test('an e-mail confirmation address opens the confirmation page once start-up is done', async ({ page }) => {
  await page.goto('/confirm-email?userId=5f0c2a7e&token=abc123');
  // the link waits for start-up (which shows onboarding first) and is then dispatched
  await expect(page).toHaveURL(/\/auth\/email-link-confirmation/);
  // the address never carries the link's token
  expect(page.url()).not.toContain('abc123');
});

test('a reset-password address without its token opens nothing', async ({ page }) => {
  await page.goto('/reset-password?email=rider%40velura.test');
  await expect(page).toHaveURL(/\/onboarding/);
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/onboarding/);
});
