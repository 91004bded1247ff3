/*
 * Runs the reservation controller with the real repositories and database access against a
 * simulated back end, so a test covers the whole path from event to stored row. Each test builds
 * its own session, rider and database through `rider()`, then prepares the server side through
 * `control()`. Events go in through `handle`, which resolves only when the handler has finished,
 * so the state and the stored row can be read right after it.
 */
import { TEST_RIDER } from '../../../../backend-sim/src/seed';
import { simSession, type SimSession } from '../../../data/api/testing/simTestClient';
import { openTestDatabase } from '../../../data/db/testDatabase';
import { flush } from '../../ride/activeRide/testing/rideTestKit';
import { DbBikeReservationActiveEntryDao } from '../../../domain/rental/activeReservationStore';
import { ApiBikeRepository } from '../../../domain/rental/bikeRepository';
import { RestBikesApi } from '../../../domain/rental/bikesApi';
import { RestRentalApi } from '../../../domain/rental/rentalApi';
import { ApiRentalRepository } from '../../../domain/rental/rentalRepository';
import { BikeReservationController } from './bikeReservationController';

const MINUTE = 60_000;

/**
 * Posts straight to the simulator, past the session's API client, so seeding riders, rentals and
 * switches is not touched by the client's own handling. `Request` needs an absolute URL, hence the
 * host in front of the path.
 */
async function control(session: SimSession, path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await session.sim.fetch(
    new Request(`http://localhost${path}`, { method: 'POST', body: JSON.stringify(body) }),
  );
  return (await reply.json()) as Record<string, unknown>;
}

/** A fresh rider signed in to its own simulator, with the app's reservation holder on a real database. */
async function rider(options: object = {}) {
  const session = simSession();
  const r = (await control(session, '/__sim/riders', options)) as {
    userId: string;
    email: string;
    password: string;
  };
  // Must come before the controller is built: its constructor starts a refresh at once, and that
  // refresh asks the server for the rider's rentals.
  await session.signIn(r.email, r.password);
  const rentals = new ApiRentalRepository(new RestRentalApi(session.client));
  const bikes = new ApiBikeRepository(new RestBikesApi(session.client));
  const store = new DbBikeReservationActiveEntryDao(openTestDatabase().database);
  // the phone's clock moves with the simulator's
  const clock = { offset: 0 };
  const controller = new BikeReservationController({
    bikes,
    rentals,
    store,
    // The id is the same at every call, so the controller's checks for a changed rider pass
    // throughout these tests.
    currentUserId: async () => r.userId,
    analytics: {
      reservationCreated: async () => undefined,
      reservationCancelled: async () => undefined,
      reservationExpired: async () => undefined,
    },
    // The offset is read at each call, so a test can move the controller's time after it has been
    // built.
    now: () => Date.now() + clock.offset,
  });
  // Lets the refresh started by the constructor run before the test sends its first event.
  await flush();
  const zoneBikes = async () => {
    await controller.handle({ kind: 'AvailableBikesRequested', parkingZoneID: 1000 });
    return controller.state.availableBikes;
  };
  // Answers the outcome of a reservation attempt. The handler sets `creationStatus` back to `idle`
  // in its `finally`, so the outcome is gone from the state once `handle` resolves and has to be
  // recorded on the way. A successful run records loading, success, idle, and the last but one
  // entry is the answer.
  const create = async (bikeGUID: string) => {
    const statuses: string[] = [];
    const off = controller.subscribe((s) => statuses.push(s.creationStatus));
    await controller.handle({ kind: 'BikeReservationCreateRequested', bikeGUID });
    off();
    return statuses[statuses.length - 2];
  };
  return { session, clock, rider: r, rentals, store, controller, zoneBikes, create };
}

