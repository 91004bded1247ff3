/*
 * Serves a rider's tariff plans, subscriptions, purchases, cancellations, payments and receipts
 * from in-memory maps held in one state object. A purchase first goes into the pending map under
 * its payment order id; activatePurchase later moves it to the rider's list, called at once for a
 * free plan and by the gateway's callback for a paid one. A subscription counts as running from
 * its paid status and dates, and both the entitlement shown with the plans and the check before a
 * purchase rest on that. Handlers ask for the state at each request, so a world replaced by a
 * reset is picked up without registering the routes again.
 */
import { randomUUID } from 'node:crypto';

import type { Context, Hono, MiddlewareHandler } from 'hono';

import { receiptPdf } from './receiptPdf';
import { TEST_RIDER } from './seed';

// Tariff plans, the riders' subscriptions, buying one through the gateway, cancelling its renewal and the
// receipts of its payments.

export interface SimPlan {
  tariffPlanID: number;
  tariffType: number;
  internalCode: string;
  displayName: string;
  description: string;
  priority: number;
  priceModel: string;
  flatRidePrice: number | null;
  overagePricePerMinute: number | null;
  freeMinutesPerRide: number | null;
  /**
   * Reported unchanged as usesRemaining while the rider is entitled to the plan; null leaves that
   * field null too.
   */
  maxUsesPerDay: number | null;
  protectionPeriodMinutes: number | null;
  activationCondition: string | null;
  minimumAgeYears: number | null;
  /**
   * When false, the plan is still listed under /api/tariff, but validating or buying it gets the
   * same "Unknown plan" answer as an id that does not exist.
   */
  allowsSubscriptionPurchase: boolean;
  /**
   * Price in CZK including VAT. Zero makes the purchase route activate the subscription at once
   * instead of asking for a gateway page.
   */
  subscriptionPrice: number;
  subscriptionValidityDays: number;
}

export interface SimSubscriptionPayment {
  isRenewal: boolean;
  orderGUID: string;
  dateCreated: string;
  paymentDate: string | null;
  priceTotal: number;
  paymentStatus: string;
  /**
   * When false, the receipt route answers 404 for this order even though the order itself is
   * found.
   */
  receiptCreated: boolean;
}

export interface SimSubscription {
  subscriptionGUID: string;
  tariffPlanID: number;
  isRenewable: boolean;
  /**
   * PendingPayment until the purchase is approved, then Active, then Cancelled once the renewal is
   * ended. It does not decide whether the subscription is running.
   */
  subscriptionStatus: string;
  subscriptionPaymentStatus: string;
  /**
   * For a new purchase this is also the key in the pending map and the orderGUID of its one
   * payment, which is how the gateway's verdict finds its way back.
   */
  paymentOrderGUID: string;
  validFrom: string;
  validTo: string;
  payments: SimSubscriptionPayment[];
}

/** A purchase waiting for the gateway's verdict: the subscription is listed only once it is paid. */
export interface PendingPurchase {
  riderId: string;
  subscription: SimSubscription;
}

export interface SubscriptionState {
  readonly plans: SimPlan[];
  /** Plans offered to one rider only, beside the common ones. */
  readonly extraPlans: Map<string, SimPlan[]>;
  /**
   * By rider id, oldest entry first, since additions are appended. A rider without an entry is
   * treated as having an empty list.
   */
  readonly subscriptions: Map<string, SimSubscription[]>;
  /** By the payment order of the purchase. */
  readonly pending: Map<string, PendingPurchase>;
  /** Called when a subscription becomes paid, so the rider's price list follows it. */
  onActivated: (riderId: string) => void;
}

/**
 * One day in milliseconds. Validity is counted in fixed 24-hour days, so a change to or from
 * summer time shifts the local hour at which a subscription ends.
 */
const DAY = 86_400_000;

/**
 * Fills in whatever a plan leaves out; the given fields are spread last and so win over the
 * defaults. A plan that names no price is free and for sale, so a plan with a charge must set
 * subscriptionPrice.
 */
const plan = (
  fields: Partial<SimPlan> & Pick<SimPlan, 'tariffPlanID' | 'internalCode' | 'displayName'>,
): SimPlan => ({
  tariffType: 2,
  description: '',
  priority: 0,
  priceModel: 'Subscription',
  flatRidePrice: null,
  overagePricePerMinute: 2.5,
  freeMinutesPerRide: null,
  maxUsesPerDay: null,
  protectionPeriodMinutes: null,
  activationCondition: null,
  minimumAgeYears: null,
  allowsSubscriptionPurchase: true,
  subscriptionPrice: 0,
  subscriptionValidityDays: 30,
  ...fields,
});

