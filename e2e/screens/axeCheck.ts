import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expect, type Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail a screen (minor ones are only reported). */
const FAILING = new Set(['critical', 'serious', 'moderate']);

/**
 * Runs axe-core on the page as it stands. The page's content policy forbids inline scripts, so the
 * source is evaluated through the browser's devtools channel, which the policy does not govern.
 */
export async function runAxe(page: Page): Promise<AxeResults> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
}

/** One violation in lines a reader can act on: the rule, its impact, and the elements it found. */
export function describeViolation(v: Result): string {
  const nodes = v.nodes
    .slice(0, 6)
    .map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary?.replace(/\n/g, '\n      ') ?? ''}`);
  const more = v.nodes.length > 6 ? [`    … and ${v.nodes.length - 6} more`] : [];
  return [`  ${v.impact}: ${v.id} — ${v.help}`, ...nodes, ...more].join('\n');
}

/** The moderate, serious and critical violations on the page as it stands, readable; empty when there are none. */
export async function failingViolations(page: Page): Promise<string> {
  const { violations } = await runAxe(page);
  return violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map(describeViolation)
    .join('\n');
}

/**
 * The violations once the screen has settled: a sheet or page still fading in shows colours that are
 * not its own, so the check is repeated for a few seconds before a violation counts.
 */
export async function settledViolations(page: Page): Promise<string> {
  let report = '';
  await expect
    .poll(async () => (report = await failingViolations(page)), { timeout: 5_000, intervals: [300, 600, 1_000] })
    .toBe('')
    .catch(() => undefined);
  return report;
}

/**
 * Fails on the screen's critical, serious and moderate accessibility violations; soft, so that a walk goes on
 * and one run tells the faults of every screen it passes.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  expect.soft(await settledViolations(page), `accessibility violations on ${name}`).toBe('');
}
