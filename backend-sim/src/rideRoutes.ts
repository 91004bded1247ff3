/*
 * Starts, unlocks and ends rides, with or without the out-of-zone fee, by taking a rental through
 * its states on the rental world. A start needs a Created or Reserved rental, while the unlock and
 * both returns need one that is InUse, so the start has to come first. The request's switches can
 * force a refusal at each step or make the charge at the end fail. Both returns finish the ride
 * first and then build their answer with the same helper.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';

import { refuse, switchesOf, type RentalSwitchboard } from './rentalRoutes';
import { zoneAnchor, type RentalWorld, type SimRental } from './rentalWorld';
import type { ZoneFeature } from './seed';

// The ride calls: start, unlock, return and the return with the out-of-zone fee, on the rental world.

/** What a return outside every parking zone costs on top of the ride. */
export const OUT_OF_ZONE_FEE_CZK = 500;

const ok = { errCode: 0, errMessage: null, externalErrCode: null };
const riderOf = (c: Context): string => c.get('riderId' as never) as string;

/**
 * Gives null when the body is not JSON or the id is missing, empty or not a string; callers then
 * skip the lookup and refuse as for an unknown ride.
 */
async function rentalIdOf(c: Context): Promise<string | null> {
  const body = (await c.req.json().catch(() => null)) as { bikeRentalGUID?: unknown } | null;
  return typeof body?.bikeRentalGUID === 'string' && body.bikeRentalGUID !== '' ? body.bikeRentalGUID : null;
}

/**
 * Compares squared differences in degrees, which serve for ranking only and are no distance in
 * metres. From [14.40, 50.08], an anchor at [14.41, 50.08] scores about 0.0001 and one at [14.40,
 * 50.10] about 0.0004, so the first wins. Without zones the result is null.
 */
