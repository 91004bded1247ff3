// Start-up of the web build as `npm start` serves it: builds the app once, serves it with the simulator and
// times cold starts in Chromium with a phone viewport. Run with `npm run bench:startup`.
//   --runs N          cold starts per build (default 10)
//   --dist DIR        measure this export instead of building one
//   --baseline REV    also build and measure that git revision (in a temporary worktree), in turns with this one
// The simulator listens on BENCH_PORT (default 8190) and, for the baseline, the port after it.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';

import { findChromium } from '../e2e/chromium';

const root = resolve(__dirname, '..');
const benchPort = Number(process.env.BENCH_PORT ?? 8190);

interface Args {
  runs: number;
  dist: string | null;
  baseline: string | null;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { runs: 10, dist: null, baseline: null };
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    if (argv[i] === '--runs' && value) args.runs = Math.max(1, Number(value) || 10);
    else if (argv[i] === '--dist' && value) args.dist = value;
    else if (argv[i] === '--baseline' && value) args.baseline = value;
    else continue;
    i++;
  }
  return args;
}

interface Target {
  readonly label: string;
  /** The checkout whose simulator serves the build. */
  readonly checkout: string;
  readonly dist: string;
  readonly port: number;
  server?: ChildProcess;
}

interface Start {
  firstTextMs: number | null;
  markersMs: number | null;
  jsBytes: number;
  fontBytes: number;
  apiCounts: Record<string, number>;
}

interface Sample {
  readonly newRider: Start;
  readonly returning: Start;
}

function build(checkout: string, out: string): void {
  console.log(`Building the web app in ${checkout} ...`);
  execFileSync('bash', ['scripts/build-web.sh', out], { cwd: checkout, stdio: 'inherit', env: { ...process.env, EXPO_PUBLIC_ALLOW_LOOPBACK_HTTP: '1' } });
}

/** A detached worktree of `rev` with this checkout's dependencies hard-linked in. */
function checkoutOf(rev: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'velura-bench-'));
  execFileSync('git', ['worktree', 'add', '--detach', dir, rev], { cwd: root, stdio: 'ignore' });
  execFileSync('cp', ['-al', join(root, 'node_modules'), join(dir, 'node_modules')]);
  execFileSync('mkdir', ['-p', join(dir, 'reports')]);
  return dir;
}

