// Start-up of the web build as `npm start` serves it: builds the app once, serves it with the simulator and
// times cold starts in Chromium with a phone viewport, in turns with a blank app on the same stack
// (bench/blank), and prints each ratio beside its goal. Run with `npm run bench:startup`.
//   --runs N          cold starts per build (default 10)
//   --dist DIR        measure this export instead of building one
//   --blank-dist DIR  use this export of bench/blank instead of building one
//   --baseline REV    also build and measure that git revision (in a temporary worktree), in turns with this one
// The simulator listens on BENCH_PORT (default 8190) and, for the baseline, the port after it; the blank app
// is served two ports further on. The figures are also written to reports/startup-bench.json.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext, type Page, type Request } from 'playwright-core';

import { seedBikes, seedZones } from '../backend-sim/src/seed';
import { findChromium } from '../e2e/chromium';
import { writeQrVideo } from '../e2e/qrVideo';

const root = resolve(__dirname, '..');
const benchPort = Number(process.env.BENCH_PORT ?? 8190);

interface Args {
  runs: number;
  dist: string | null;
  blankDist: string | null;
  baseline: string | null;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { runs: 10, dist: null, blankDist: null, baseline: null };
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    if (argv[i] === '--runs' && value) args.runs = Math.max(1, Number(value) || 10);
    else if (argv[i] === '--dist' && value) args.dist = value;
    else if (argv[i] === '--blank-dist' && value) args.blankDist = value;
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
  /** Every API request of the start, its goal and the 3 s after it, per method and path. */
  apiCounts: Record<string, number>;
  /** API requests that started before the first text, per path with its query. */
  apiBeforeFirstText: Record<string, number>;
  /** The page's JS heap once the start has settled, after a full garbage collection. */
  heapAfterGcBytes: number | null;
  /** Modules defined (entry and chunks loaded so far) and evaluated, at the first text. */
  modulesDefined: number | null;
  modulesEvaluated: number | null;
  /** Messages posted to workers (the SQLite worker) before the first API request went out. */
  workerMessagesBeforeApi: number | null;
  /** Messages posted to workers before the first text. */
  workerMessagesBeforeFirstText: number | null;
}

interface Sample {
  readonly newRider: Start;
  /** After signing in on the login page once: a cold start. */
  readonly returning: Start;
  /** From "Continue" on the camera page to the ride-start page of the scanned bike (a fake camera shows its QR label). */
  readonly scanToStartMs: number | null;
  /**
   * Reads of the zone list from the signed-in cold start to 3 s after "Understood, start ride" brought the
   * ride's home page; reads of the availability from that tap on. Null when the ride did not start.
   */
  readonly rideStartReads: { readonly zoneList: number; readonly availability: number } | null;
}

// Chromium's fake camera plays this file, read again at each camera start: each sample scans a bike of its own.
const cameraVideo = join(tmpdir(), `velura-bench-qr-${process.pid}.y4m`);
// a bike out of service starts no ride from its code
const seededBikes = seedBikes(seedZones()).filter((bike) => bike.inService);
let scans = 0;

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

