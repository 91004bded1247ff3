import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { expect, test, type Page } from '@playwright/test';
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

/** The page's violations as it stands, readable: those that fail it, and the minor ones; empty when none. */
async function violationsOf(page: Page): Promise<{ failing: string; minor: string }> {
  const { violations } = await runAxe(page);
  const of = (keep: (impact: string) => boolean) =>
    violations
      .filter((v) => keep(v.impact ?? ''))
      .map(describeViolation)
      .join('\n');
  return { failing: of((impact) => FAILING.has(impact)), minor: of((impact) => !FAILING.has(impact)) };
}

/**
 * The violations once the screen has settled: a sheet or page still fading in shows colours that are
 * not its own, so the check is repeated for a few seconds before a violation counts.
 */
async function settled(page: Page): Promise<{ failing: string; minor: string }> {
  let found = { failing: '', minor: '' };
  await expect
    .poll(async () => (found = await violationsOf(page)).failing, { timeout: 5_000, intervals: [300, 600, 1_000] })
    .toBe('')
    .catch(() => undefined);
  return found;
}

/** The moderate, serious and critical violations once the screen has settled; empty when there are none. */
export async function settledViolations(page: Page): Promise<string> {
  return (await settled(page)).failing;
}

/**
 * Fails on the screen's critical, serious and moderate accessibility violations; soft, so that a walk goes on
 * and one run tells the faults of every screen it passes. Minor ones are noted in the test's report.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const { failing, minor } = await settled(page);
  if (minor) test.info().annotations.push({ type: 'minor accessibility faults', description: `${name}:\n${minor}` });
  expect.soft(failing, `accessibility violations on ${name}`).toBe('');
}
