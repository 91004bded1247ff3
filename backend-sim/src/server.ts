import { randomUUID } from 'node:crypto';

import { Hono, type Context } from 'hono';
import { getCookie } from 'hono/cookie';

import { initialAccountState, NEW_RIDER, registerAccountRoutes, type AccountState } from './accountRoutes';
import { apiKeyGuard, initialAuthState, registerAuthRoutes, riderGuard, type SimApiKeys } from './auth';
import { initialConfigState, registerConfigRoutes } from './configRoutes';
import { initialAccountAuthState, registerAccountAuthRoutes } from './accountAuth';
import { registerClientDataRoutes } from './clientDataRoutes';
import { compressReplies } from './compression';
import { FaultTable, type Fault } from './faults';
import { IdempotencyStore } from './idempotency';
import { rideTotalsOf } from './customerTotals';
import { initialDeletionState, registerDeletionRoutes } from './deletionRoutes';
import { initialPaymentState, registerPaymentRoutes, startPaymentSession } from './paymentRoutes';
import { registerOrderRoutes } from './orderRoutes';
import { initialBenefitState, registerBenefitRoutes } from './benefitRoutes';
import { registerFeedbackRoutes, type SimFeedback } from './feedbackRoutes';
import { seedBikes, seedZones, TEST_RIDER, type SimRider } from './seed';
import { initialProfileState, registerProfileRoutes } from './profileRoutes';
import { registerZoneRoutes } from './zoneRoutes';
import { registerBikeRoutes } from './bikeRoutes';
import { PASS_TARIFF, RESERVATION_FEE_CZK, RESERVATION_MINUTES, RentalWorld } from './rentalWorld';
import { registerRentalRoutes, RentalSwitchboard } from './rentalRoutes';
import { registerRentFlowRoutes } from './rentFlowRoutes';
import { registerReportRoutes } from './reportRoutes';
import { registerRideRoutes } from './rideRoutes';
import { registerSupportRoutes } from './supportRoutes';
import { registerReservationRoutes } from './reservationRoutes';
import { StaticFiles } from './staticFiles';
import {
  activatePurchase,
  initialSubscriptionState,
  monthlySubscription,
  registerSubscriptionRoutes,
} from './subscriptionRoutes';

export interface SimOptions {
  /** The exported web app to serve at "/", if any. */
  staticDir?: string;
  /** When given, /api and /auth requests need the matching "apiKey" header. */
  apiKeys?: SimApiKeys;
  /**
   * The origin that serves the gateway's and the transit operator's pages (`framePages`), another than the
   * app's, as a real gateway's is: the app frames them sandboxed, and a framed page on the app's own origin
   * could lift the sandbox. Without it this app serves them too (tests in process).
   */
  framePagesOrigin?: () => string;
}

/** The paths of the pages that the app shows in its frame; never served on the app's own origin. */
export const FRAME_PAGE_PATHS = ['/gateway/', '/zenta-login/'] as const;

/** The simulator's whole in-memory world; tests can reset it. */
/**
 * A browser whose requests carry this cookie (milliseconds since the epoch) sees the zone counts and the
 * bikes outside zones of that moment: a journey freezes the city's drift for itself alone.
 */
export const DRIFT_TIME_COOKIE = 'sim-drift-time';

function driftTime(c: Context): number {
  const frozen = Number(getCookie(c, DRIFT_TIME_COOKIE));
  return Number.isFinite(frozen) && frozen > 0 ? frozen : Date.now();
}

export function createWorld() {
  const zones = seedZones();
  const bikes = seedBikes(zones);
  const rentals = new RentalWorld(zones, bikes);
  // the test rider holds a monthly pass and has ridden before (as many rides as the customer record says)
  rentals.setTariff(TEST_RIDER.userId, PASS_TARIFF);
  rentals.seedHistory(TEST_RIDER.userId, 27);
  // a paid subscription gives its rider the pass's price list
  const subscriptions = initialSubscriptionState((riderId) => rentals.setTariff(riderId, PASS_TARIFF));
  return {
    zones,
    bikes,
    rider: TEST_RIDER,
    riders: [TEST_RIDER, NEW_RIDER],
    rentals,
    config: initialConfigState(),
    auth: initialAuthState(),
    accountAuth: initialAccountAuthState(),
    account: initialAccountState(),
    subscriptions,
    payments: initialPaymentState(),
    benefits: initialBenefitState(),
    profile: initialProfileState(),
    feedbacks: [] as SimFeedback[],
    deletion: initialDeletionState(),
  };
}

export type SimWorld = ReturnType<typeof createWorld>;