// Marks the first text and the first zone marker, in milliseconds since the navigation started; counts the
// modules the bundler's runtime defines and evaluates (its global `__d` is caught as the bundle installs
// it, and each factory is wrapped) and the messages posted to workers. A plain script text: a function
// compiled by tsx would carry its helper calls into the page.
const marksScript = `(() => {
  const marks = { defined: 0, evaluated: 0, worker: [] };
  window.__startMarks = marks;
  performance.setResourceTimingBufferSize(2000);
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get() { return define; },
    set(real) {
      define = function (factory, id, deps) {
        marks.defined++;
        const counted = function () { marks.evaluated++; return factory.apply(this, arguments); };
        return real.call(this, counted, id, deps);
      };
    },
  });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function () { marks.worker.push(performance.now()); return post.apply(this, arguments); };
  const check = () => {
    if (marks.firstText === undefined && (document.body ? document.body.innerText : '').trim().length > 0) {
      marks.firstText = performance.now();
      marks.definedAtText = marks.defined;
      marks.evaluatedAtText = marks.evaluated;
    }
    if (marks.markers === undefined && document.querySelector('.map-marker[data-marker-id]')) marks.markers = performance.now();
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

const apiPath = /^\/(api|bff|auth|config)\//;
// the ride history's first page (rideHistoryPageSize rentals)
const historyPage = /^\/api\/bike-rentals\?skip=0&take=20$/;

interface PageMarks {
  firstText?: number;
  markers?: number;
  definedAtText?: number;
  evaluatedAtText?: number;
  worker: number[];
  resources: { name: string; startTime: number }[];
}

async function openContext(profile: string, port: number): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideo}`,
    ],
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
async function measureStart(page: Page, until: 'firstText' | 'markers', settleMs = 3_000): Promise<Start> {
  const start: Start = {
    firstTextMs: null,
    markersMs: null,
    jsBytes: 0,
    fontBytes: 0,
    apiCounts: {},
    apiBeforeFirstText: {},
    heapAfterGcBytes: null,
    modulesDefined: null,
    modulesEvaluated: null,
    workerMessagesBeforeApi: null,
    workerMessagesBeforeFirstText: null,
  };
  const sizes: Promise<void>[] = [];
  const onFinished = (request: Request) => {
    const url = new URL(request.url());
    if (apiPath.test(url.pathname)) {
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
  await page.waitForTimeout(settleMs);
  page.off('requestfinished', onFinished);
  await Promise.all(sizes);
  start.heapAfterGcBytes = await heapAfterGc(page);
  const marks = (await page.evaluate(
    `({ ...window.__startMarks, resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime })) })`,
  )) as PageMarks;
  start.firstTextMs = marks.firstText ?? null;
  start.markersMs = marks.markers ?? null;
  start.modulesDefined = marks.definedAtText ?? null;
  start.modulesEvaluated = marks.evaluatedAtText ?? null;
  const api = marks.resources
    .map((r) => ({ url: new URL(r.name), at: r.startTime }))
    .filter((r) => apiPath.test(r.url.pathname));
  const firstApi = Math.min(...api.map((r) => r.at));
  start.workerMessagesBeforeApi = marks.worker.filter((at) => at < firstApi).length;
  if (marks.firstText !== undefined) {
    const firstText = marks.firstText;
    start.workerMessagesBeforeFirstText = marks.worker.filter((at) => at < firstText).length;
    for (const r of api.filter((r) => r.at < firstText)) {
      const key = r.url.pathname + r.url.search;
      start.apiBeforeFirstText[key] = (start.apiBeforeFirstText[key] ?? 0) + 1;
    }
  }
  return start;
}

/** What the page's JS heap holds once garbage is collected: what the start keeps. */
async function heapAfterGc(page: Page): Promise<number | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } catch {
    return null;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

async function withProfile<T>(run: (profile: string) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'velura-profile-'));
  try {
    return await run(profile);
  } finally {
    // Chromium may still be writing its profile as it closes: a leftover folder in tmp is no failure
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // left for the system's tmp cleaning
    }
  }
}