describe('reservations against the simulator', () => {
  it('reserves a bike of a zone, rings it, cancels it and frees it again', async () => {
    const t = await rider();
    const [bike] = await t.zoneBikes();
    expect(bike?.bikeGUID).toBeTruthy();
    expect(await t.create(bike!.bikeGUID!)).toBe('success');
    const reservation = t.controller.state.reservation!;
    // The bound sits below the full length of the reservation, so time spent in the test itself
    // does not matter.
    expect(reservation.reservedUntil!.getTime() - Date.now()).toBeGreaterThan(14 * MINUTE);
    expect((await t.store.findForUser(t.rider.userId))?.reservationId).toBe(reservation.bikeRentalGUID);
    expect((await t.zoneBikes()).map((b) => b.bikeGUID)).not.toContain(bike!.bikeGUID);

    await t.controller.handle({ kind: 'BikeBeepRequested' });
    await t.controller.handle({ kind: 'BikeReservationCancelRequested' });
    expect(t.controller.state).toMatchObject({ status: 'inactive', reservation: null });
    expect((await t.zoneBikes()).map((b) => b.bikeGUID)).toContain(bike!.bikeGUID);
  });

  // The same refusal can arrive as an HTTP error or as a 200 reply with the errCode in its body.
  // The controller reads these on separate branches, `creationStatusOfFailure` and `refusalOf`,
  // and both must end in the same status.
  it.each([
    ['held by another rider', {}, 'http4xxNumber', 'noAvailableBike'],
    ['held by another rider, refused in a 200 reply', {}, 'http200', 'noAvailableBike'],
    ['asked by a rider without a card', { card: false }, 'http4xxNumber', 'noValidPaymentCard'],
  ])('a bike %s is refused as %s', async (_name, options, refusal, status) => {
    const t = await rider(options);
    const [bike] = await t.zoneBikes();
    await control(t.session, '/__sim/rentals/switches', { refusal });
    // The other rider takes the bike only after the zone list was read, so the list still offers
    // it. In the row without a card the bike stays free, which leaves the card as the reason for
    // the refusal.
    if (status === 'noAvailableBike')
      await control(t.session, '/__sim/rentals', {
        kind: 'reservation',
        userId: TEST_RIDER.userId,
        bikeGUID: bike!.bikeGUID,
      });
    expect(await t.create(bike!.bikeGUID!)).toBe(status);
    expect(t.controller.state.status).toBe('inactive');
  });

  it('a reservation past its deadline on the simulator clock is gone at the next refresh', async () => {
    const t = await rider();
    const [bike] = await t.zoneBikes();
    await t.create(bike!.bikeGUID!);
    // Both clocks move by the same 16 minutes: the simulator's ends the reservation on the server,
    // and the controller's makes the stored entry older than now. The refresh then deletes the
    // row, finds nothing on the server and passes through `expired` to `inactive`.
    await control(t.session, '/__sim/clock', { advanceMs: 16 * MINUTE, userId: t.rider.userId });
    t.clock.offset = 16 * MINUTE;
    await t.controller.handle({ kind: 'BikeReservationRefreshRequested' });
    expect(t.controller.state.status).toBe('inactive');
    expect(await t.store.findForUser(t.rider.userId)).toBeNull();
  });

  // After a lost or garbled reply the controller searches the server's rentals and takes over a
  // reservation for the requested bike, so the rider sees success. With `drop` that search turns
  // up no reservation, and the attempt stays a failure.
  it.each([
    ['lost', 'success', 'active'],
    ['garbled', 'success', 'active'],
    ['drop', 'failure', 'inactive'],
  ])('a reservation whose reply is %s shows as the server holds it', async (kind, status, shown) => {
    const t = await rider();
    const [bike] = await t.zoneBikes();
    // The fault is limited to one POST on the reservation path, so the rental list the controller
    // reads next is answered normally.
    await t.session.fault({ path: '/api/bike-rentals/reservation', method: 'POST', kind, times: 1 });
    expect(await t.create(bike!.bikeGUID!)).toBe(status);
    expect(t.controller.state.status).toBe(shown);
    if (shown === 'active')
      expect((await t.store.findForUser(t.rider.userId))?.reservationId).toBe(
        t.controller.state.reservation?.bikeRentalGUID,
      );
  });

  // a browser sends a call again when its connection closes unanswered: the repeat is refused
  it.each(['http4xxNumber', 'http200'])(
    'a repeat refused as "already holds a bike" (%s) shows the reservation the first call made',
    async (refusal) => {
      const t = await rider();
      const [bike, other] = await t.zoneBikes();
      await control(t.session, '/__sim/rentals/switches', { userId: t.rider.userId, refusal });
      // Puts the first call's reservation on the server without the controller knowing, as if its
      // reply had never arrived.
      await control(t.session, '/__sim/rentals', {
        kind: 'reservation',
        userId: t.rider.userId,
        bikeGUID: bike!.bikeGUID,
      });
      // The refusal alone is not proof of success: the lookup finds a reservation, but for another
      // bike than the one asked for, so it is not taken over. The second attempt names the held
      // bike, the GUIDs match and the same refusal turns into success.
      expect(await t.create(other!.bikeGUID!)).toBe('failure');
      expect(await t.create(bike!.bikeGUID!)).toBe('success');
      expect(t.controller.state).toMatchObject({
        status: 'active',
        reservation: { bikeGUID: bike!.bikeGUID },
      });
    },
  );
});
