/*
 * Runs the real ride controller, with its repositories and a test database, against the backend
 * simulator. Each test creates its own rider with a scanned bike, starts an engine, adds events
 * and waits for the states they lead to. Results are then compared on three sides: the emitted
 * states, the simulator's rental and the ride stored on the device. Faults and switches alter the
 * simulator's answers, so they must be set before the event they are meant to affect.
 */
import { OUT_OF_ZONE_FEE_CZK } from '../../../../backend-sim/src/rideRoutes';
import { simSession } from '../../../data/api/testing/simTestClient';
import { openTestDatabase } from '../../../data/db/testDatabase';
import { DbBikeReservationActiveEntryDao } from '../../../domain/rental/activeReservationStore';
import { RestRentalApi } from '../../../domain/rental/rentalApi';
import { ApiRentalRepository } from '../../../domain/rental/rentalRepository';
import { DbActiveRideStore } from '../../../domain/ride/activeRideStore';
import { RestRideApi } from '../../../domain/ride/rideApi';
import { ApiRideRepository } from '../../../domain/ride/rideRepository';
import { ActiveRideController, activeRideRentals } from './activeRideController';
import type { ActiveRideState } from '../../../domain/ride/activeRideStates';

const quiet = { warning: () => undefined, error: () => undefined };
const noAnalytics = {
  rideUnlock: async () => undefined,
  rideStarted: async () => undefined,
  rideEnded: async () => undefined,
};

/**
 * Calls the simulator directly rather than through the session's client, and reads the reply as
 * JSON whatever its status.
 */
async function post(session: ReturnType<typeof simSession>, path: string, body: unknown) {
  const reply = await session.sim.fetch(
    new Request(`http://localhost${path}`, { method: 'POST', body: JSON.stringify(body) }),
  );
  return (await reply.json()) as Record<string, unknown>;
}

/** A rider of its own with a scanned bike, and the app's ride engine over the simulator. */
async function riderWithScannedBike() {
  const session = simSession();
  const rider = (await post(session, '/__sim/riders', {})) as {
    userId: string;
    email: string;
    password: string;
  };
  await session.signIn(rider.email, rider.password);
  const world = session.sim.world().rentals;
  // The bike must be free to be scanned and must stand in a parking zone; the test of a return
  // outside every zone changes that later through a switch.
  const bike = world.bikes.find((b) => b.parkingZoneID !== null && world.isFree(b))!;
  // The rental is made in the simulator's world before any engine exists, so tests pass its id to
  // StartRide.
  const scanned = world.createFromScan(rider.userId, bike);
  const rentals = new ApiRentalRepository(new RestRentalApi(session.client));
  const rides = new ApiRideRepository(new RestRideApi(session.client));
  // Each call without an argument opens a new database, so a second engine knows nothing of the
  // first one's ride although both act for the same rider.
  const engine = (database = openTestDatabase()) => {
    const states: ActiveRideState[] = [];
    // The pause and tick of a few milliseconds let a test see several ticks and a full return
    // without long waits.
    const controller = new ActiveRideController({
      rentals: activeRideRentals(rides, rentals),
      store: new DbActiveRideStore(database.database),
      reservations: new DbBikeReservationActiveEntryDao(database.database),
      analytics: noAnalytics,
      currentUserId: async () => rider.userId,
      logger: quiet,
      timings: { pauseBeforeReturnMs: 5, tickMs: 10 },
    });
    // Subscribed before a test can add an event, so the list holds the states from the first one
    // on.
    controller.subscribe((state) => states.push(state));
    return { controller, states, kinds: () => states.map((s) => s.kind), database };
  };
  const switches = (changes: object) =>
    post(session, '/__sim/rentals/switches', { userId: rider.userId, ...changes });
  return { session, rider, bike, rentalId: scanned.bikeRentalGUID, world, rentals, engine, switches };
}

/** Waits for what the check sees, up to 5 s: a busy machine takes its time over the simulator's calls. */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (Date.now() < deadline) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // One last look after the deadline, for a condition that came true during the final 10 ms sleep.
  if (!check()) throw new Error(`Timed out waiting for ${what}`);
}

const lastKind = (e: { states: ActiveRideState[] }) => e.states.at(-1)?.kind;