async function sample(target: Target): Promise<Sample> {
  const reply = await fetch(`http://localhost:${target.port}/__sim/riders`, { method: 'POST', body: '{}' });
  const rider = (await reply.json()) as { email: string; password: string };
  return withProfile(async (profile) => {
    let context = await openContext(profile, target.port);
    let page = context.pages()[0] ?? (await context.newPage());
    const newRider = await measureStart(page, 'firstText');
    // as a new rider would: past the welcome page to the home map, then signed in on the login page
    const onboarding = page.getByTestId('onboarding-page');
    for (const name of ['Get started', 'Continue', 'Understood', 'Only necessary', 'Continue', 'Continue']) {
      await onboarding.getByRole('button', { name, exact: true }).click();
    }
    await page.locator('.map-marker[data-marker-id]').first().waitFor({ timeout: 60_000 });
    const welcome = page.getByTestId('first-ride-welcome');
    if (await welcome.isVisible()) await welcome.getByRole('button').click();
    await page.getByTestId('home-login-button').click();
    await page.getByLabel(/^(E-mail|Email|E-Mail)$/).fill(rider.email);
    await page.getByLabel(/^(Heslo|Password|Passwort)$/).fill(rider.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-menu-button').waitFor({ timeout: 60_000 });
    await context.close();
    context = await openContext(profile, target.port);
    page = context.pages()[0] ?? (await context.newPage());
    const reads = { zoneList: 0, availability: 0, afterTap: false };
    page.on('requestfinished', (request) => {
      const path = new URL(request.url()).pathname;
      if (zoneListPath.test(path)) reads.zoneList++;
      if (availabilityPath.test(path) && reads.afterTap) reads.availability++;
    });
    const returning = await measureStart(page, 'markers');
    const scanToStartMs = await scanToStart(page);
    const rideStartReads = await startTheRide(page, () => (reads.afterTap = true))
      .then((started) => (started ? { zoneList: reads.zoneList, availability: reads.availability } : null))
      .catch(() => null);
    await context.close();
    return { newRider, returning, scanToStartMs, rideStartReads };
  });
}

/**
 * The signed-in rider on the home map rents a bike by its QR label: "Continue" to the ride start. Timed in
 * the page (a Playwright wait polls ever more slowly, up to half a second apart): from the tap to the first
 * frame in which the ride-start page names the bike and no part of it is still fully transparent.
 */
async function scanToStart(page: Page): Promise<number | null> {
  const bike = seededBikes[(40 + scans++) % seededBikes.length]!;
  writeQrVideo(cameraVideo, bike.qrPayload);
  const welcome = page.getByTestId('first-ride-welcome');
  if (await welcome.isVisible()) await welcome.getByRole('button').click();
  await page.getByRole('button', { name: 'Rent a bike' }).click();
  await page.getByText('Camera access').waitFor();
  await page.context().grantPermissions(['camera']);
  const continueButton = page.getByRole('button', { name: 'Continue' });
  await continueButton.waitFor();
  await page.evaluate(scanWatchScript(bike.bikeName));
  await continueButton.click();
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const ms = (await page.evaluate('window.__scanToStart && window.__scanToStart.ms')) as number | undefined;
    if (typeof ms === 'number') return ms;
    await page.waitForTimeout(50);
  }
  return null;
}

const zoneListPath = /\/parking-zones\/all$/;
const availabilityPath = /\/parking-zones\/availability$/;

/** "Understood, start ride" on the ride-start page, to the ride's home page with its zone markers, and 3 s more. */
async function startTheRide(page: Page, tapped: () => void): Promise<boolean> {
  const start = page.getByTestId('start-ride-page');
  const button = start.getByRole('button', { name: 'Understood, start ride' });
  await button.waitFor({ timeout: 10_000 });
  tapped();
  await button.click();
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await page.locator('.map-marker[data-marker-id]').first().waitFor({ timeout: 30_000 });
  if ((await page.getByRole('button', { name: 'Rent a bike' }).count()) > 0) return false;
  await page.waitForTimeout(3_000);
  return true;
}