export const MONTHLY_PLAN_ID = 1;
export const DAY_PASS_PLAN_ID = 2;
export const FREE_WEEK_PLAN_ID = 3;

/**
 * Builds new plan objects on each call, so every fresh state starts with its own list.
 */
function seedPlans(): SimPlan[] {
  return [
    plan({
      tariffPlanID: MONTHLY_PLAN_ID,
      internalCode: 'VELURA_MONTHLY',
      displayName: 'Velura subscription',
      description: 'Six rides a day, the first 30 minutes of each free',
      priority: 1,
      freeMinutesPerRide: 30,
      maxUsesPerDay: 6,
      subscriptionPrice: 199,
      subscriptionValidityDays: 30,
    }),
    plan({
      tariffPlanID: DAY_PASS_PLAN_ID,
      internalCode: 'DAY_PASS',
      displayName: '24 hours',
      description: 'Unlimited rides for 24 hours',
      priority: 1,
      subscriptionPrice: 99,
      subscriptionValidityDays: 1,
    }),
    // the pay-per-ride tariff: not for sale
    plan({
      tariffPlanID: 9,
      tariffType: 1,
      internalCode: 'STANDARD',
      displayName: 'Pay per ride',
      priceModel: 'PerMinute',
      flatRidePrice: 10,
      allowsSubscriptionPurchase: false,
      subscriptionPrice: 0,
      subscriptionValidityDays: 0,
    }),
  ];
}

/** A trial week at no charge: bought without the gateway. Offered to a rider through the test controls. */
export const FREE_WEEK_PLAN: SimPlan = plan({
  tariffPlanID: FREE_WEEK_PLAN_ID,
  internalCode: 'TRIAL_WEEK',
  displayName: 'Trial week',
  description: 'Try the subscription for a week',
  priority: 5,
  freeMinutesPerRide: 30,
  maxUsesPerDay: 6,
  subscriptionPrice: 0,
  subscriptionValidityDays: 7,
});

/** A paid, renewing monthly subscription that began ten days ago, with its two payments. */
export function monthlySubscription(now = Date.now()): SimSubscription {
  const id = randomUUID().slice(0, 8);
  // The period has 20 of its 30 days left: it began 10 days ago, and the first payment lies
  // another 30 days back, 40 days ago. The renewal, order "-2", is the one that paymentOrderGUID
  // names.
  const from = now - 10 * DAY;
  return {
    subscriptionGUID: `sub-${id}`,
    tariffPlanID: MONTHLY_PLAN_ID,
    isRenewable: true,
    subscriptionStatus: 'Active',
    subscriptionPaymentStatus: 'Paid',
    paymentOrderGUID: `po-sub-${id}-2`,
    validFrom: new Date(from).toISOString(),
    validTo: new Date(from + 30 * DAY).toISOString(),
    payments: [
      payment(`po-sub-${id}-1`, from - 30 * DAY, 199, false),
      payment(`po-sub-${id}-2`, from, 199, true),
    ],
  };
}

/**
 * Makes a payment that is already settled, created and paid at the same moment and with a receipt
 * available.
 */
function payment(orderGUID: string, at: number, price: number, isRenewal: boolean): SimSubscriptionPayment {
  const date = new Date(at).toISOString();
  return {
    isRenewal,
    orderGUID,
    dateCreated: date,
    paymentDate: date,
    priceTotal: price,
    paymentStatus: 'PAID',
    receiptCreated: true,
  };
}

/**
 * The test rider's seeded subscription does not trigger onActivated; the caller has to set that
 * rider's price list itself, as createWorld does.
 */
export function initialSubscriptionState(
  onActivated: (riderId: string) => void = () => {},
): SubscriptionState {
  return {
    plans: seedPlans(),
    extraPlans: new Map(),
    subscriptions: new Map([[TEST_RIDER.userId, [monthlySubscription()]]]),
    pending: new Map(),
    onActivated,
  };
}

const envelope = { errCode: 0, errMessage: null, externalErrCode: null };
/**
 * Needs requireRider to have run first, because it reads the rider id from the request context.
 * The cast is there because the plain Context type does not know that key.
 */
