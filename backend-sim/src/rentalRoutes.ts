import { receiptPdf } from './receiptPdf';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { getCookie } from 'hono/cookie';

import { CONFIG_SCOPE_COOKIE } from './configRoutes';
import {
  defaultSwitches,
  REFUSAL_STYLES,
  type RentalSwitches,
  type RentalWorld,
  type SimRental,
} from './rentalWorld';
import { TEST_RIDER } from './seed';

const envelope = { errCode: 0, errMessage: null, externalErrCode: null };

/**
 * The switches of the rental world. A browser whose requests carry the scope cookie sees the switches set
 * for that scope; otherwise a rider sees the ones set for that rider, and everyone else the shared ones.
 */
export class RentalSwitchboard {
  private shared = defaultSwitches();
  private readonly byScope = new Map<string, RentalSwitches>();
  private readonly byRider = new Map<string, RentalSwitches>();

  resolve(scope: string | undefined, riderId: string | undefined): RentalSwitches {
    return (
      (scope !== undefined ? this.byScope.get(scope) : undefined) ??
      (riderId !== undefined ? this.byRider.get(riderId) : undefined) ??
      this.shared
    );
  }

  /** Applies changes for a scope, a rider or everyone; a scope or rider starts from the defaults. */
  set(target: { scope?: string; userId?: string }, changes: Partial<RentalSwitches>): RentalSwitches {
    if (target.scope !== undefined) {
      const next = { ...(this.byScope.get(target.scope) ?? defaultSwitches()), ...changes };
      this.byScope.set(target.scope, next);
      return next;
    }
    if (target.userId !== undefined) {
      const next = { ...(this.byRider.get(target.userId) ?? defaultSwitches()), ...changes };
      this.byRider.set(target.userId, next);
      return next;
    }
    this.shared = { ...this.shared, ...changes };
    return this.shared;
  }

  /** Back to the defaults for everyone and every rider; a browser's scope stays until that test ends it. */
  resetShared(): void {
    this.shared = defaultSwitches();
    this.byRider.clear();
  }

  clearScope(scope: string): void {
    this.byScope.delete(scope);
  }
}

const riderOf = (c: Context): string => c.get('riderId' as never) as string;

/** The switches that hold for this request. */
export function switchesOf(c: Context, board: RentalSwitchboard): RentalSwitches {
  const riderId = c.get('riderId' as never) as string | undefined;
  return board.resolve(getCookie(c, CONFIG_SCOPE_COOKIE), riderId);
}

/**
 * A refusal in the style the switches ask for: HTTP 200 with the errCode in the body, as the back end
 * often answers, or the given 4xx status with the errCode as a number or as a text.
 */
export function refuse(
  c: Context,
  switches: RentalSwitches,
  errCode: number,
  message: string,
  status = 400,
): Response {
  const body = { errCode, errMessage: message, externalErrCode: null };
  switch (switches.refusal) {
    case 'http200':
      return c.json(body, 200);
    case 'http4xxText':
      return c.json({ ...body, errCode: String(errCode) }, status as 400);
    case 'http4xxNumber':
      return c.json(body, status as 400);
  }
}

const SWITCH_FLAGS = [
  'lockDoesNotClose',
  'bikeOutsideZones',
  'penaltyReturnRefused',
  'unlockDoesNotAnswer',
  'riderOwesMoney',
  'noValidCard',
  'chargeFails',
  'cardPaymentDeclined',
] as const;

/** Only known switches with values of their type; anything else is refused. */
function parseSwitches(
  body: unknown,
): { target: { scope?: string; userId?: string }; changes: Partial<RentalSwitches> } | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { scope, userId, refusal, ...flags } = body as Record<string, unknown>;
  if (scope !== undefined && (typeof scope !== 'string' || scope === '')) return null;
  if (userId !== undefined && (typeof userId !== 'string' || userId === '')) return null;
  if (refusal !== undefined && !REFUSAL_STYLES.includes(refusal as never)) return null;
  const changes: Partial<RentalSwitches> =
    refusal !== undefined ? { refusal: refusal as RentalSwitches['refusal'] } : {};
  for (const [key, value] of Object.entries(flags)) {
    if (!(SWITCH_FLAGS as readonly string[]).includes(key) || typeof value !== 'boolean') return null;
    changes[key as (typeof SWITCH_FLAGS)[number]] = value;
  }
  return { target: { scope, userId }, changes };
}