// The tap is taken from the button's own pointer-down; each frame then checks the ride-start page.
const scanWatchScript = (bikeName: string) => `(() => {
  const watch = { start: null, ms: undefined };
  window.__scanToStart = watch;
  document.addEventListener('pointerdown', () => { if (watch.start === null) watch.start = performance.now(); }, { capture: true, once: true });
  const shown = () => {
    const page = document.querySelector('[data-testid=start-ride-page]');
    if (!page || !page.textContent.includes(${JSON.stringify(bikeName)})) return false;
    for (let e = page; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
    return true;
  };
  const frame = () => {
    if (watch.start !== null && shown()) { watch.ms = performance.now() - watch.start; return; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** A cold start of the blank app: its first text. */
async function sampleBlank(port: number): Promise<Start> {
  return withProfile(async (profile) => {
    const context = await openContext(profile, port);
    const page = context.pages()[0] ?? (await context.newPage());
    const start = await measureStart(page, 'firstText', 500);
    await context.close();
    return start;
  });
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves an export as a static site, every unknown path answered with its index page. */
function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(resolve(dir)) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(port, () => ok(server)));
}

function buildBlank(): string {
  const out = mkdtempSync(join(tmpdir(), 'velura-blank-'));
  console.log('Building the blank app (bench/blank) ...');
  execFileSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', out], {
    cwd: join(root, 'bench', 'blank'),
    stdio: 'ignore',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return out;
}

const median = (values: (number | null)[]): number | null => {
  const sorted = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const mib = (bytes: number | null) => (bytes === null ? '-' : `${(bytes / 2 ** 20).toFixed(1)} MiB`);
const kb = (bytes: number | null) => (bytes === null ? '-' : `${(bytes / 1024).toFixed(0)} KiB`);
const ms = (value: number | null) => (value === null ? '-' : `${value.toFixed(0)} ms`);

interface ScriptSizes {
  raw: number;
  gzip: number;
}

/** The entry bundle (all its parts), and every script the page loads before anything else (the bundler's shared chunk too). */
function entryScripts(target: Target): { entry: ScriptSizes; all: ScriptSizes; common: ScriptSizes & { modules: number } } {
  const dist = resolve(target.checkout, target.dist);
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = { raw: 0, gzip: 0 };
  const all = { raw: 0, gzip: 0 };
  const common = { raw: 0, gzip: 0, modules: 0 };
  for (const [, src] of page.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) {
    const body = readFileSync(join(dist, src!));
    const gzip = gzipSync(body).length;
    all.raw += body.length;
    all.gzip += gzip;
    // the entry, in the parts the build splits it into
    if (/\/index-[0-9a-f]+(\.\d+-[0-9a-f]+)?\.js$/.test(src!)) {
      entry.raw += body.length;
      entry.gzip += gzip;
    }
    // the bundler's chunk of the modules lazily loaded pages share
    if (/\/__common-[0-9a-f]+\.js$/.test(src!)) {
      common.raw += body.length;
      common.gzip += gzip;
      common.modules += body.toString('utf8').split('\n').filter((line) => line.startsWith('__d(')).length;
    }
  }
  return { entry, all, common };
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
  console.log(`  __common at start, raw / gzip:   ${mb(entry.common)}, ${entry.common.modules} modules`);
  console.log(`  first text (new rider):        ${ms(median(samples.map((s) => s.newRider.firstTextMs)))}`);
  console.log(`  first text (signed-in rider):  ${ms(median(samples.map((s) => s.returning.firstTextMs)))}`);
  console.log(`  zone markers (signed-in rider): ${ms(median(samples.map((s) => s.returning.markersMs)))}`);
  console.log(`  "Continue" to the ride start:   ${ms(median(samples.map((s) => s.scanToStartMs)))}`);
  const reads = (pick: (r: NonNullable<Sample['rideStartReads']>) => number) =>
    samples.map((s) => (s.rideStartReads ? pick(s.rideStartReads) : '-')).join(' ');
  console.log(`  zone list reads, signed-in start to the ride's home (one figure per start): ${reads((r) => r.zoneList)}`);
  console.log(`  availability reads from "Understood, start ride" on: ${reads((r) => r.availability)}`);
  console.log(`  JS transferred, new / returning:    ${kb(median(samples.map((s) => s.newRider.jsBytes)))} / ${kb(median(samples.map((s) => s.returning.jsBytes)))}`);
  console.log(`  fonts transferred, new / returning: ${kb(median(samples.map((s) => s.newRider.fontBytes)))} / ${kb(median(samples.map((s) => s.returning.fontBytes)))}`);
  console.log('  API requests per start, new rider (one figure per start):');
  counts((s) => s.newRider).forEach((line) => console.log(line));
  console.log('  API requests per start, signed-in rider:');
  counts((s) => s.returning).forEach((line) => console.log(line));
  console.log('  API requests before the first text, signed-in rider (one figure per start):');
  const before = new Set(samples.flatMap((s) => Object.keys(s.returning.apiBeforeFirstText)));
  for (const path of [...before].sort()) {
    console.log(`    ${path}: ${samples.map((s) => s.returning.apiBeforeFirstText[path] ?? 0).join(' ')}`);
  }
}

interface Row {
  readonly measure: string;
  readonly value: string;
  readonly goal: string;
  /** null: the goal is read by eye (no single figure). */
  readonly met: boolean | null;
}

