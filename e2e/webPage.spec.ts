/*
 * Checks the content policy the page is served with, both as header text and in effect. An init
 * script turns each violation event into a console error, and the console listener collects it for
 * the checks at the end. Both are in place before the first navigation, so violations during
 * loading count too.
 */
import { expect, test } from '@playwright/test';

import { openHomeMap, signInTestRider } from './support';

test('the page is served with a strict content policy, and the app runs under it', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      );
    });
  });

  const response = await page.goto('/');
  const policy = response?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toMatch(/connect-src 'self'[^;]*/);
  // `[^;]*` stays within one directive, so 'unsafe-inline' under another one, such as style-src,
  // does not fail this check.
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

  // the database, the map, the zones and a signed-in rider's calls all work under the policy
  await openHomeMap(page);
  await signInTestRider(page);
  await expect(page.getByTestId('home-menu-button')).toBeVisible();
  await expect(page.locator('.map-marker').first()).toBeVisible();

  // a script that is not the page's own is refused
  const injected = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const script = document.createElement('script');
        script.src = 'https://scripts.evil.example/steal.js';
        script.onerror = () => resolve('refused');
        script.onload = () => resolve('ran');
        document.head.appendChild(script);
      }),
  );
  expect(injected).toBe('refused');
  // `onerror` also fires when a host cannot be reached, so the recorded violation is what shows
  // that the policy refused the script.
  expect(violations.some((text) => text.includes('scripts.evil.example'))).toBe(true);
  expect(violations.filter((text) => !text.includes('scripts.evil.example'))).toEqual([]);
});

test('an address with a broken percent-encoding is answered 400, not 500', async ({ page }) => {
  // The last escape, `%A`, has one hex digit where two are needed, so the path cannot be decoded.
  const response = await page.request.get('/%E0%A4%A');
  expect(response.status()).toBe(400);
});