const riderOf = (c: Context): string => c.get('riderId' as never) as string;
/**
 * errCode is the code in the reply's body and status the HTTP status; they may differ, as with
 * 4101 sent under HTTP 400.
 */
const refusal = (c: Context, errCode: number, errMessage: string, status: 400 | 404 | 409 = 400) =>
  c.json({ errCode, errMessage, externalErrCode: null }, status);

/**
 * Both ends of the period are included. Only payment and dates count, so a cancelled subscription
 * keeps running until validTo, while one bought for a later start is not running yet.
 */
const isRunning = (s: SimSubscription, now: number) =>
  s.subscriptionPaymentStatus === 'Paid' && Date.parse(s.validFrom) <= now && now <= Date.parse(s.validTo);

/**
 * Common plans come first, so if an extra plan reused a common plan's id, a lookup by id would
 * find the common one.
 */
function plansOf(state: SubscriptionState, riderId: string): SimPlan[] {
  return [...state.plans, ...(state.extraPlans.get(riderId) ?? [])];
}

/** The subscription of the rider that covers today, if any, for the plan. */
function runningSubscription(state: SubscriptionState, riderId: string, planId: number, now: number) {
  return (state.subscriptions.get(riderId) ?? []).find((s) => s.tariffPlanID === planId && isRunning(s, now));
}

/** The payment order's subscription payment, of any rider's subscription. */
function subscriptionOrder(state: SubscriptionState, riderId: string, orderId: string) {
  // Only the given rider's own subscriptions are searched; an order of somebody else gives null,
  // just like an unknown one.
  for (const s of state.subscriptions.get(riderId) ?? []) {
    const found = s.payments.find((p) => p.orderGUID === orderId);
    if (found) return { subscription: s, payment: found };
  }
  return null;
}

/** Adds the subscription to the rider's list once its payment went through. */
export function activatePurchase(state: SubscriptionState, orderId: string, approved: boolean): boolean {
  // The result tells whether the order was waiting here, not whether it was paid: a declined
  // payment also returns true. An unknown or already settled order returns false.
  const pending = state.pending.get(orderId);
  if (!pending) return false;
  // Removed before the verdict is looked at, so a repeated call for the same order cannot add the
  // subscription twice, and a declined purchase leaves nothing behind.
  state.pending.delete(orderId);
  if (!approved) return true;
  const s = pending.subscription;
  s.subscriptionStatus = 'Active';
  s.subscriptionPaymentStatus = 'Paid';
  // Replaces the payment made at order time with one dated at approval. The price is read from the
  // old entry before the assignment overwrites it.
  s.payments = [payment(s.paymentOrderGUID, Date.now(), s.payments[0]?.priceTotal ?? 0, false)];
  state.subscriptions.set(pending.riderId, [...(state.subscriptions.get(pending.riderId) ?? []), s]);
  state.onActivated(pending.riderId);
  return true;
}

export interface SubscriptionRouteOptions {
  /** Starts the gateway's payment of one order and answers its page. */
  gatewayPageUrl(c: Context, orderId: string, riderId: string, amountCzk: number): string;
}

