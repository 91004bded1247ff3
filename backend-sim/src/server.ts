import { existsSync, readFileSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';

import { Hono } from 'hono';

import { initialAccountState, NEW_RIDER, registerAccountRoutes } from './accountRoutes';
import { apiKeyGuard, initialAuthState, registerAuthRoutes, riderGuard, type SimApiKeys } from './auth';
import { initialConfigState, registerConfigRoutes } from './configRoutes';
import { FaultTable, type Fault } from './faults';
import { seedBikes, seedZones, TEST_RIDER } from './seed';
import { registerZoneRoutes } from './zoneRoutes';
import { registerBikeRoutes } from './bikeRoutes';
import { registerEligibilityRoutes, RiderBlocksTable } from './riderBlocks';

export interface SimOptions {
  /** The exported web app to serve at "/", if any. */
  staticDir?: string;
  /** When given, /api and /auth requests need the matching "apiKey" header. */
  apiKeys?: SimApiKeys;
}

/** The simulator's whole in-memory world; tests can reset it. */
export function createWorld() {
  const zones = seedZones();
  return {
    zones,
    bikes: seedBikes(zones),
    rider: TEST_RIDER,
    config: initialConfigState(),
    auth: initialAuthState(),
    account: initialAccountState(),
  };
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

export function createSimApp(options: SimOptions = {}) {
  let world = createWorld();
  const faults = new FaultTable();
  const riderBlocks = new RiderBlocksTable();
  const app = new Hono();

  app.use('*', faults.middleware());
  if (options.apiKeys) app.use('*', apiKeyGuard(options.apiKeys));

  // --- test controls
  app.post('/__sim/faults', async (c) => {
    faults.add((await c.req.json()) as Fault);
    return c.json({ ok: true });
  });
  app.delete('/__sim/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.post('/__sim/reset', (c) => {
    faults.clear();
    riderBlocks.reset();
    world = createWorld();
    return c.json({ ok: true });
  });

  // --- reachability: the web build checks its own back end, not a third-party site
  app.on(['GET', 'HEAD'], '/api/health', (c) => c.json({ status: 'ok' }));

  // --- remote configuration values, pointing every base address at this origin
  app.get('/config/remote', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.json({
      'http://api_baseurl': `${origin}/api`,
      'http://bff_baseurl': `${origin}/bff`,
      nexaauth_api_base_url: `${origin}/auth`,
      share_app_url: `${origin}/`,
    });
  });

  registerConfigRoutes(app, () => world.config);

  // --- auth server; requireRider guards the main-API routes that need a signed-in rider
  registerAuthRoutes(
    app,
    () => world.auth,
    () => [world.rider, NEW_RIDER],
  );
  const requireRider = riderGuard(() => world.auth);
  registerAccountRoutes(app, () => world.account, requireRider);
  riderBlocks.register(app);
  registerEligibilityRoutes(app, () => world.account, riderBlocks, requireRider);

  // --- main API
  registerZoneRoutes(app, () => world);
  registerBikeRoutes(app, () => world, requireRider);
  app.get('/api/parking-zones/all', (c) =>
    c.json({ errCode: 0, errMessage: null, type: 'FeatureCollection', features: world.zones }),
  );

  app.notFound((c) => {
    if (c.req.path.startsWith('/api/') || c.req.path.startsWith('/bff/') || c.req.path.startsWith('/auth/')) {
      return c.json({ errCode: 404, errMessage: `No such endpoint: ${c.req.method} ${c.req.path}` }, 404);
    }
    return serveStatic(options.staticDir, c.req.path);
  });

  return Object.assign(app, { requireRider });
}

/** Files of the web export; any other path is the app's own page (its router reads the address). */
function serveStatic(dir: string | undefined, path: string): Response {
  if (!dir) return new Response('No web build is served', { status: 404 });
  const root = normalize(dir);
  const candidate = normalize(join(root, decodeURIComponent(path)));
  const inside = candidate === root || candidate.startsWith(root + sep);
  const file =
    inside && existsSync(candidate) && !candidate.endsWith(sep) && path !== '/'
      ? candidate
      : join(root, 'index.html');
  if (!existsSync(file)) return new Response('Not found', { status: 404 });
  const ext = file.slice(file.lastIndexOf('.'));
  return new Response(readFileSync(file), {
    headers: {
      'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    },
  });
}
