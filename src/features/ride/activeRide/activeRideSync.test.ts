/*
 * Checks how a server rental is merged with what is already known of the same ride, and how the
 * sync event acts on the result. The first part calls the merge directly, with fixtures whose
 * values differ by source. The second drives a ride controller from a harness with mocked rental
 * pages: an event is added, pending work is flushed, then the states, the stored ride and the
 * calls made are compared.
 */
import { closeRideHarnesses, httpFailure, page, rental, rideHarness, flush, deferred, setNow } from './testing/rideTestKit';
import { toServerActiveRide, type RideLookupContext } from './activeRideSync';
import type { ActiveRideSnapshot } from '../../../domain/ride/activeRideStates';

const START = Date.parse('2026-05-01T10:00:00Z');
/**
 * Ten minutes after START, so a reservation held until 10:15 still has five minutes to run.
 */
const NOW = START + 600_000;
const line = {
  type: 'LineString',
  coordinates: [
    [15.6, 49.6],
    [15.61, 49.61],
  ],
};

/**
 * Same ride id as the stored row, but another value in every field they share, so an expected
 * value such as 'Snap' or 'Stored' tells which source won.
 */
const snapshot: ActiveRideSnapshot = {
  rideId: 'r-1',
  bikeCode: 'Snap',
  startedAt: new Date(START - 1000),
  lockCheckFailures: 2,
  endRequested: true,
  isRunning: true,
  trajectoryJson: 'snap-route',
  distanceMeters: 5,
};
const stored = {
  rideId: 'r-1',
  userId: 'u1',
  bikeCode: 'Stored',
  startedAt: new Date(START - 2000),
  trajectoryJson: 'stored-route',
  distanceMeters: 7,
};
const context = (over: Partial<RideLookupContext> = {}): RideLookupContext => ({
  snapshot: null,
  stored: null,
  nowMs: NOW,
  returnedRideIds: new Set(),
  ...over,
});
/**
 * The padded status makes these cases depend on surrounding blanks being ignored as well.
 */
const inUse = (over: Record<string, unknown> = {}) =>
  rental({
    bikeRentalGUID: 'r-1',
    rentalStatus: ' InUse ',
    bikeNumber: '007',
    startDate: '2026-05-01T10:00:00Z',
    ...over,
  });

describe('a rental in use merged into a ride', () => {
  it.each([
    ['the bike number wins over the name', inUse({ bikeName: 'Kolo' }), context(), { bikeCode: '007' }],
    [
      'blank bike fields fall back to the state of the same ride',
      inUse({ bikeNumber: ' ', bikeName: '' }),
      context({ snapshot, stored }),
      { bikeCode: 'Snap' },
    ],
    ['then to the stored ride', inUse({ bikeNumber: null }), context({ stored }), { bikeCode: 'Stored' }],
    [
      'no start date takes the stored start',
      inUse({ startDate: null }),
      context({ stored }),
      { startedAt: stored.startedAt },
    ],
    [
      'the lock screen of the same ride stays open with its failures',
      inUse(),
      context({ snapshot }),
      { lockCheckFailures: 2, endRequested: true, trajectoryJson: 'snap-route', distanceMeters: 5 },
    ],
    [
      'a line without a type is the route',
      inUse({ trajectory: { coordinates: line.coordinates } }),
      context({ stored }),
      { trajectoryJson: '{"type":null,"coordinates":[[15.6,49.6],[15.61,49.61]]}' },
    ],
    [
      'a point is not; the stored route stays',
      inUse({
        trajectory: {
          type: 'Point',
          coordinates: [
            [15.6, 49.6],
            [15.6, 49.6],
          ],
        },
      }),
      context({ stored }),
      { trajectoryJson: 'stored-route', distanceMeters: 7 },
    ],
    [
      'another ride id ignores state and row',
      inUse({ bikeRentalGUID: 'r-2' }),
      context({ snapshot, stored }),
      { rideId: 'r-2', lockCheckFailures: 0, endRequested: false, trajectoryJson: null },
    ],
  ])('%s', (_, value, ctx, expected) => {
    // Only the listed fields are compared, so each row names just what its rule decides.
    expect(toServerActiveRide(value, ctx)).toMatchObject(expected);
  });

  it.each([
    ['a finished rental', inUse({ rentalStatus: 'Completed' })],
    [
      'an active reservation, whatever its status',
      inUse({ reservationKind: 'Standard', reservedUntil: '2026-05-01T10:15:00Z', bikeGUID: 'b' }),
    ],
    ['no bike code anywhere', inUse({ bikeNumber: ' ', bikeName: null })],
    ['no start date and no known ride', inUse({ startDate: null })],
    ['a blank id', inUse({ bikeRentalGUID: '  ' })],
  ])('%s gives no ride', (_, value) => {
    // The context is empty here, so a missing code or start date has nothing to fall back to.
    expect(toServerActiveRide(value, context())).toBeNull();
  });
});