export function registerSubscriptionRoutes(
  app: Hono,
  state: () => SubscriptionState,
  requireRider: MiddlewareHandler,
  options: SubscriptionRouteOptions,
): void {
  app.get('/api/tariff', requireRider, (c) => {
    const s = state();
    const now = Date.now();
    const riderId = riderOf(c);
    return c.json({
      ...envelope,
      plans: plansOf(s, riderId).map((p) => {
        // Entitlement is per plan: a running monthly subscription does not mark the day pass as
        // entitled.
        const entitled = runningSubscription(s, riderId, p.tariffPlanID, now) !== undefined;
        return {
          ...p,
          isEntitled: entitled,
          // the simulator does not count the day's rides: the whole allowance is left
          usesRemaining: entitled ? p.maxUsesPerDay : null,
        };
      }),
    });
  });

  app.get('/api/subscriptions', requireRider, (c) => {
    const skip = Number(c.req.query('skip') ?? 0);
    const take = Number(c.req.query('take') ?? 100);
    // Text that is not a number becomes NaN and fails the whole-number test. An empty take becomes
    // 0 and is refused as below 1.
    if (!Number.isInteger(skip) || !Number.isInteger(take) || skip < 0 || take < 1 || take > 1000)
      return refusal(c, 400, 'skip and take must be whole numbers, take 1 to 1000');
    const all = state().subscriptions.get(riderOf(c)) ?? [];
    // Payments are stripped from the list and have a route of their own. With 3 subscriptions,
    // skip 0 and take 2 report more records (2 < 3), while skip 2 and take 2 do not (4 < 3 is
    // false).
    return c.json({
      ...envelope,
      subscriptions: all.slice(skip, skip + take).map(({ payments: _, ...rest }) => rest),
      moreRecordsExist: skip + take < all.length,
    });
  });

  app.post('/api/subscriptions/validate-purchase', requireRider, async (c) => {
    const body = (await c.req.json().catch(() => null)) as { tariffPlanID?: unknown } | null;
    const s = state();
    const riderId = riderOf(c);
    // Strict comparison: a plan id sent as the string "1" matches nothing. An unreadable body
    // becomes null and also ends as an unknown plan.
    const chosen = plansOf(s, riderId).find((p) => p.tariffPlanID === body?.tariffPlanID);
    if (!chosen?.allowsSubscriptionPurchase)
      return c.json({
        canPurchase: false,
        reasonCannotPurchase: 'Unknown plan',
        earliestStartDate: null,
        validityDays: null,
        price: null,
      });
    const now = Date.now();
    const running = runningSubscription(s, riderId, chosen.tariffPlanID, now);
    // a renewing subscription of the plan cannot be bought twice; a cancelled one is bought again from its end
    if (running && running.subscriptionStatus !== 'Cancelled')
      return c.json({
        canPurchase: false,
        reasonCannotPurchase: 'Already subscribed',
        earliestStartDate: null,
        validityDays: null,
        price: null,
      });
    // For the seeded monthly subscription, once cancelled, the earliest start is its validTo, 20
    // days after it was seeded; without a running subscription it is the current moment.
    return c.json({
      canPurchase: true,
      reasonCannotPurchase: null,
      earliestStartDate: new Date(running ? Date.parse(running.validTo) : now).toISOString(),
      validityDays: chosen.subscriptionValidityDays,
      price: chosen.subscriptionPrice,
    });
  });

  app.post('/api/subscriptions/purchase', requireRider, async (c) => {
    const body = (await c.req.json().catch(() => null)) as {
      tariffPlanID?: unknown;
      validFrom?: unknown;
    } | null;
    const s = state();
    const riderId = riderOf(c);
    const chosen = plansOf(s, riderId).find((p) => p.tariffPlanID === body?.tariffPlanID);
    // the app sends a local wall-clock time without a zone
    const validFrom =
      typeof body?.validFrom === 'string' &&
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{3,6})?$/.test(body.validFrom)
        ? new Date(body.validFrom)
        : null;
    if (!chosen?.allowsSubscriptionPurchase) return refusal(c, 4101, 'Unknown plan');
    // The pattern checks only the shape: month 13 passes it but yields an invalid Date, which the
    // NaN test catches. A missing or zoned value is already null here.
    if (!validFrom || Number.isNaN(validFrom.getTime()))
      return refusal(c, 400, 'validFrom must be a local date-time');
    // A start in the past is pulled up to one minute ago: a request for an hour ago begins 60
    // seconds before now. Later starts are kept as sent.
    const start = Math.max(validFrom.getTime(), Date.now() - 60_000);
    const orderId = `po-sub-${randomUUID().slice(0, 8)}`;
    const subscription: SimSubscription = {
      subscriptionGUID: `sub-${randomUUID().slice(0, 8)}`,
      tariffPlanID: chosen.tariffPlanID,
      isRenewable: true,
      subscriptionStatus: 'PendingPayment',
      subscriptionPaymentStatus: 'Unpaid',
      paymentOrderGUID: orderId,
      validFrom: new Date(start).toISOString(),
      validTo: new Date(start + chosen.subscriptionValidityDays * DAY).toISOString(),
      payments: [payment(orderId, Date.now(), chosen.subscriptionPrice, false)],
    };
    // Must be stored before the activation or the gateway page below, since activatePurchase finds
    // the purchase only through this map.
    s.pending.set(orderId, { riderId, subscription });
    // A copy taken while the purchase is still unpaid. Activation changes the subscription object,
    // not this copy, so the free-plan reply has to set both statuses to their new values itself.
    const { payments: _, ...reply } = subscription;
    if (chosen.subscriptionPrice === 0) {
      activatePurchase(s, orderId, true);
      return c.json({
        ...reply,
        ...envelope,
        subscriptionStatus: 'Active',
        subscriptionPaymentStatus: 'Paid',
        paymentGWRedirectURL: null,
        paymentGWReturnURL: null,
        success: true,
      });
    }
    // no return address: the app uses its own
    return c.json({
      ...reply,
      ...envelope,
      paymentGWRedirectURL: options.gatewayPageUrl(c, orderId, riderId, chosen.subscriptionPrice),
      paymentGWReturnURL: null,
      success: true,
    });
  });

  // the renewal ends; the subscription stays valid to its end, marked cancelled and still renewable
  app.post('/api/subscriptions/:id/cancel', requireRider, (c) => {
    // Searches only the signed-in rider's list, so another rider's subscription id answers 404.
    const found = (state().subscriptions.get(riderOf(c)) ?? []).find(
      (x) => x.subscriptionGUID === c.req.param('id'),
    );
    if (!found) return refusal(c, 404, 'No such subscription', 404);
    // Changes the stored object in place and leaves the paid status and dates alone. The rider
    // stays entitled, and validate-purchase now permits buying the plan again from validTo.
    found.subscriptionStatus = 'Cancelled';
    return c.json(envelope);
  });

  app.get('/api/subscriptions/:id/payments', requireRider, (c) => {
    const found = (state().subscriptions.get(riderOf(c)) ?? []).find(
      (x) => x.subscriptionGUID === c.req.param('id'),
    );
    if (!found) return refusal(c, 404, 'No such subscription', 404);
    // Prices include VAT, so the tax is the 21/121 part of the total: 199 gives 34.537..., rounded
    // to 34.54.
    return c.json({
      subscriptionGUID: found.subscriptionGUID,
      payments: found.payments.map(({ isRenewal, ...order }) => ({
        isRenewal,
        orderInfo: {
          ...order,
          originalPriceTotal: order.priceTotal,
          vat: Math.round(((order.priceTotal * 21) / 121) * 100) / 100,
          vatRate: 21,
          orderType: 'Subscription',
          cardMaskedCLN: '**** 1111',
          cardExpiration: '12/29',
          priceRefund: null,
          vatRefund: null,
          refNumber1: null,
          refNumber2: null,
        },
      })),
      ...envelope,
    });
  });

  // receipts of subscription orders share the address of every receipt; other orders go on to the rides
  app.get('/api/payments/orders/:id/receipt/pdf', requireRider, async (c, next) => {
    const found = subscriptionOrder(state(), riderOf(c), c.req.param('id') ?? '');
    // Hands the request to the next handler registered for this address, so these routes must be
    // registered before the one that serves the other receipts.
    if (!found) return next();
    if (!found.payment.receiptCreated) return refusal(c, 404, 'No receipt for this order', 404);
    const pdf = receiptPdf([
      'Velura - receipt',
      `Order ${found.payment.orderGUID}`,
      `Subscription ${found.subscription.subscriptionGUID}`,
      `Paid ${found.payment.paymentDate ?? found.payment.dateCreated}`,
      `Amount ${found.payment.priceTotal} CZK (incl. VAT)`,
    ]);
    return new Response(pdf.buffer as ArrayBuffer, { headers: { 'content-type': 'application/pdf' } });
  });

  // --- test controls: {userId, subscription?: 'monthly', freePlan?: true}
  app.post('/__sim/subscriptions', async (c) => {
    const body = (await c.req.json().catch(() => null)) as {
      userId?: unknown;
      subscription?: unknown;
      freePlan?: unknown;
    } | null;
    if (typeof body?.userId !== 'string') return c.json({ ok: false }, 400);
    const s = state();
    if (body.subscription === 'monthly') {
      // Appends rather than replaces: each call adds another monthly subscription to the rider's
      // list.
      s.subscriptions.set(body.userId, [...(s.subscriptions.get(body.userId) ?? []), monthlySubscription()]);
      // Called here because this path bypasses activatePurchase; without it the rider would hold a
      // subscription but keep the old price list.
      s.onActivated(body.userId);
    }
    // Sets the rider's whole list of extra plans, so repeating the call does not offer the trial
    // week twice.
    if (body.freePlan === true) s.extraPlans.set(body.userId, [FREE_WEEK_PLAN]);
    return c.json({ ok: true });
  });
  // Returns the stored subscriptions with their payments, unlike the rider's own list; an unknown
  // user id gives an empty list.
  app.get('/__sim/subscriptions/:userId', (c) =>
    c.json({ subscriptions: state().subscriptions.get(c.req.param('userId')) ?? [] }),
  );
}
