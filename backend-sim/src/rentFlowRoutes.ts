import type { Context, Hono, MiddlewareHandler } from 'hono';

import type { AccountState } from './accountRoutes';
import { refuse, switchesOf, type RentalSwitchboard } from './rentalRoutes';
import type { RentalWorld } from './rentalWorld';

// What a rider meets between "Rent a bike" and the ride: the eligibility check, the price of the next
// ride and the check of a scanned or typed bike code.

const envelope = { errCode: 0, errMessage: null, externalErrCode: null };
const riderOf = (c: Context): string => c.get('riderId' as never) as string;

/** What the rider owes while the "owes money" switch is on. */
const UNPAID_RENTAL = {
  amount: 48,
  endDt: '2026-12-20T17:42:00Z',
  bikeName: 'Velura 0117',
  bikeRentalGUID: 'rental-unpaid-0117',
  paymentOrderGUID: 'order-unpaid-0117',
};

export function registerRentFlowRoutes(
  app: Hono,
  world: () => RentalWorld,
  account: () => AccountState,
  board: () => RentalSwitchboard,
  requireRider: MiddlewareHandler,
): void {
  const hasValidCard = (c: Context) =>
    !switchesOf(c, board()).noValidCard && (account().cards.get(riderOf(c)) ?? []).length > 0;
  /** The rider's own unpaid orders, with the fixed one of the "owes money" switch first. */
  const debtsOf = (c: Context) => {
    const w = world();
    const own = w.unpaidOrdersOf(riderOf(c));
    return {
      unpaidRentals: [
        ...(switchesOf(c, board()).riderOwesMoney ? [UNPAID_RENTAL] : []),
        ...own.rentals.map((o) => w.unpaidOrderJson(o)),
      ],
      unpaidPenalties: own.penalties.map((o) => w.unpaidOrderJson(o)),
    };
  };

  app.get('/api/customers/me/rental-eligibility', requireRider, (c) => {
    const debts = debtsOf(c);
    // a rider without a card still sees what is owed, to pay it on the gateway
    if (!hasValidCard(c)) {
      return c.json({
        ...envelope,
        canRent: false,
        errCode: 4003,
        errMessage: 'No valid payment card',
        blockerReason: 'NoPaymentCard',
        ...debts,
      });
    }
    if (debts.unpaidRentals.length > 0 || debts.unpaidPenalties.length > 0) {
      return c.json({
        ...envelope,
        canRent: false,
        blockerReason: debts.unpaidRentals.length > 0 ? 'UnpaidRental' : 'UnpaidPenalty',
        ...debts,
      });
    }
    return c.json({ ...envelope, canRent: true });
  });

  // the rider's own price list: a pass makes the first half hour free
  app.get('/api/tariff/effective', requireRider, (c) =>
    c.json({ ...envelope, currency: 'CZK', vatIncluded: true, schedule: world().tariffOf(riderOf(c)) }),
  );

  // a QR label's bike id or the three digits under it; a success is the new rental, not yet started
  app.post('/api/bike-rentals/scan', requireRider, async (c) => {
    const body = (await c.req.json().catch(() => null)) as { code?: unknown } | null;
    const switches = switchesOf(c, board());
    const w = world();
    const riderId = riderOf(c);
    const bike = typeof body?.code === 'string' ? w.bikeByCode(body.code) : null;
    // the back end answers an unknown code with a bare 404
    if (!bike) return c.json({ errMessage: 'Bike not found' }, 404);
    if (!bike.inService) return refuse(c, switches, 6001, 'Bike out of service');
    const own = w.currentRentalOf(riderId);
    if (own?.status === 'InUse') return refuse(c, switches, 5002, 'Customer has an active rental', 409);
    if (own && own.bikeGUID !== bike.bikeGUID && own.status === 'Reserved') {
      return refuse(c, switches, 5003, 'Customer has an active reservation', 409);
    }
    const holder = w.holderOf(bike);
    if (holder && holder.riderId !== riderId) return refuse(c, switches, 6000, 'Bike is not available', 409);
    if (!hasValidCard(c)) return refuse(c, switches, 4003, 'No valid payment card');
    // the rider's own debts stop the ride's start, where the app checks eligibility; the switch stops the scan too
    if (switches.riderOwesMoney) return refuse(c, switches, 5008, 'Customer is not eligible to rent');
    return c.json({ ...w.rentalJson(w.createFromScan(riderId, bike)), ...envelope });
  });
}