/**
 * A rider of its own for one test, with a customer record and (unless asked otherwise) a saved card, so
 * that journeys which reserve and ride do not share the test rider's rentals.
 */
export function addRider(
  world: SimWorld,
  options: {
    card?: boolean;
    pass?: boolean;
    history?: number;
    customer?: boolean;
    emailConfirmed?: boolean;
    locked?: boolean;
    subscription?: boolean;
  } = {},
): SimRider {
  const n = world.riders.length + 1;
  const userId = randomUUID();
  const rider: SimRider = {
    userId,
    email: `rider.${n}.${userId.slice(0, 8)}@velura.test`,
    password: TEST_RIDER.password,
    firstName: 'Eva',
    lastName: `Testová ${n}`,
    ...(options.emailConfirmed === false ? { emailConfirmed: false } : {}),
    ...(options.locked ? { locked: true } : {}),
  };
  world.riders.push(rider);
  if (options.customer !== false) addCustomer(world.account, rider, options.card !== false);
  if (options.pass) world.rentals.setTariff(userId, PASS_TARIFF);
  if (options.history) {
    world.rentals.seedHistory(userId, options.history);
    const customer = world.account.customers.get(userId);
    if (customer) Object.assign(customer, rideTotalsOf(world.rentals, userId));
  }
  if (options.subscription) {
    world.subscriptions.subscriptions.set(userId, [monthlySubscription()]);
    world.subscriptions.onActivated(userId);
  }
  return rider;
}

function addCustomer(account: AccountState, rider: SimRider, card: boolean): void {
  const now = new Date().toISOString();
  account.customers.set(rider.userId, {
    customerGUID: randomUUID(),
    loginName: rider.email,
    firstName: rider.firstName,
    lastName: rider.lastName,
    mobileNumber: '+420777000111',
    phoneVerified: true,
    status: 'Active',
    createdDt: now,
    clientData: null,
    totalRides: 0,
    totalDistanceMeters: 0,
    totalDurationMinutes: 0,
  });
  if (card) {
    account.cards.set(rider.userId, [
      {
        cardGUID: `card-${rider.userId.slice(0, 8)}`,
        cardMaskedNumber: '**** **** **** 1111',
        cardName: 'Visa',
        cardExpiration: '12/29',
        createdDt: now,
      },
    ]);
  }
}

