/*
 * Holds the switches that keep a rider from renting, and answers whether the rider may rent and at
 * what price. The /__sim routes set the switches for everyone or for one scope, and the cookie of
 * a request picks the set that applies to it. Eligibility combines that set with the rider's
 * stored cards, while the price schedule depends only on an active subscription and ignores the
 * switches.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';

import type { AccountState } from './accountRoutes';

/** What stands between a rider and a ride; switched per browser by the tests. */
export interface RiderBlocks {
  /**
   * Several switches can be on at once; eligibilityOf reports only the first one in its own order.
   */
  owesMoney: boolean;
  owesPenalty: boolean;
  noCard: boolean;
  suspended: boolean;
  pendingReport: boolean;
}

/**
 * A function, because the shared set is changed in place; one constant object would carry those
 * changes past a reset.
 */
const noBlocks = (): RiderBlocks => ({
  owesMoney: false,
  owesPenalty: false,
  noCard: false,
  suspended: false,
  pendingReport: false,
});

/** A browser whose requests carry this cookie sees the blocks set for its value, not the shared ones. */
export const RIDER_SCOPE_COOKIE = 'sim-rider-scope';

/**
 * Taken from a real object since an interface has no keys at run time. A switch added to noBlocks
 * is thereby accepted by parseChanges too.
 */
const KEYS = Object.keys(noBlocks()) as (keyof RiderBlocks)[];

/**
 * All or nothing: one unknown key or non-boolean value rejects the whole body. An empty object is
 * valid and changes nothing, and a missing scope means the shared set.
 */
function parseChanges(body: unknown): { scope?: string; changes: Partial<RiderBlocks> } | null {
  // Arrays and null also have the type "object", so they are ruled out separately; null is what a
  // body that is not JSON arrives as.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { scope, ...rest } = body as Record<string, unknown>;
  if (scope !== undefined && (typeof scope !== 'string' || scope === '')) return null;
  const changes: Partial<RiderBlocks> = {};
  for (const [key, value] of Object.entries(rest)) {
    if (!KEYS.includes(key as keyof RiderBlocks) || typeof value !== 'boolean') return null;
    changes[key as keyof RiderBlocks] = value;
  }
  return { scope, changes };
}

export class RiderBlocksTable {
  private shared = noBlocks();
  private readonly scoped = new Map<string, RiderBlocks>();

  /**
   * A cookie whose scope has no stored set falls back to the shared one, so sending the cookie
   * alone changes nothing.
   */
  of(c: Context): RiderBlocks {
    const scope = getCookie(c, RIDER_SCOPE_COOKIE);
    return (scope !== undefined ? this.scoped.get(scope) : undefined) ?? this.shared;
  }

  reset(): void {
    this.shared = noBlocks();
    this.scoped.clear();
  }

  register(app: Hono): void {
    app.post('/__sim/rider-blocks', async (c) => {
      const parsed = parseChanges(await c.req.json().catch(() => null));
      if (!parsed) return c.json({ errCode: 400, errMessage: 'Unknown switch or value' }, 400);
      const { scope, changes } = parsed;
      // Changes the shared object in place and returns it, so switches not named in the request
      // keep their values.
      if (scope === undefined) return c.json(Object.assign(this.shared, changes));
      // A new scope starts with everything off, not from the shared set. If noCard is on for all
      // and scope "a" posts only suspended, its browser sees suspended alone.
      const next = { ...(this.scoped.get(scope) ?? noBlocks()), ...changes };
      this.scoped.set(scope, next);
      return c.json(next);
    });
    app.delete('/__sim/rider-blocks/:scope', (c) => {
      // The browser of that scope sees the shared set again. Deleting an unknown scope is answered
      // the same way.
      this.scoped.delete(c.req.param('scope'));
      return c.json({ ok: true });
    });
  }
}

/**
 * A fixed sample, used both as the unpaid rental and as the unpaid penalty.
 */
const UNPAID_RENTAL = {
  amount: 48,
  endDt: '2026-12-20T17:42:00Z',
  bikeName: 'Velura 0117',
  bikeRentalGUID: 'rental-unpaid-0117',
  paymentOrderGUID: 'order-unpaid-0117',
};