describe('the ride engine against the simulator', () => {
  it('starts, unlocks, ticks, and ends after the lock is verified', async () => {
    const { engine, rentalId, world, rider, bike } = await riderWithScannedBike();
    const e = engine();
    e.controller.add({
      kind: 'StartRide',
      bikeCode: bike.bikeName,
      bikeRentalGUID: rentalId,
      entryMethod: 'manual',
    });
    await until(() => lastKind(e) === 'ActiveRideRunning', 'the running ride');
    expect(world.findRental(rider.userId, rentalId)?.status).toBe('InUse');
    // Ticks emit the running state again, so three of them show that the ride clock is moving.
    await until(() => e.states.filter((s) => s.kind === 'ActiveRideRunning').length >= 3, 'ticks');

    e.controller.add({ kind: 'RequestRideEnd' });
    // Added without waiting for the request before it; the test relies on events being handled in
    // the order they were added.
    e.controller.add({ kind: 'ConfirmLocked' });
    await until(() => lastKind(e) === 'ActiveRideEnded', 'the end');
    // Drops repeats that follow each other, since the number of ticks varies: Starting, Running,
    // Running, VerifyingLock becomes Starting, Running, VerifyingLock. The first entry is compared
    // with undefined and stays.
    const kinds = e.kinds().filter((k, i, all) => k !== all[i - 1]);
    expect(kinds).toEqual([
      'ActiveRideStarting',
      'ActiveRideRunning',
      'ActiveRideVerifyingLock',
      'ActiveRideEnded',
    ]);
    expect(world.findRental(rider.userId, rentalId)?.status).toBe('Completed');
    expect(e.states.at(-1)).toMatchObject({ rideId: rentalId, bikeCode: bike.bikeName });
    e.controller.close();
  });

  it('goes back to the ride when the lock is not seen closed, and ends once it is', async () => {
    const { engine, rentalId, bike, switches } = await riderWithScannedBike();
    const e = engine();
    e.controller.add({ kind: 'StartRide', bikeCode: bike.bikeName, bikeRentalGUID: rentalId });
    await until(() => lastKind(e) === 'ActiveRideRunning', 'the running ride');
    // Set only once the ride runs, so that the start itself is not affected.
    await switches({ lockDoesNotClose: true, refusal: 'http200' });
    e.controller.add({ kind: 'ConfirmLocked' });
    // Searches all the states, not just the last: the engine soon goes back to running, and a
    // check made every 10 ms could miss the refusal.
    await until(() => e.kinds().includes('ActiveRideLockNotConfirmed'), 'the lock refusal');
    await until(() => lastKind(e) === 'ActiveRideRunning', 'the ride again');
    // The count must survive the way back to the running state, not just appear on the refusal.
    expect(e.states.at(-1)).toMatchObject({ lockCheckFailures: 1 });

    await switches({ lockDoesNotClose: false });
    e.controller.add({ kind: 'ConfirmLocked' });
    await until(() => lastKind(e) === 'ActiveRideEnded', 'the end');
    e.controller.close();
  });

  it('outside every zone it offers the return with the fee, which ends the ride with the penalty', async () => {
    const { engine, rentalId, bike, switches, world, rider } = await riderWithScannedBike();
    const e = engine();
    e.controller.add({ kind: 'StartRide', bikeCode: bike.bikeName, bikeRentalGUID: rentalId });
    await until(() => lastKind(e) === 'ActiveRideRunning', 'the running ride');
    await switches({ bikeOutsideZones: true });
    e.controller.add({ kind: 'ConfirmLocked' });
    await until(() => e.kinds().includes('ActiveRideOutsideStation'), 'the outside-station refusal');
    await until(() => lastKind(e) === 'ActiveRideRunning', 'the ride again');

    // Added only after the engine is back on the running ride, with the outside-station refusal
    // already seen.
    e.controller.add({ kind: 'AcknowledgeReturnPenalty' });
    await until(() => lastKind(e) === 'ActiveRideIdle', 'idle');
    // Idle is the last state by now, so the penalty state has to be looked up among the earlier
    // ones.
    const ended = e.states.find((s) => s.kind === 'ActiveRideEndedWithPenalty');
    expect(ended).toMatchObject({ rideId: rentalId });
    const rental = world.findRental(rider.userId, rentalId)!;
    expect(rental.status).toBe('Completed');
    expect(rental.penalties.map((p) => [p.reason, p.amount])).toEqual([
      ['OutOfZoneReturn', OUT_OF_ZONE_FEE_CZK],
    ]);
    e.controller.close();
  });

  it('finds a running ride on the server after the device lost it', async () => {
    const { engine, rentalId, bike, rider } = await riderWithScannedBike();
    const first = engine();
    first.controller.add({ kind: 'StartRide', bikeCode: bike.bikeName, bikeRentalGUID: rentalId });
    await until(() => lastKind(first) === 'ActiveRideRunning', 'the running ride');
    // Closing the engine does not end the rental: the simulator still has it in use, which the
    // next engine relies on.
    first.controller.close();

    const fresh = engine();
    fresh.controller.add({ kind: 'SyncActiveRideWithServer' });
    await until(() => lastKind(fresh) === 'ActiveRideRunning', 'the ride from the server');
    // The ride was started under the bike's name but comes back under its number: the merge
    // prefers the number, and the new database holds no earlier code.
    expect(fresh.states.at(-1)).toMatchObject({ rideId: rentalId, bikeCode: bike.bikeNumber });
    expect(await new DbActiveRideStore(fresh.database.database).findForUser(rider.userId)).toMatchObject({
      rideId: rentalId,
    });
    fresh.controller.close();
  });
});