/** The most requests one endpoint (path without its query) had before the first text; the history page apart. */
function mostPerEndpoint(start: Start): number {
  const perPath: Record<string, number> = {};
  for (const [key, n] of Object.entries(start.apiBeforeFirstText)) {
    if (historyPage.test(key)) continue;
    const path = key.split('?')[0]!;
    perPath[path] = (perPath[path] ?? 0) + n;
  }
  return Math.max(0, ...Object.values(perPath));
}

/** The table: each figure of this build against the blank app's, beside its goal. */
function ratios(samples: Sample[], blank: Start[]): Row[] {
  const m = (pick: (s: Sample) => number | null) => median(samples.map(pick));
  const blankText = median(blank.map((b) => b.firstTextMs));
  const ratio = (value: number | null) => (value === null || !blankText ? null : value / blankText);
  const x = (value: number | null) => (value === null ? '-' : `${value.toFixed(2)}x`);
  const newText = ratio(m((s) => s.newRider.firstTextMs));
  const returningText = ratio(m((s) => s.returning.firstTextMs));
  const blankHeap = median(blank.map((b) => b.heapAfterGcBytes));
  const heapRatio = (value: number | null) => (value === null || !blankHeap ? null : value / blankHeap);
  const heapNew = heapRatio(m((s) => s.newRider.heapAfterGcBytes));
  const heapReturning = heapRatio(m((s) => s.returning.heapAfterGcBytes));
  const evaluated = m((s) => s.newRider.modulesEvaluated);
  const defined = m((s) => s.newRider.modulesDefined);
  const evaluatedReturning = m((s) => s.returning.modulesEvaluated);
  const blankEvaluated = median(blank.map((b) => b.modulesEvaluated));
  const workerNew = m((s) => s.newRider.workerMessagesBeforeApi);
  const workerReturning = m((s) => s.returning.workerMessagesBeforeApi);
  const requests = m((s) => Object.values(s.returning.apiBeforeFirstText).reduce((a, b) => a + b, 0));
  const most = m((s) => mostPerEndpoint(s.returning));
  const scan = m((s) => s.scanToStartMs);
  const zoneListReads = m((s) => s.rideStartReads?.zoneList ?? null);
  const availabilityReads = m((s) => s.rideStartReads?.availability ?? null);
  const history = m((s) => Object.keys(s.returning.apiBeforeFirstText).filter((k) => historyPage.test(k)).length);
  return [
    {
      measure: 'first text, first start, app / blank',
      value: `${x(newText)} (${ms(m((s) => s.newRider.firstTextMs))} vs ${ms(blankText)})`,
      goal: '<= 1.3x',
      met: newText === null ? null : newText <= 1.3,
    },
    {
      measure: 'first text, returning rider signed in, app / blank first text',
      value: `${x(returningText)} (${ms(m((s) => s.returning.firstTextMs))})`,
      goal: '<= 1.6x',
      met: returningText === null ? null : returningText <= 1.6,
    },
    {
      measure: 'heap after GC, first start / signed in, app / blank',
      value: `${x(heapNew)} / ${x(heapReturning)} (${mib(m((s) => s.newRider.heapAfterGcBytes))} / ${mib(m((s) => s.returning.heapAfterGcBytes))} vs ${mib(blankHeap)})`,
      goal: 'signed in <= 2.3x',
      met: heapReturning === null ? null : heapReturning <= 2.3,
    },
    {
      measure: 'modules evaluated before the first text, first start / signed in',
      value: `${evaluated ?? '-'} / ${evaluatedReturning ?? '-'} (of ${defined ?? '-'} defined; blank app ${blankEvaluated ?? '-'})`,
      goal: 'only what the first screen and the session need',
      met: null,
    },
    {
      measure: 'SQLite worker messages before the first API request, first start / signed in',
      value: `${workerNew ?? '-'} / ${workerReturning ?? '-'}`,
      goal: '<= 10',
      met: workerNew === null || workerReturning === null ? null : Math.max(workerNew, workerReturning) <= 10,
    },
    {
      measure: '"Continue" on the camera page to the ride start',
      value: ms(scan),
      goal: '<= 700 ms',
      met: scan === null ? null : scan <= 700,
    },
    {
      measure: 'zone list / availability reads per ride start',
      value: `${zoneListReads ?? '-'} / ${availabilityReads ?? '-'}`,
      goal: '1 / 0',
      met: zoneListReads === null || availabilityReads === null ? null : zoneListReads <= 1 && availabilityReads === 0,
    },
    {
      measure: 'requests before the first text, signed in',
      value: `${requests ?? '-'}, at most ${most ?? '-'} per endpoint, ${history ?? '-'} of the ride history`,
      goal: 'each endpoint once; no history',
      met: most === null ? null : most <= 1 && history === 0,
    },
  ];
}