/** The reply of GET /customers/me/rental-eligibility for this rider and these blocks. */
export function eligibilityOf(hasCard: boolean, blocks: RiderBlocks) {
  const envelope = { errCode: 0, errMessage: null, externalErrCode: null };
  // Order matters: with noCard and suspended both on, only the missing card is reported. This is
  // also the one refusal with a non-zero errCode; the others keep 0 and are told by canRent.
  if (blocks.noCard || !hasCard) {
    return {
      ...envelope,
      canRent: false,
      errCode: 4003,
      errMessage: 'No valid payment card',
      blockerReason: 'NoPaymentCard',
    };
  }
  // Carries suspensionReason and no blockerReason, so a client cannot rely on blockerReason alone.
  if (blocks.suspended) return { ...envelope, canRent: false, suspensionReason: 'Suspended by the operator' };
  if (blocks.owesMoney)
    return { ...envelope, canRent: false, blockerReason: 'UnpaidRental', unpaidRentals: [UNPAID_RENTAL] };
  if (blocks.owesPenalty) {
    return {
      ...envelope,
      canRent: false,
      blockerReason: 'UnpaidPenalty',
      unpaidRentals: [],
      unpaidPenalties: [UNPAID_RENTAL],
    };
  }
  // Last in order, so a pending report shows only when no other block applies; it too comes
  // without a blockerReason.
  if (blocks.pendingReport) {
    return {
      ...envelope,
      canRent: false,
      pendingProblemReport: {
        bikeName: 'Velura 0117',
        reportedDt: '2026-12-20T17:45:00Z',
        problemType: 'Gps',
        bikeRentalGUID: 'rental-0117',
      },
    };
  }
  return { ...envelope, canRent: true };
}

/** The price schedule of the next ride: a pass makes the first half hour free, else a start fee; then per minute. */
export function effectivePricing(hasPass: boolean) {
  // The per-minute step starts at this step's toMinute, so the two leave no gap. Twenty minutes
  // come to 25 + 5 × 2 = 35 without a pass and to 0 with one; forty minutes with a pass come to 10
  // × 2 = 20.
  const first = hasPass
    ? {
        fromMinute: 0,
        toMinute: 30,
        flatFee: 0,
        pricePerMinute: 0,
        tariffType: 1,
        internalCode: 'PASS',
        label: 'First 30 minutes with your pass',
      }
    : {
        fromMinute: 0,
        toMinute: 15,
        flatFee: 25,
        pricePerMinute: 0,
        tariffType: 1,
        internalCode: 'START',
        label: 'First 15 minutes',
      };
  return {
    errCode: 0,
    errMessage: null,
    externalErrCode: null,
    currency: 'CZK',
    vatIncluded: true,
    schedule: [
      first,
      {
        fromMinute: first.toMinute,
        toMinute: null,
        flatFee: 0,
        pricePerMinute: 2,
        tariffType: 2,
        internalCode: 'MINUTE',
        label: 'Every further minute',
      },
    ],
  };
}

/**
 * The table passed in must be the one whose register method is mounted, or switches set by the
 * tests would not show here.
 */
export function registerEligibilityRoutes(
  app: Hono,
  account: () => AccountState,
  blocks: RiderBlocksTable,
  requireRider: MiddlewareHandler,
): void {
  const riderOf = (c: Context) => c.get('riderId' as never) as string;
  app.get('/api/customers/me/rental-eligibility', requireRider, (c) => {
    // A rider without an entry counts as having no card.
    const hasCard = (account().cards.get(riderOf(c)) ?? []).length > 0;
    return c.json(eligibilityOf(hasCard, blocks.of(c)));
  });
  app.get('/api/tariff/effective', requireRider, (c) => {
    const now = Date.now();
    // Measured on the system clock, with both ends of the validity included. A date that cannot be
    // parsed gives NaN, fails the comparison and so counts as no pass.
    const hasPass = (account().subscriptions.get(riderOf(c)) ?? []).some(
      (s) => s.status === 'Active' && Date.parse(s.validFrom) <= now && now <= Date.parse(s.validTo),
    );
    return c.json(effectivePricing(hasPass));
  });
}