/** skip and take as the paged lists take them: whole numbers, take at most 1000. */
function pageParams(c: Context): { skip: number; take: number } | null {
  const read = (name: string, fallback: number) => {
    const text = c.req.query(name);
    if (text === undefined) return fallback;
    return /^\d+$/.test(text) ? Number(text) : NaN;
  };
  const skip = read('skip', 0);
  const take = read('take', 20);
  if (!Number.isSafeInteger(skip) || !Number.isSafeInteger(take) || take < 1 || take > 1000) return null;
  return { skip, take };
}

export function registerRentalRoutes(
  app: Hono,
  world: () => RentalWorld,
  board: () => RentalSwitchboard,
  requireRider: MiddlewareHandler,
): void {
  app.get('/api/bike-rentals', requireRider, (c) => {
    const params = pageParams(c);
    if (!params)
      return refuse(c, switchesOf(c, board()), 400, 'skip and take must be whole numbers, take 1 to 1000');
    const w = world();
    const all = w.rentalsOf(riderOf(c));
    const page = all.slice(params.skip, params.skip + params.take);
    return c.json({
      ...envelope,
      bikeRentals: page.map((r) => w.rentalJson(r)),
      moreRecordsExist: params.skip + page.length < all.length,
    });
  });

  const rentalOr404 = (c: Context): SimRental | Response => {
    const rental = world().findRental(riderOf(c), c.req.param('id') ?? '');
    return rental ?? refuse(c, switchesOf(c, board()), 404, 'No such rental', 404);
  };

  app.get('/api/bike-rentals/:id', requireRider, (c) => {
    const rental = rentalOr404(c);
    return rental instanceof Response ? rental : c.json(world().rentalJson(rental));
  });

  app.get('/api/bike-rentals/:id/penalties', requireRider, (c) => {
    const rental = rentalOr404(c);
    return rental instanceof Response ? rental : c.json(world().penaltiesJson(rental));
  });

  // the receipt of a paid ride or penalty order of the rider's; an order not paid yet has none (404)
  app.get('/api/payments/orders/:id/receipt/pdf', requireRider, (c) => {
    const orderId = c.req.param('id') ?? '';
    const rentals = world().rentalsOf(riderOf(c));
    const ride = rentals.find((r) => r.paymentOrderGUID === orderId && r.paymentStatus === 'PAID');
    const penalty = rentals
      .flatMap((r) => r.penalties.map((p) => ({ rental: r, penalty: p })))
      .find(({ penalty }) => penalty.paymentOrderGUID === orderId && penalty.receiptAvailable);
    const rental = ride ?? penalty?.rental;
    if (!rental) return c.json({ errCode: 404, errMessage: 'No receipt for this order', externalErrCode: null }, 404);
    const amount = penalty ? penalty.penalty.amount : (rental.totalPrice ?? 0);
    const pdf = receiptPdf([
      'Velura - receipt',
      `Order ${orderId}`,
      `Ride ${rental.bikeRentalGUID}`,
      `Bike ${rental.bikeGUID}`,
      `Started ${new Date(rental.startDate ?? 0).toISOString()}`,
      `Amount ${amount} CZK (incl. VAT)`,
    ]);
    return new Response(pdf.buffer as ArrayBuffer, { headers: { 'content-type': 'application/pdf' } });
  });

  // --- test controls

  // the clock: {advanceMs} for one rider ({userId}) or for everyone
  app.post('/__sim/clock', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { advanceMs?: unknown; userId?: unknown } | null;
    const advance = body?.advanceMs;
    const userId = body?.userId;
    if (typeof advance !== 'number' || !Number.isFinite(advance) || advance < 0) {
      return c.json(
        { errCode: 400, errMessage: 'advanceMs must be a number of milliseconds, not negative' },
        400,
      );
    }
    if (userId !== undefined && typeof userId !== 'string')
      return c.json({ errCode: 400, errMessage: 'Bad userId' }, 400);
    const now = world().advanceClock(advance, userId);
    return c.json({ nowMs: now, now: new Date(now).toISOString() });
  });
  app.get('/__sim/clock', (c) => {
    const now = world().now(c.req.query('userId'));
    return c.json({ nowMs: now, now: new Date(now).toISOString() });
  });

  app.post('/__sim/rentals/switches', async (c) => {
    const parsed = parseSwitches(await c.req.json().catch(() => null));
    if (!parsed) return c.json({ errCode: 400, errMessage: 'Unknown switch or value' }, 400);
    return c.json(board().set(parsed.target, parsed.changes));
  });
  app.delete('/__sim/rentals/switches/:scope', (c) => {
    board().clearScope(c.req.param('scope'));
    return c.json({ ok: true });
  });

  // ends the rider's running ride as another device would: {userId?} -> the finished rental
  app.post('/__sim/rentals/end', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const w = world();
    const riderId = typeof body?.userId === 'string' ? body.userId : TEST_RIDER.userId;
    const ride = w.rentalsOf(riderId).find((r) => r.status === 'InUse');
    if (!ride) return c.json({ errCode: 404, errMessage: 'The rider has no ride running' }, 404);
    w.finishRide(ride, ride.startZoneId);
    return c.json(w.rentalJson(ride));
  });

  // sets up a rental for a rider: {kind: "reservation" | "ride" | "finished", userId?, bikeGUID?, parkingZoneID?,
  // minutes?}; a finished ride is charged as the rider's switches say, and {penaltyCzk} adds an unpaid penalty
  app.post('/__sim/rentals', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const w = world();
    const riderId = typeof body?.userId === 'string' ? body.userId : TEST_RIDER.userId;
    const kind = body?.kind;
    if (kind !== 'reservation' && kind !== 'ride' && kind !== 'finished') {
      return c.json({ errCode: 400, errMessage: 'kind must be reservation, ride or finished' }, 400);
    }
    if (w.currentRentalOf(riderId))
      return c.json({ errCode: 409, errMessage: 'The rider already holds a bike' }, 409);
    const requested = typeof body?.bikeGUID === 'string' ? w.bikeByGuid(body.bikeGUID) : null;
    if (typeof body?.bikeGUID === 'string' && !requested)
      return c.json({ errCode: 404, errMessage: 'No such bike' }, 404);
    // {parkingZoneID}: the zone's first free bike, the one its bike list shows first
    const zoneId = typeof body?.parkingZoneID === 'string' ? body.parkingZoneID : null;
    // without a zone, the last free bike in any zone: journeys that scan or type a bike name theirs from
    // the front of the seeded list, and a set-up ride must not take it from under them
    const usable = (b: (typeof w.bikes)[number]) =>
      b.parkingZoneID !== null && (zoneId === null || b.parkingZoneID === zoneId) && w.isFree(b);
    const bike = requested ?? (zoneId === null ? [...w.bikes].reverse().find(usable) : w.bikes.find(usable));
    if (!bike || !w.isFree(bike)) return c.json({ errCode: 409, errMessage: 'The bike is not free' }, 409);
    const minutes = typeof body?.minutes === 'number' && body.minutes > 0 ? body.minutes : undefined;
    let rental: SimRental;
    if (kind === 'reservation') {
      rental = w.reserve(riderId, bike, minutes);
    } else {
      rental = w.createFromScan(riderId, bike);
      w.startRide(rental);
      // backdated rather than moving the rider's clock: a ride that has run so many minutes already
      const backdate = (minutes ?? (kind === 'finished' ? 20 : 0)) * 60_000;
      rental.startDate = rental.createdAt = rental.startDate! - backdate;
      if (kind === 'finished') {
        w.finishRide(rental, rental.startZoneId, board().resolve(undefined, riderId).chargeFails);
        const penalty = body?.penaltyCzk;
        if (typeof penalty === 'number' && Number.isFinite(penalty) && penalty > 0) {
          w.addPenalty(rental, {
            amount: penalty,
            reason: 'OperatorAdHoc',
            note: null,
            status: 'ORDERED',
            receiptAvailable: false,
          });
        }
      }
    }
    return c.json(w.rentalJson(rental));
  });
}