function printRatios(rows: Row[]): void {
  console.log('\nAgainst the blank app (medians):');
  const width = Math.max(...rows.map((r) => r.measure.length));
  for (const row of rows) {
    const verdict = row.met === null ? '' : row.met ? '  met' : '  NOT MET';
    console.log(`  ${row.measure.padEnd(width)}  ${row.value}   goal ${row.goal}${verdict}`);
  }
  console.log('  zone markers per camera move: `npm run bench` (zone markers) prints them beside supercluster');
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const targets: Target[] = [];
  const current: Target = { label: 'this build', checkout: root, dist: args.dist ?? 'dist-bench', port: benchPort };
  execFileSync('mkdir', ['-p', join(root, 'reports')]);
  if (!args.dist) build(root, current.dist);
  targets.push(current);
  const blankDist = args.blankDist ? resolve(args.blankDist) : buildBlank();
  writeQrVideo(cameraVideo, 'no bike yet');
  const worktrees: string[] = [];
  if (args.baseline) {
    const checkout = checkoutOf(args.baseline);
    worktrees.push(checkout);
    build(checkout, 'dist-bench');
    targets.push({ label: `baseline ${args.baseline}`, checkout, dist: 'dist-bench', port: benchPort + 1 });
  }
  const samples = new Map<Target, Sample[]>(targets.map((t) => [t, []]));
  const loadBefore = loadavg();
  const blank: Start[] = [];
  const blankPort = benchPort + 2;
  const blankServer = await serveStatic(blankDist, blankPort);
  try {
    for (const target of targets) await serve(target);
    for (let run = 0; run < args.runs; run++) {
      // in turns, so a busy moment of the machine does not fall on one build only
      blank.push(await sampleBlank(blankPort));
      for (const target of targets) samples.get(target)!.push(await sample(target));
      process.stdout.write('.');
    }
    // reported before the baseline's worktree goes: the report reads its build
    for (const target of targets) report(target, samples.get(target)!);
    const blankTarget: Target = { label: 'blank app', checkout: root, dist: blankDist, port: blankPort };
    const load = (l: number[]) => l.map((v) => v.toFixed(2)).join(' / ');
    console.log(`\nmachine load (1 / 5 / 15 min): ${load(loadBefore)} before the starts, ${load(loadavg())} after, ${cpus().length} CPUs`);
    console.log(`\nblank app (${blank.length} cold starts, medians)`);
    console.log(`  entry JS, raw: ${(entryScripts(blankTarget).entry.raw / 1e6).toFixed(2)} MB`);
    console.log(`  first text: ${ms(median(blank.map((b) => b.firstTextMs)))}`);
    const table = new Map(targets.map((t) => [t.label, ratios(samples.get(t)!, blank)]));
    for (const [label, rows] of table) {
      if (targets.length > 1) console.log(`\n${label}:`);
      printRatios(rows);
    }
    const out = join(root, 'reports', 'startup-bench.json');
    writeFileSync(
      out,
      JSON.stringify(
        {
          at: new Date().toISOString(),
          loadAverage: { before: loadBefore, after: loadavg() },
          runs: args.runs,
          blank,
          builds: targets.map((t) => ({ label: t.label, ratios: table.get(t.label), samples: samples.get(t) })),
        },
        null,
        2,
      ),
    );
    console.log(`\nWritten to ${out}`);
  } finally {
    blankServer.close();
    targets.forEach(stop);
    rmSync(cameraVideo, { force: true });
    if (!args.blankDist) rmSync(blankDist, { recursive: true, force: true });
    for (const dir of worktrees) execFileSync('git', ['worktree', 'remove', '--force', dir], { cwd: root, stdio: 'ignore' });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