describe('the server sync', () => {
  beforeEach(() => setNow(NOW));
  afterEach(closeRideHarnesses);
  const serverRide = {
    bikeRentalGUID: 'r-1',
    rentalStatus: 'InUse',
    bikeNumber: '007',
    startDate: '2026-05-01T10:00:00Z',
  };

  it('shows and stores a ride found on a later page, then only keeps ticking when nothing changed', async () => {
    const h = await rideHarness();
    h.rentals.getRentals
      .mockResolvedValueOnce(page([{ bikeRentalGUID: 'x', rentalStatus: 'Completed' }], true))
      .mockResolvedValueOnce(page([serverRide]))
      .mockResolvedValueOnce(page([serverRide]));
    h.controller.add({ kind: 'SyncActiveRideWithServer' });
    await flush();
    // The first argument is a page index, not a record offset: the second call asks for 1, not
    // 1000.
    expect(h.rentals.getRentals.mock.calls).toEqual([
      [0, 1000],
      [1, 1000],
    ]);
    expect(h.controller.state).toMatchObject({
      kind: 'ActiveRideRunning',
      rideId: 'r-1',
      bikeCode: '007',
      returnFailed: false,
    });
    expect(await h.store.findForUser('u1')).toMatchObject({ rideId: 'r-1', bikeCode: '007' });
    // Spied on only after the first sync has stored the ride, so the check below counts writes of
    // the second sync alone.
    const saved = jest.spyOn(h.store, 'save');
    h.controller.add({ kind: 'SyncActiveRideWithServer' });
    await flush();
    expect(h.kinds()).toEqual(['ActiveRideRunning']);
    expect(saved).not.toHaveBeenCalled();
    expect(h.controller.isTicking).toBe(true);
  });

  it('a ride the server no longer has goes idle and leaves the device; an ended ride stays shown', async () => {
    const h = await rideHarness();
    // The one-time reply serves the first sync; each later lookup gets the empty page.
    h.rentals.getRentals.mockResolvedValueOnce(page([serverRide])).mockResolvedValue(page([]));
    h.controller.add({ kind: 'SyncActiveRideWithServer' });
    // Both events are queued without a wait. Running followed by idle shows that they are handled
    // in order, each with its own lookup.
    h.controller.add({ kind: 'SyncActiveRideWithServer' });
    await flush();
    expect(h.kinds()).toEqual(['ActiveRideRunning', 'ActiveRideIdle']);
    expect(await h.store.findForUser('u1')).toBeNull();
    expect(h.controller.isTicking).toBe(false);
  });

  it('after three failed lookups it shows the stored ride, but never over a ride already shown', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const h = await rideHarness();
      await h.store.save({ ...stored, startedAt: new Date(START) });
      h.rentals.getRentals.mockResolvedValue(httpFailure(500, null));
      h.controller.add({ kind: 'SyncActiveRideWithServer' });
      // Waits between the three attempts. The flush must come first: it lets the failed call
      // settle so that the next timer exists before the clock moves.
      for (const wait of [300, 600]) {
        await flush();
        jest.advanceTimersByTime(wait);
      }
      await flush();
      expect(h.rentals.getRentals).toHaveBeenCalledTimes(3);
      expect(h.controller.state).toMatchObject({
        kind: 'ActiveRideRunning',
        rideId: 'r-1',
        lockCheckFailures: 0,
      });
      // This round fails in the same way, but a ride is now shown, so the list of kinds must not
      // grow.
      h.controller.add({ kind: 'SyncActiveRideWithServer' });
      for (const wait of [300, 600]) {
        await flush();
        jest.advanceTimersByTime(wait);
      }
      await flush();
      expect(h.kinds()).toEqual(['ActiveRideRunning']);
    } finally {
      // Restored even when an expectation fails, or later tests would run on fake timers.
      jest.useRealTimers();
    }
  });

  it('does nothing when the rider changed during the lookup', async () => {
    const h = await rideHarness();
    // Holds the reply open so that the rider can change between request and answer.
    const reply = deferred<ReturnType<typeof page>>();
    h.rentals.getRentals.mockReturnValueOnce(reply.promise);
    h.controller.add({ kind: 'SyncActiveRideWithServer' });
    // Lets the lookup start for u1 before the switch to u2; otherwise the whole sync would run for
    // u2.
    await flush();
    h.user = 'u2';
    reply.resolve(page([serverRide]));
    await flush();
    expect(h.states).toEqual([]);
    expect(await h.store.findForUser('u1')).toBeNull();
  });
});