async function serve(target: Target): Promise<void> {
  target.server = spawn('npx', ['tsx', 'backend-sim/src/main.ts'], {
    cwd: target.checkout,
    env: { ...process.env, SIM_PORT: String(target.port), SIM_STATIC_DIR: target.dist },
    stdio: 'ignore',
    detached: true,
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://localhost:${target.port}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The simulator on port ${target.port} did not start`);
}

function stop(target: Target): void {
  if (target.server?.pid) {
    try {
      process.kill(-target.server.pid);
    } catch {
      // already gone
    }
  }
}

// Marks the first text and the first zone marker, in milliseconds since the navigation started. A plain
// script text: a function compiled by tsx would carry its helper calls into the page.
const marksScript = `(() => {
  const marks = {};
  window.__startMarks = marks;
  const check = () => {
    if (marks.firstText === undefined && (document.body ? document.body.innerText : '').trim().length > 0) marks.firstText = performance.now();
    if (marks.markers === undefined && document.querySelector('.map-marker[data-marker-id]')) marks.markers = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function openContext(profile: string, port: number): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    geolocation: { latitude: 49.95, longitude: 15.27 },
    permissions: ['geolocation'],
  });
}

/** Loads the app once and waits for `until`; counts what was transferred meanwhile. */
async function measureStart(page: Page, until: 'firstText' | 'markers'): Promise<Start> {
  const start: Start = { firstTextMs: null, markersMs: null, jsBytes: 0, fontBytes: 0, apiCounts: {} };
  const sizes: Promise<void>[] = [];
  const onFinished = (request: Request) => {
    const url = new URL(request.url());
    if (/^\/(api|bff|auth|config)\//.test(url.pathname)) {
      const key = `${request.method()} ${url.pathname}`;
      start.apiCounts[key] = (start.apiCounts[key] ?? 0) + 1;
    }
    const type = request.resourceType();
    const isFont = type === 'font' || /\.(woff2?|ttf|otf)$/.test(url.pathname);
    const isJs = type === 'script' || url.pathname.endsWith('.js');
    if (!isFont && !isJs) return;
    sizes.push(
      request.sizes().then((s) => {
        // a reply from the browser's cache reports -1: nothing went over the network
        const bytes = Math.max(0, s.responseBodySize);
        if (isFont) start.fontBytes += bytes;
        else start.jsBytes += bytes;
      }),
    );
  };
  page.on('requestfinished', onFinished);
  await page.addInitScript({ content: marksScript });
  await page.goto('/');
  const mark = until === 'firstText' ? 'firstText' : 'markers';
  // polled from outside: the page's content security policy refuses the evaluation waitForFunction uses
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(`Boolean(window.__startMarks && window.__startMarks.${mark} !== undefined)`))) {
    if (Date.now() > deadline) throw new Error(`No ${mark} within 60 s`);
    await page.waitForTimeout(10);
  }
  // what the start fetches after its goal (the rest of the home page) is counted too
  await page.waitForTimeout(3_000);
  page.off('requestfinished', onFinished);
  await Promise.all(sizes);
  const marks = (await page.evaluate('window.__startMarks')) as { firstText?: number; markers?: number };
  start.firstTextMs = marks.firstText ?? null;
  start.markersMs = marks.markers ?? null;
  return start;
}

async function sample(target: Target): Promise<Sample> {
  const profile = mkdtempSync(join(tmpdir(), 'velura-profile-'));
  try {
    let context = await openContext(profile, target.port);
    let page = context.pages()[0] ?? (await context.newPage());
    const newRider = await measureStart(page, 'firstText');
    // as a new rider would: past the welcome page to the home map
    const onboarding = page.getByTestId('onboarding-page');
    for (const name of ['Get started', 'Continue', 'Understood', 'Only necessary', 'Continue', 'Continue']) {
      await onboarding.getByRole('button', { name, exact: true }).click();
    }
    await page.locator('.map-marker[data-marker-id]').first().waitFor({ timeout: 60_000 });
    await context.close();
    context = await openContext(profile, target.port);
    page = context.pages()[0] ?? (await context.newPage());
    const returning = await measureStart(page, 'markers');
    await context.close();
    return { newRider, returning };
  } finally {
    // Chromium may still be writing its profile as it closes: a leftover folder in tmp is no failure
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // left for the system's tmp cleaning
    }
  }
}

const median = (values: (number | null)[]): number | null => {
  const sorted = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const kb = (bytes: number | null) => (bytes === null ? '-' : `${(bytes / 1024).toFixed(0)} KiB`);
const ms = (value: number | null) => (value === null ? '-' : `${value.toFixed(0)} ms`);

interface ScriptSizes {
  raw: number;
  gzip: number;
}

/** The entry bundle, and every script the page loads before anything else (the bundler's shared chunk too). */
function entryScripts(target: Target): { entry: ScriptSizes; all: ScriptSizes } {
  const dist = resolve(target.checkout, target.dist);
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = { raw: 0, gzip: 0 };
  const all = { raw: 0, gzip: 0 };
  for (const [, src] of page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    const body = readFileSync(join(dist, src!));
    const gzip = gzipSync(body).length;
    all.raw += body.length;
    all.gzip += gzip;
    if (/\/index-[0-9a-f]+\.js$/.test(src!)) Object.assign(entry, { raw: body.length, gzip });
  }
  return { entry, all };
}

function report(target: Target, samples: Sample[]): void {
  const counts = (pick: (s: Sample) => Start) => {
    const paths = new Set(samples.flatMap((s) => Object.keys(pick(s).apiCounts)));
    return [...paths].sort().map((path) => `    ${path}: ${samples.map((s) => pick(s).apiCounts[path] ?? 0).join(' ')}`);
  };
  const entry = entryScripts(target);
  console.log(`\n${target.label} (${samples.length} cold starts, medians)`);
  const mb = (sizes: ScriptSizes) => `${(sizes.raw / 1e6).toFixed(2)} MB / ${kb(sizes.gzip)}`;
  console.log(`  entry JS, raw / gzip:           ${mb(entry.entry)}`);
  console.log(`  all scripts at start:           ${mb(entry.all)}`);
  console.log(`  first text (new rider):        ${ms(median(samples.map((s) => s.newRider.firstTextMs)))}`);
  console.log(`  zone markers (returning rider): ${ms(median(samples.map((s) => s.returning.markersMs)))}`);
  console.log(`  JS transferred, new / returning:    ${kb(median(samples.map((s) => s.newRider.jsBytes)))} / ${kb(median(samples.map((s) => s.returning.jsBytes)))}`);
  console.log(`  fonts transferred, new / returning: ${kb(median(samples.map((s) => s.newRider.fontBytes)))} / ${kb(median(samples.map((s) => s.returning.fontBytes)))}`);
  console.log('  API requests per start, new rider (one figure per start):');
  counts((s) => s.newRider).forEach((line) => console.log(line));
  console.log('  API requests per start, returning rider:');
  counts((s) => s.returning).forEach((line) => console.log(line));
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const targets: Target[] = [];
  const current: Target = { label: 'this build', checkout: root, dist: args.dist ?? 'dist-bench', port: benchPort };
  if (!args.dist) {
    execFileSync('mkdir', ['-p', join(root, 'reports')]);
    build(root, current.dist);
  }
  targets.push(current);
  const worktrees: string[] = [];
  if (args.baseline) {
    const checkout = checkoutOf(args.baseline);
    worktrees.push(checkout);
    build(checkout, 'dist-bench');
    targets.push({ label: `baseline ${args.baseline}`, checkout, dist: 'dist-bench', port: benchPort + 1 });
  }
  const samples = new Map<Target, Sample[]>(targets.map((t) => [t, []]));
  try {
    for (const target of targets) await serve(target);
    for (let run = 0; run < args.runs; run++) {
      // in turns, so a busy moment of the machine does not fall on one build only
      for (const target of targets) samples.get(target)!.push(await sample(target));
      process.stdout.write('.');
    }
    // reported before the baseline's worktree goes: the report reads its build
    for (const target of targets) report(target, samples.get(target)!);
  } finally {
    targets.forEach(stop);
    for (const dir of worktrees) execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: root, stdio: 'ignore' });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