function nearestZone(world: RentalWorld, position: [number, number]): ZoneFeature | null {
  let best: ZoneFeature | null = null;
  let bestDistance = Infinity;
  for (const zone of world.zones) {
    const [lon, lat] = zoneAnchor(zone);
    const distance = (lon - position[0]) ** 2 + (lat - position[1]) ** 2;
    // The strict comparison keeps the earlier zone when two are equally near.
    if (distance < bestDistance) {
      best = zone;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * Call it only after finishRide, since it always says returned: true and reads the end values. The
 * total comes from the rental itself, so a fee added to it beforehand is included.
 */
function returnReply(world: RentalWorld, rental: SimRental): Record<string, unknown> {
  const json = world.rentalJson(rental);
  return {
    returned: true,
    reasonCannotReturn: null,
    bikeRentalGUID: rental.bikeRentalGUID,
    endDt: json.endDate,
    durationMinutes: json.durationMinutes,
    endParkingZoneID: json.endParkingZoneID,
    endParkingZoneName: json.endParkingZoneName,
    totalPrice: rental.totalPrice,
    breakdown: [],
    warnings: [],
    paymentOrderGUID: rental.paymentOrderGUID,
    ...ok,
  };
}

export function registerRideRoutes(
  app: Hono,
  world: () => RentalWorld,
  board: () => RentalSwitchboard,
  requireRider: MiddlewareHandler,
): void {
  /** The rider's running ride of that id, or the refusal to send. */
  const runningRide = async (c: Context): Promise<SimRental | Response> => {
    const switches = switchesOf(c, board());
    const id = await rentalIdOf(c);
    const rental = id === null ? null : world().findRental(riderOf(c), id);
    // An unknown id and a ride in another status get the same refusal, here already built as a
    // Response for the caller to send on.
    if (!rental || rental.status !== 'InUse')
      return refuse(c, switches, 5007, 'No ride of that id is running');
    return rental;
  };

  app.post('/api/bike-rentals/start', requireRider, async (c) => {
    const w = world();
    const switches = switchesOf(c, board());
    const riderId = riderOf(c);
    const id = await rentalIdOf(c);
    const rental = id === null ? null : w.findRental(riderId, id);
    if (!rental || (rental.status !== 'Created' && rental.status !== 'Reserved')) {
      return refuse(c, switches, 5007, 'The ride is running already or its reservation is no longer valid');
    }
    // This cannot find the rental being started, whose status was just seen to be Created or
    // Reserved; a match is always another ride.
    const other = w.rentalsOf(riderId).find((r) => r.status === 'InUse');
    if (other) return refuse(c, switches, 5002, 'The rider has a ride running');
    if (switches.noValidCard) return refuse(c, switches, 4003, 'No valid payment card');
    const owned = w.unpaidOrdersOf(riderId);
    // The switch refuses without any real debt in the world; otherwise one open rental or penalty
    // order is enough.
    if (switches.riderOwesMoney || owned.rentals.length > 0 || owned.penalties.length > 0)
      return refuse(c, switches, 5008, 'Outstanding payments');
    w.startRide(rental);
    return c.json(w.rentalJson(rental));
  });

  app.post('/api/bike-rentals/:id/unlock', requireRider, (c) => {
    const w = world();
    const switches = switchesOf(c, board());
    // Looked up directly and not through runningRide, because the id is in the path here and not
    // in the body.
    const rental = w.findRental(riderOf(c), c.req.param('id'));
    if (!rental || rental.status !== 'InUse')
      return refuse(c, switches, 5007, 'No ride of that id is running');
    // the back end gives up waiting for the lock and says so
    if (switches.unlockDoesNotAnswer) return refuse(c, switches, 6006, 'The lock does not respond', 409);
    const bike = w.bikeByGuid(rental.bikeGUID);
    if (bike) bike.lock = 'open';
    return c.json(ok);
  });

  app.post('/api/bike-rentals/return', requireRider, async (c) => {
    const rental = await runningRide(c);
    // runningRide returns either the rental or a finished refusal; this test tells them apart and
    // narrows the type for the rest.
    if (rental instanceof Response) return rental;
    const w = world();
    const switches = switchesOf(c, board());
    // Both switches are read before anything changes, so a refused return can be tried again. With
    // both on, the lock's 6003 wins.
    if (switches.lockDoesNotClose) return refuse(c, switches, 6003, 'The lock is not reported closed', 409);
    if (switches.bikeOutsideZones)
      return refuse(c, switches, 6004, 'The bike is outside every parking zone', 409);
    // Read before finishRide, because the last point of the route decides the zone that call is
    // given.
    const json = w.rentalJson(rental);
    const route = (json.trajectory as { coordinates: [number, number][] } | null)?.coordinates ?? [];
    // With no route, the first zone's anchor stands in. Its distance to itself is 0 and ties go to
    // the earlier zone, so the ride ends in the first zone. This relies on the world having at
    // least one zone.
    const position = route[route.length - 1] ?? zoneAnchor(w.zones[0]!);
    w.finishRide(rental, nearestZone(w, position)?.id ?? null, switches.chargeFails);
    return c.json(returnReply(w, rental));
  });

  app.post('/api/bike-rentals/return/acknowledge-penalty', requireRider, async (c) => {
    const rental = await runningRide(c);
    if (rental instanceof Response) return rental;
    const w = world();
    const switches = switchesOf(c, board());
    if (switches.lockDoesNotClose) return refuse(c, switches, 6003, 'The lock is not reported closed', 409);
    // Shares 6004 with the plain return's out-of-zone refusal; only the route and the message
    // differ.
    if (switches.penaltyReturnRefused)
      return refuse(c, switches, 6004, 'The ride cannot be ended outside a parking zone now', 409);
    // The null records that the ride ends in no parking zone.
    w.finishRide(rental, null, switches.chargeFails);
    // the fee is charged with the ride; when that charge fails it is one more order to pay
    w.addPenalty(rental, {
      amount: OUT_OF_ZONE_FEE_CZK,
      reason: 'OutOfZoneReturn',
      note: null,
      status: switches.chargeFails ? 'ORDERED' : 'PAID',
      receiptAvailable: !switches.chargeFails,
    });
    // Written to the rental, so later readers see the fee too. A ride of 48 becomes 548, and a
    // total that is still null counts as 0.
    rental.totalPrice = (rental.totalPrice ?? 0) + OUT_OF_ZONE_FEE_CZK;
    return c.json(returnReply(w, rental));
  });
}