export function createSimApp(options: SimOptions = {}) {
  let world = createWorld();
  const faults = new FaultTable();
  const switchboard = new RentalSwitchboard();
  const app = new Hono();
  const framePages = new Hono();
  const separatePages = options.framePagesOrigin !== undefined;
  const pageOrigin = (c: Context) => options.framePagesOrigin?.() || new URL(c.req.url).origin;
  // the app's page may frame the pages' origin
  const frameOrigins = () => (options.framePagesOrigin ? [options.framePagesOrigin()] : []);
  const staticFiles = options.staticDir ? new StaticFiles(options.staticDir, frameOrigins) : null;

  const idempotency = new IdempotencyStore();
  // outermost, so that what a fault leaves of a reply is compressed like any other
  app.use('*', compressReplies());
  app.use('*', faults.middleware());
  framePages.use('*', faults.middleware());
  if (options.apiKeys) app.use('*', apiKeyGuard(options.apiKeys));
  if (separatePages) {
    app.use('*', async (c, next) => {
      if (FRAME_PAGE_PATHS.some((prefix) => c.req.path.startsWith(prefix))) return c.text('Not found', 404);
      await next();
    });
  }
  app.use('/api/*', idempotency.middleware());

  // --- test controls
  app.post('/__sim/faults', async (c) => {
    faults.add((await c.req.json()) as Fault);
    return c.json({ ok: true });
  });
  app.delete('/__sim/faults', (c) => {
    faults.clear();
    return c.json({ ok: true });
  });
  app.get('/__sim/idempotency', (c) => c.json(idempotency.counts));
  app.post('/__sim/reset', (c) => {
    faults.clear();
    idempotency.clear();
    world = createWorld();
    switchboard.resetShared();
    return c.json({ ok: true });
  });
  // a fresh rider: {card?: false, pass?: true, history?: n, customer?: false, emailConfirmed?: false,
  // locked?: true, subscription?: true} -> its id and credentials
  app.post('/__sim/riders', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown> | null;
    const rider = addRider(world, {
      card: body?.card !== false,
      pass: body?.pass === true,
      history: typeof body?.history === 'number' ? Math.min(200, Math.max(0, Math.trunc(body.history))) : 0,
      customer: body?.customer !== false,
      emailConfirmed: body?.emailConfirmed !== false,
      locked: body?.locked === true,
      subscription: body?.subscription === true,
    });
    return c.json({ userId: rider.userId, email: rider.email, password: rider.password });
  });

  // --- map tiles of the end-to-end build: one plain image for every tile, so no tile server is needed
  const tile = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAE/gJ+g4FzJwAAAABJRU5ErkJggg==',
    'base64',
  );
  app.get('/__sim/tiles/:variant/:z/:x/:y', (c) => c.body(tile, 200, { 'content-type': 'image/png' }));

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
      // the reservation call holds a bike this long for this fee
      bike_reservation_price_czk: RESERVATION_FEE_CZK,
      bike_reservation_duration_in_minutes: RESERVATION_MINUTES,
    });
  });

  registerConfigRoutes(app, () => world.config);

  // --- auth server; requireRider guards the main-API routes that need a signed-in rider
  registerAuthRoutes(
    app,
    () => world.auth,
    () => world.riders,
  );
  registerAccountAuthRoutes(
    app,
    () => world.accountAuth,
    () => world.riders,
  );
  const requireRider = riderGuard(() => world.auth);
  registerAccountRoutes(app, () => world.account, requireRider);
  registerProfileRoutes(app, () => world, requireRider);
  registerDeletionRoutes(app, () => world, () => switchboard, requireRider);
  registerClientDataRoutes(app, () => world.account, requireRider);
  // a purchase is paid on the card gateway's page, which returns to the browser build's own return page
  registerSubscriptionRoutes(app, () => world.subscriptions, requireRider, {
    gatewayPageUrl: (c, orderId, riderId, amountCzk) =>
      startPaymentSession(world.payments, pageOrigin(c), riderId, `${new URL(c.req.url).origin}/payment-return.html`, {
        amountCzk,
        onDone: (approved) => activatePurchase(world.subscriptions, orderId, approved),
      }),
  });
  registerPaymentRoutes(app, () => world.account, () => world.payments, requireRider, { pages: framePages, pageOrigin });
  registerBenefitRoutes(app, () => world.benefits, () => world.account, requireRider, 'ride.velura.example', {
    pages: framePages,
    pageOrigin,
  });

  // --- main API
  registerZoneRoutes(app, () => world, driftTime);
  registerBikeRoutes(app, () => world.rentals, requireRider, driftTime);
  registerRentalRoutes(
    app,
    () => world.rentals,
    () => switchboard,
    requireRider,
  );
  registerRentFlowRoutes(
    app,
    () => world.rentals,
    () => world.account,
    () => switchboard,
    requireRider,
  );
  registerReservationRoutes(
    app,
    () => world.rentals,
    () => switchboard,
    (riderId) => (world.account.cards.get(riderId) ?? []).length > 0,
    requireRider,
  );
  registerRideRoutes(
    app,
    () => world.rentals,
    () => switchboard,
    requireRider,
  );
  registerReportRoutes(
    app,
    () => world.rentals,
    () => switchboard,
    requireRider,
  );
  registerSupportRoutes(app, () => world, requireRider);
  registerOrderRoutes(
    app,
    () => world.rentals,
    () => world.account,
    () => world.payments,
    () => switchboard,
    requireRider,
    pageOrigin,
  );
  registerFeedbackRoutes(
    app,
    () => world.feedbacks,
    () => world.account,
    requireRider,
  );
  app.get('/api/parking-zones/all', (c) =>
    c.json({ errCode: 0, errMessage: null, type: 'FeatureCollection', features: world.zones }),
  );

  if (!separatePages) app.route('/', framePages);

  app.notFound((c) => {
    // the app's own auth pages (/auth/login, ...) share the prefix of the auth server on this one origin
    const pageLoad = c.req.method === 'GET' && (c.req.header('accept') ?? '').includes('text/html');
    const apiPath =
      c.req.path.startsWith('/api/') || c.req.path.startsWith('/bff/') || c.req.path.startsWith('/auth/');
    if (apiPath && !(c.req.path.startsWith('/auth/') && pageLoad)) {
      return c.json({ errCode: 404, errMessage: `No such endpoint: ${c.req.method} ${c.req.path}` }, 404);
    }
    if (!staticFiles) return c.text('No web build is served', 404);
    return staticFiles.serve(c.req.path, {
      acceptEncoding: c.req.header('accept-encoding'),
      ifNoneMatch: c.req.header('if-none-match'),
    });
  });

  return Object.assign(app, { requireRider, world: () => world, switchboard, framePages });
}
