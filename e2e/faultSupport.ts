import { expect, test, type Page } from '@playwright/test';

import { FAULT_SCOPE_COOKIE } from '../backend-sim/src/faults';

/**
 * Switches a simulator fault on for this page's browser alone (through the fault-scope cookie), so the
 * journeys running beside it keep a normal back end.
 */
export async function faultForThisBrowser(page: Page, fault: Record<string, unknown>): Promise<void> {
  const scope = `${test.info().testId}-${test.info().repeatEachIndex}-${Date.now()}`;
  const url = test.info().project.use.baseURL!;
  const existing = (await page.context().cookies(url)).find((c) => c.name === FAULT_SCOPE_COOKIE);
  const value = existing?.value ?? scope;
  if (!existing) await page.context().addCookies([{ name: FAULT_SCOPE_COOKIE, value, url }]);
  const reply = await page.request.post('/__sim/faults', { data: { ...fault, scope: value } });
  expect(reply.ok()).toBe(true);
}
