/*
 * Lets a rider reserve a bike, cancel that reservation and make the reserved bike beep. Reserving
 * answers with the first refusal that applies, while the other two routes share one lookup that
 * accepts a rental only while its status is Reserved. All changes are made on the rental world,
 * which is asked for anew in each request.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';

import { refuse, switchesOf, type RentalSwitchboard } from './rentalRoutes';
import { RESERVATION_MINUTES, type RentalWorld } from './rentalWorld';

// Reservations on the rental world: one rider holds a bike until its deadline on that rider's clock.

const ok = { errCode: 0, errMessage: null, externalErrCode: null };
const riderOf = (c: Context): string => c.get('riderId' as never) as string;

export function registerReservationRoutes(
  app: Hono,
  world: () => RentalWorld,
  board: () => RentalSwitchboard,
  hasPaymentCard: (riderId: string) => boolean,
  requireRider: MiddlewareHandler,
): void {
  app.post('/api/bike-rentals/reservation', requireRider, async (c) => {
    const w = world();
    const switches = switchesOf(c, board());
    const riderId = riderOf(c);
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    // A body that is not JSON, a missing id and a blank one all end up as an empty string and are
    // refused with 2002 without a lookup.
    const guid = typeof body?.bikeGUID === 'string' ? body.bikeGUID.trim() : '';
    const bike = guid === '' ? null : w.bikeByGuid(guid);
    if (!bike) return refuse(c, switches, 2002, 'No such bike');
    // The order decides the code: a rider who already holds a bike and asks for a taken one gets
    // 5002, not 6000.
    if (w.currentRentalOf(riderId)) return refuse(c, switches, 5002, 'The rider already holds a bike');
    if (!w.isFree(bike)) return refuse(c, switches, 6000, 'The bike is no longer available');
    if (switches.noValidCard || !hasPaymentCard(riderId))
      return refuse(c, switches, 4003, 'No valid payment card');
    // Nothing is awaited between the isFree check and this call, so two simultaneous requests
    // cannot both find the bike free.
    return c.json(w.rentalJson(w.reserve(riderId, bike, RESERVATION_MINUTES)));
  });

  // Gives null for an unknown id and for a rental in any other status alike, so callers answer
  // both with the same 6011.
  const ownReservation = (c: Context) => {
    const rental = world().findRental(riderOf(c), c.req.param('id') ?? '');
    return rental && rental.status === 'Reserved' ? rental : null;
  };

  app.post('/api/bike-rentals/:id/cancel-reservation', requireRider, (c) => {
    const rental = ownReservation(c);
    if (!rental) return refuse(c, switchesOf(c, board()), 6011, 'No reservation of that id is active');
    world().cancelReservation(rental);
    return c.json(ok);
  });

  app.post('/api/bike-rentals/:id/beep', requireRider, (c) => {
    const w = world();
    const rental = ownReservation(c);
    if (!rental) return refuse(c, switchesOf(c, board()), 6011, 'No reservation of that id is active');
    const bike = w.bikeByGuid(rental.bikeGUID);
    // The counter may be unset, so the first beep makes it 1.
    if (bike) bike.beeps = (bike.beeps ?? 0) + 1;
    return c.json(w.rentalJson(rental));
  });
}