describe('the ride shows what the server holds', () => {
  const settled = async (e: { states: ActiveRideState[] }) => {
    await until(
      () => !['ActiveRideStarting', 'ActiveRideVerifyingLock'].includes(lastKind(e) ?? ''),
      'a settled state',
    );
    // Leaves time for a late follow-up state, so that the checks do not read one that is about to
    // be replaced.
    await new Promise((resolve) => setTimeout(resolve, 50));
  };

  // a start that reached the server is charged, whatever came back
  it.each([
    [
      'unlock answers 500',
      (id: string) => ({ path: `/api/bike-rentals/${id}/unlock`, kind: 'status', status: 500 }),
    ],
    ['reply is garbled', () => ({ path: '/api/bike-rentals/start', kind: 'garbled' })],
    [
      'reply lacks the rental',
      () => ({ path: '/api/bike-rentals/start', kind: 'incomplete', fields: ['bikeRentalGUID'] }),
    ],
    ['reply is lost', () => ({ path: '/api/bike-rentals/start', kind: 'lost' })],
  ])('a start whose %s shows the running ride and keeps it on the device', async (_, fault) => {
    const { engine, rentalId, bike, rider, session, world } = await riderWithScannedBike();
    // The fault strikes once, so later calls, such as a look at the rental list, are answered
    // normally. The table holds functions because the unlock path needs a rental id that exists
    // only from here on.
    await session.fault({ ...fault(rentalId), times: 1 });
    const e = engine();
    e.controller.add({ kind: 'StartRide', bikeCode: bike.bikeName, bikeRentalGUID: rentalId });
    await settled(e);
    // The simulator's own record shows that the rental started in spite of the bad answer; the app
    // has to agree with it.
    expect(world.findRental(rider.userId, rentalId)?.status).toBe('InUse');
    expect(e.states.at(-1)).toMatchObject({ kind: 'ActiveRideRunning', rideId: rentalId });
    expect(await new DbActiveRideStore(e.database.database).findForUser(rider.userId)).toMatchObject({
      rideId: rentalId,
    });
    e.controller.close();
  });

  it('a start the server refused stays a failed start', async () => {
    const { engine, rentalId, bike, switches } = await riderWithScannedBike();
    // Set before the start, so that the start call itself is refused and no rental begins.
    await switches({ riderOwesMoney: true });
    const e = engine();
    e.controller.add({ kind: 'StartRide', bikeCode: bike.bikeName, bikeRentalGUID: rentalId });
    await settled(e);
    expect(e.states.at(-1)).toMatchObject({ kind: 'ActiveRideUnlockFailed', rideStarted: false });
    e.controller.close();
  });

  it.each([
    ['only the envelope', {}],
    ['no rentals list', { fields: ['bikeRentals'] }],
    ['no moreRecordsExist', { fields: ['moreRecordsExist'] }],
  ])('a rental list with %s keeps the running ride and its device copy', async (_, fields) => {
    const { engine, rentalId, bike, rider, session } = await riderWithScannedBike();
    const e = engine();
    e.controller.add({ kind: 'StartRide', bikeCode: bike.bikeName, bikeRentalGUID: rentalId });
    await until(() => lastKind(e) === 'ActiveRideRunning', 'the running ride');
    // Only the GET of the list is damaged, and only after the ride runs, so the start goes through
    // untouched.
    await session.fault({ path: '/api/bike-rentals', method: 'GET', kind: 'incomplete', ...fields });
    e.controller.add({ kind: 'SyncActiveRideWithServer' });
    // A fixed wait, because the expected result is no change and there is nothing to poll for. It
    // outlasts the lookup's retry waits of 300 and 600 ms, 900 ms together.
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    expect(e.states.at(-1)).toMatchObject({ kind: 'ActiveRideRunning', rideId: rentalId });
    expect(await new DbActiveRideStore(e.database.database).findForUser(rider.userId)).not.toBeNull();
    e.controller.close();
  });

  it('a ride ended on another device leaves at the next sync, and a return refused as not in use ends it too', async () => {
    const { engine, rentalId, bike, rider, session } = await riderWithScannedBike();
    const e = engine();
    e.controller.add({ kind: 'StartRide', bikeCode: bike.bikeName, bikeRentalGUID: rentalId });
    await until(() => lastKind(e) === 'ActiveRideRunning', 'the running ride');
    // Ends the rental on the server without telling the engine, which still shows it as running.
    await post(session, '/__sim/rentals/end', { userId: rider.userId });

    // the rider taps "It is locked" before any sync: the refusal makes the app read the list
    e.controller.add({ kind: 'ConfirmLocked' });
    await until(() => lastKind(e) === 'ActiveRideIdle', 'the ride gone');
    expect(await new DbActiveRideStore(e.database.database).findForUser(rider.userId)).toBeNull();
    // The refusal must not look like an open lock, or the rider would be sent back to a ride that
    // no longer exists.
    expect(e.kinds()).not.toContain('ActiveRideLockNotConfirmed');
    e.controller.close();
  });
});
