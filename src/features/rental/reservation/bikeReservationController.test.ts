/*
 * Drives the reservation controller with events and compares the sequence of states it emits, the
 * row it leaves in the local store and the calls it makes. The harness joins a real store on a
 * test database to mocked server calls, a fixed clock and a recorded event log. Building the
 * controller already starts a refresh, so most tests flush that first, empty the recorded states
 * and then send their own event. Tests of overlapping work use deferred replies to choose which
 * answer arrives first. Most status fields are expected to pulse: loading, then the outcome, then
 * idle.
 */
import { ApiSuccess, type ApiResult } from '../../../core/results/apiResult';
import { openTestDatabase } from '../../../data/db/testDatabase';
import {
  connectionFailure,
  deferred,
  envelope,
  flush,
  httpFailure,
  page,
  rental,
  type Deferred,
} from '../../ride/activeRide/testing/rideTestKit';
import { DbBikeReservationActiveEntryDao } from '../../../domain/rental/activeReservationStore';
import type { BikeRental, BikeRentalsPage } from '../../../domain/rental/bikeRental';
import { AvailableBikesResponse } from '../../../domain/rental/availableBike';
import { BikeReservationController } from './bikeReservationController';
import type { BikeReservationState } from '../../../domain/rental/reservationState';

/**
 * The controller's clock stands still at this instant, so deadlines can be set to the millisecond
 * around it.
 */
const NOW = Date.parse('2026-05-01T10:00:00Z');
const MIN = 60_000;

/**
 * A reservation as the server would send it, due 15 minutes after NOW unless told otherwise. The
 * extra fields are spread last and so override the defaults.
 */
const reservationJson = (id: string, untilMs = NOW + 15 * MIN, extra: Record<string, unknown> = {}) => ({
  bikeRentalGUID: id,
  bikeGUID: 'bike-7',
  bikeName: 'Vela 7',
  bikeNumber: '007',
  startParkingZoneID: 12,
  startParkingZoneName: 'Old Square',
  reservationKind: 'Standard',
  reservedUntil: new Date(untilMs).toISOString(),
  rentalStatus: 'Reserved',
  errCode: 0,
  ...extra,
});

function harness(options: { user?: string | null; pages?: () => Promise<ApiResult<BikeRentalsPage>> } = {}) {
  const db = openTestDatabase();
  const store = new DbBikeReservationActiveEntryDao(db.database);
  const events: string[] = [];
  const errors: unknown[] = [];
  // Kept in one mutable object because currentUserId reads h.user when it answers: a test can
  // change the rider while a request is under way. An explicit null means signed out; only a
  // missing option falls back to u1.
  const h = {
    user: options.user === undefined ? 'u1' : options.user,
    userCalls: [] as Deferred<void>[],
    holdUser: false,
  };
  // By default the server knows no reservation, while creating, cancelling and ringing succeed.
  // Tests replace single replies with the Once variants of the mocks.
  const rentals = {
    getRentals: jest.fn(options.pages ?? (async () => page([]))),
    createReservation: jest.fn(
      async (): Promise<ApiResult<BikeRental>> => new ApiSuccess(rental(reservationJson('r1'))),
    ),
    cancelReservation: jest.fn(async (_id: string) => envelope(0)),
    beep: jest.fn(
      async (_id: string): Promise<ApiResult<BikeRental>> => new ApiSuccess(rental(reservationJson('r1'))),
    ),
  };
  const bikes = {
    loadAvailableBikes: jest.fn(
      async (_ids: readonly number[]): Promise<ApiResult<AvailableBikesResponse>> =>
        new ApiSuccess(AvailableBikesResponse.fromJson({ bikes: [] })),
    ),
  };
  // The refresh of the start begins here, before the caller has the harness back. What it should
  // find must be passed in as options or saved before the next flush.
  const controller = new BikeReservationController({
    bikes,
    rentals,
    store,
    currentUserId: async () => {
      if (h.holdUser) {
        const d = deferred<void>();
        h.userCalls.push(d);
        await d.promise;
      }
      return h.user;
    },
    analytics: {
      // void drops the number that push returns, so the promise resolves to undefined.
      reservationCreated: async () => void events.push('reservation_created'),
      reservationCancelled: async () => void events.push('reservation_cancelled'),
      reservationExpired: async () => void events.push('reservation_expired'),
    },
    now: () => NOW,
    onError: (e) => errors.push(e),
  });
  // the refresh of the start has already said loading
  const states: BikeReservationState[] = [controller.state];
  // Pushes into the array that is returned to the test, so a test must empty that same array and
  // not put a new one in its place.
  controller.subscribe((s) => states.push(s));
  return { h, controller, states, store, rentals, bikes, events, errors };
}

/**
 * A stored row due 5 minutes after NOW, where server reservations are due after 15, so the two
 * sources can be told apart by their deadline.
 */
const entry = (overrides: Partial<Parameters<DbBikeReservationActiveEntryDao['save']>[0]> = {}) => ({
  userId: 'u1',
  bikeName: 'Vela 7',
  bikeGUID: 'bike-7',
  bikeNumber: '007',
  parkingZoneID: 12,
  reservationId: 'r1',
  parkingZoneName: 'Old Square',
  reservedUntil: new Date(NOW + 5 * MIN),
  ...overrides,
});

/**
 * Turns each state into one line of the chosen fields, with the reservation shown as its id, or
 * '-' when there is none. A null field prints as 'null'. For example, status, refreshStatus and
 * reservation give 'active success r1'.
 */
const trace = (states: BikeReservationState[], ...keys: (keyof BikeReservationState)[]) =>
  states.map((s) =>
    keys.map((k) => String(k === 'reservation' ? (s.reservation?.bikeRentalGUID ?? '-') : s[k])).join(' '),
  );

describe('refresh', () => {
  it('finds the server reservation, stores it and pulses the refresh status', async () => {
    const t = harness({ pages: async () => page([reservationJson('r1')]) });
    await flush();
    // The status turns active together with the success, and the return to idle leaves the
    // reservation in place.
    expect(trace(t.states, 'status', 'refreshStatus', 'reservation')).toEqual([
      'inactive loading -',
      'active success r1',
      'active idle r1',
    ]);
    expect((await t.store.findForUser('u1'))?.reservationId).toBe('r1');
    // The server's reservation carries no position, so the bike's coordinates are null.
    expect(t.controller.state.reservedBike).toMatchObject({
      bikeGUID: 'bike-7',
      latitude: null,
      longitude: null,
    });
  });

  it('fails without a signed-in rider', async () => {
    const t = harness({ user: null });
    await flush();
    expect(trace(t.states, 'refreshStatus')).toEqual(['loading', 'failure', 'idle']);
    // The missing rider is noticed before any request goes out.
    expect(t.rentals.getRentals).not.toHaveBeenCalled();
  });

  // The second column is how many minutes the stored reservation has left, with null for no stored
  // row. The last is the reservation id expected in the store afterwards.
  it.each([
    ['restores the stored reservation when the server cannot be reached', 5, 'active r1', 'r1'],
    ['ends as a refresh failure without a stored reservation', null, 'inactive -', undefined],
  ])('%s', async (_name, minutesLeft, final, kept) => {
    const t = harness({ pages: async () => connectionFailure() });
    if (minutesLeft !== null) await t.store.save(entry({ reservedUntil: new Date(NOW + minutesLeft * MIN) }));
    await flush();
    // Only the last state counts here: where the reservation ends up, not the steps on the way.
    expect(trace(t.states.slice(-1), 'status', 'reservation')).toEqual([final]);
    expect((await t.store.findForUser('u1'))?.reservationId).toBe(kept);
  });

  it('reports a stored reservation whose deadline passed as expired, then inactive', async () => {
    const t = harness();
    // One millisecond past the deadline is enough to expire. The server answers with an empty list
    // here, so the outcome rests on the stored row.
    await t.store.save(entry({ reservedUntil: new Date(NOW - 1) }));
    await flush();
    // Expired is a state of its own before inactive, so a listener can tell a lapsed reservation
    // from none at all.
    expect(trace(t.states, 'status', 'refreshStatus')).toEqual([
      'inactive loading',
      'expired success',
      'inactive idle',
    ]);
    expect(await t.store.findForUser('u1')).toBeNull();
  });

  it('keeps a stored reservation whose deadline is exactly now when the server is unreachable', async () => {
    const t = harness({ pages: async () => connectionFailure() });
    // The deadline itself still belongs to the reservation: NOW keeps it, while NOW - 1 in the
    // test above expires it.
    await t.store.save(entry({ reservedUntil: new Date(NOW) }));
    await flush();
    expect(t.controller.state.status).toBe('active');
  });

  it('restores a stored reservation without server id under its legacy id', async () => {
    const t = harness({ pages: async () => connectionFailure() });
    await t.store.save(entry({ reservationId: null }));
    await flush();
    expect(t.controller.state.reservation?.bikeRentalGUID).toBe(`legacy_bike-7_${NOW + 5 * MIN}`);
  });

  it('of two refreshes in a row only the second emits after its wait', async () => {
    // Collects one open reply for each lookup, so the test can answer them in reverse order.
    const calls: Deferred<ApiResult<BikeRentalsPage>>[] = [];
    const t = harness({
      pages: () => {
        const d = deferred<ApiResult<BikeRentalsPage>>();
        calls.push(d);
        return d.promise;
      },
    });
    // Lets the first refresh reach its lookup before the second is added; calls[0] is then surely
    // the older one.
    await flush();
    t.controller.add({ kind: 'BikeReservationRefreshRequested' });
    await flush();
    // Both lookups are open at once: the second refresh does not wait for the first to finish.
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(page([reservationJson('second')]));
    await flush();
    // The older answer arrives last and must change neither the state nor the stored row.
    calls[0]!.resolve(page([reservationJson('first')]));
    await flush();
    expect(t.states.map((s) => s.reservation?.bikeRentalGUID ?? '-')).not.toContain('first');
    expect(t.controller.state.reservation?.bikeRentalGUID).toBe('second');
    expect((await t.store.findForUser('u1'))?.reservationId).toBe('second');
  });

  it('a clear during the lookup wins: the found reservation never shows and its row is gone', async () => {
    const lookup = deferred<ApiResult<BikeRentalsPage>>();
    const t = harness({ pages: () => lookup.promise });
    // The refresh has to be waiting for the server before the clear is sent, or the two would not
    // overlap.
    await flush();
    t.controller.add({ kind: 'BikeReservationCleared', userId: 'u1' });
    await flush();
    lookup.resolve(page([reservationJson('r1')]));
    await flush();
    // Looks through all recorded states, since a reservation that flashed up and vanished would
    // not show in the last one.
    expect(t.states.some((s) => s.status === 'active')).toBe(false);
    expect(await t.store.findForUser('u1')).toBeNull();
  });

  it('a rider change during the lookup emits the cleared state and stops', async () => {
    const lookup = deferred<ApiResult<BikeRentalsPage>>();
    const t = harness({ pages: () => lookup.promise });
    await t.store.save(entry({ userId: 'u1' }));
    await flush();
    // the restored state of a different refresh would show; here the rider changes while the server answers
    t.h.user = 'u2';
    // The answer belongs to u1, but the signed-in rider is now u2, so it must not be shown.
    lookup.resolve(page([reservationJson('r1')]));
    await flush();
    const last = t.states[t.states.length - 1]!;
    // The refresh status must return to idle as well; otherwise the new rider would be left with a
    // loading that never ends.
    expect(last).toMatchObject({
      status: 'inactive',
      refreshStatus: 'idle',
      reservation: null,
      reservedBike: null,
    });
    expect(t.states.some((s) => s.status === 'active')).toBe(false);
  });

  it('a clear while the found reservation is being written removes that row again', async () => {
    const t = harness({ pages: async () => page([reservationJson('r1')]) });
    const gate = deferred<void>();
    // Bound before the spy replaces the method, so the mock can still do the real write once the
    // gate opens.
    const save = t.store.save.bind(t.store);
    jest.spyOn(t.store, 'save').mockImplementation(async (e) => {
      await gate.promise;
      await save(e);
    });
    await flush();
    // Sent while the write is held back, so there is no row yet for the clear to delete. The row
    // lands after the gate opens and has to be removed then.
    t.controller.add({ kind: 'BikeReservationCleared', userId: 'u1' });
    await flush();
    gate.resolve();
    await flush();
    expect(await t.store.findForUser('u1')).toBeNull();
    expect(t.states.some((s) => s.status === 'active')).toBe(false);
  });
});

describe('create', () => {
  it('stores and shows the reservation, logs it and pulses the creation status', async () => {
    const t = harness();
    await flush();
    // Empties the array in place, because the subscription keeps pushing into this very array.
    t.states.length = 0;
    // Awaiting handle waits until the event is fully dealt with, so no flush is needed before the
    // checks.
    await t.controller.handle({
      kind: 'BikeReservationCreateRequested',
      bikeGUID: 'bike-7',
      bikeName: ' Vela 7 ',
      parkingZoneID: 12,
    });
    expect(trace(t.states, 'status', 'creationStatus')).toEqual([
      'inactive loading',
      'active success',
      'active idle',
    ]);
    // The request carries the name with its spaces as given, while the bike in the state reads
    // 'Vela 7'.
    expect(t.rentals.createReservation).toHaveBeenCalledWith({
      bikeGUID: 'bike-7',
      bikeName: ' Vela 7 ',
      parkingZoneID: null,
      tokenizedCardGUID: null,
    });
    expect(t.controller.state.reservedBike?.bikeName).toBe('Vela 7');
    expect((await t.store.findForUser('u1'))?.reservationId).toBe('r1');
    expect(t.events).toEqual(['reservation_created']);
  });

  // The code counts only as a number, and only with status 400 or in a 200 reply. The same 6000
  // under a 409, as text or in a list is a plain failure.
  it.each<[string, ApiResult<BikeRental>, string]>([
    ['400 with errCode 6000', httpFailure(400, { errCode: 6000 }), 'noAvailableBike'],
    ['400 with errCode 4003', httpFailure(400, { errCode: 4003 }), 'noValidPaymentCard'],
    ['409 with errCode 6000', httpFailure(409, { errCode: 6000 }), 'failure'],
    ['400 without errCode', httpFailure(400, {}), 'failure'],
    ['400 with a text errCode', httpFailure(400, { errCode: '6000' }), 'failure'],
    ['400 with a list body', httpFailure(400, [6000]), 'failure'],
    ['a connection failure', connectionFailure(), 'failure'],
    ['200 refusing with errCode 6000', new ApiSuccess(rental({ errCode: 6000 })), 'noAvailableBike'],
    ['200 refusing with errCode 4003', new ApiSuccess(rental({ errCode: 4003 })), 'noValidPaymentCard'],
    ['200 refusing with another errCode', new ApiSuccess(rental({ errCode: 5000 })), 'failure'],
  ])('%s gives %s and no reservation', async (_name, reply, status) => {
    const t = harness();
    await flush();
    t.states.length = 0;
    // Holds for the next call only; later calls get the default success again.
    t.rentals.createReservation.mockResolvedValueOnce(reply);
    await t.controller.handle({ kind: 'BikeReservationCreateRequested', bikeGUID: 'bike-7' });
    expect(trace(t.states, 'status', 'creationStatus')).toEqual([
      'inactive loading',
      `inactive ${status}`,
      'inactive idle',
    ]);
    // A refusal must leave no trace: no stored row and no logged event, even when the HTTP status
    // was 200.
    expect(await t.store.findForUser('u1')).toBeNull();
    expect(t.events).toEqual([]);
  });
});

describe('cancel and ring', () => {
  // Starts a test with the refresh already settled and its states dropped, so the recorded states
  // begin with the test's own event. The id r/1 holds a slash on purpose to show how it is passed
  // on.
  async function reserved(pages?: () => Promise<ApiResult<BikeRentalsPage>>) {
    const t = harness({ pages: pages ?? (async () => page([reservationJson('r/1')])) });
    await flush();
    t.states.length = 0;
    return t;
  }

  it('cancels with the id in the path, deletes the row and clears the state', async () => {
    const t = await reserved();
    await t.controller.handle({ kind: 'BikeReservationCancelRequested' });
    // The controller hands the id over as it is, slash included; it does no escaping of its own.
    expect(t.rentals.cancelReservation).toHaveBeenCalledWith('r/1');
    // Reservation and status are cleared in the same state that reports success, so there is no
    // moment with a successful cancel and a reservation still showing.
    expect(trace(t.states, 'status', 'cancellationStatus', 'reservation')).toEqual([
      'active loading r/1',
      'inactive success -',
      'inactive idle -',
    ]);
    expect(await t.store.findForUser('u1')).toBeNull();
    expect(t.events).toEqual(['reservation_cancelled']);
  });

  // Status 200 is not enough for a cancel: an errCode other than 0 fails it just as an HTTP error
  // does.
  it.each([
    ['a 200 reply refusing with an errCode', envelope(6010)],
    ['an HTTP error', httpFailure(500, {})],
  ])('%s is a failure that keeps the reservation', async (_name, reply) => {
    const t = await reserved();
    t.rentals.cancelReservation.mockResolvedValueOnce(reply);
    await t.controller.handle({ kind: 'BikeReservationCancelRequested' });
    // The reason is 'unreachable' in both cases and outlives the pulse: it is still there when the
    // status is back at idle.
    expect(trace(t.states, 'status', 'cancellationStatus', 'cancellationFailureReason')).toEqual([
      'active loading null',
      'active failure unreachable',
      'active idle unreachable',
    ]);
    expect((await t.store.findForUser('u1'))?.reservationId).toBe('r/1');
  });

  it('looks a legacy reservation up on the server and cancels and rings it under its server id', async () => {
    // Read afresh at each lookup, so flipping it later changes what the same controller gets from
    // the server.
    let serverReachable = false;
    const t = await reserved(async () =>
      serverReachable ? page([reservationJson('srv-1')]) : connectionFailure(),
    );
    await t.store.save(entry({ reservationId: null }));
    // The server cannot be reached, so the refresh falls back to the stored row, which has no
    // server id and gets a legacy one.
    await t.controller.handle({ kind: 'BikeReservationRefreshRequested' });
    expect(t.controller.state.reservation?.bikeRentalGUID).toMatch(/^legacy_/);
    serverReachable = true;
    await t.controller.handle({ kind: 'BikeBeepRequested' });
    // The legacy id is known only locally. The controller must look the reservation up first and
    // send the id the server gives it.
    expect(t.rentals.beep).toHaveBeenCalledWith('srv-1');
    await t.controller.handle({ kind: 'BikeReservationCancelRequested' });
    expect(t.rentals.cancelReservation).toHaveBeenCalledWith('srv-1');
    expect(t.controller.state.status).toBe('inactive');
  });

  it.each([
    ['unknown to the server', async () => page([]), 'notFound'],
    ['with the server unreachable', async () => connectionFailure(), 'unreachable'],
  ])(
    'a legacy reservation %s fails the cancel with that reason and sends nothing',
    async (_name, pages, reason) => {
      // The server is unreachable at first in both cases, since that is what makes the refresh
      // restore the legacy row. The reply under test is put in only after that.
      const t = await reserved(async () => connectionFailure());
      await t.store.save(entry({ reservationId: null }));
      await t.controller.handle({ kind: 'BikeReservationRefreshRequested' });
      // Replaces the reply for good, not once, because the cancel and the ring may each look the
      // reservation up.
      t.rentals.getRentals.mockImplementation(pages as never);
      await t.controller.handle({ kind: 'BikeReservationCancelRequested' });
      await t.controller.handle({ kind: 'BikeBeepRequested' });
      expect(t.rentals.cancelReservation).not.toHaveBeenCalled();
      expect(t.rentals.beep).not.toHaveBeenCalled();
      // Filtered to the failure states, as the reason stays set in the idle state that follows.
      // One entry means the cancel failed exactly once.
      expect(
        t.states.filter((s) => s.cancellationStatus === 'failure').map((s) => s.cancellationFailureReason),
      ).toEqual([reason]);
      expect(t.states.some((s) => s.beepStatus === 'failure')).toBe(true);
    },
  );

  it('ring pulses its status and fails without a reservation', async () => {
    const t = await reserved(async () => page([]));
    await t.controller.handle({ kind: 'BikeBeepRequested' });
    // The pulse runs in full even though nothing is sent, so a listener waiting for the end of
    // loading is not left hanging.
    expect(trace(t.states, 'beepStatus')).toEqual(['loading', 'failure', 'idle']);
    expect(t.rentals.beep).not.toHaveBeenCalled();
  });
});

describe('expiry', () => {
  it('reports expired then inactive, keeps the bike and reuses it for the renewal', async () => {
    const t = harness({ pages: async () => page([reservationJson('r1')]) });
    await flush();
    t.states.length = 0;
    await t.controller.handle({ kind: 'BikeReservationExpired' });
    // The reservation stays in the state after it has turned inactive, while its stored row is
    // deleted. Code reading the state must go by the status, not by whether a reservation is
    // present.
    expect(trace(t.states, 'status', 'reservation')).toEqual(['expired r1', 'inactive r1']);
    expect(await t.store.findForUser('u1')).toBeNull();
    const bike = t.controller.state.reservedBike;
    await t.controller.handle({ kind: 'BikeReservationCreateRequested', bikeGUID: '', bikeName: '' });
    // toBe compares identity: the renewal has to keep the very bike object held since before the
    // expiry, not an equal copy.
    expect(t.controller.state.reservedBike).toBe(bike);
    expect(t.events).toEqual(['reservation_expired', 'reservation_created']);
  });
});

describe('bikes of a zone', () => {
  const reply = (guids: string[]) =>
    new ApiSuccess(AvailableBikesResponse.fromJson({ bikes: guids.map((bikeGUID) => ({ bikeGUID })) }));

  // A reply without a list counts the same as an empty one, noAvailableBike, and only an HTTP
  // error is a failure. The last column is the number of bikes left in the state.
  it.each<[string, ApiResult<AvailableBikesResponse>, string, number]>([
    ['a list', reply(['a', 'b']), 'success', 2],
    ['an empty list', reply([]), 'noAvailableBike', 0],
    ['no list', new ApiSuccess(AvailableBikesResponse.fromJson({})), 'noAvailableBike', 0],
    ['an HTTP error', httpFailure(500, {}), 'failure', 0],
  ])('%s pulses %s', async (_name, answer, status, count) => {
    const t = harness();
    await flush();
    t.states.length = 0;
    t.bikes.loadAvailableBikes.mockResolvedValueOnce(answer as never);
    await t.controller.handle({ kind: 'AvailableBikesRequested', parkingZoneID: 12 });
    // The zone asked for goes out as a list of one.
    expect(t.bikes.loadAvailableBikes).toHaveBeenCalledWith([12]);
    expect(trace(t.states, 'availableBikeStatus')).toEqual(['loading', status, 'idle']);
    expect(t.controller.state.availableBikes).toHaveLength(count);
  });

  it('shows only the reply of the zone asked last', async () => {
    const t = harness();
    await flush();
    const slow = deferred<ApiResult<AvailableBikesResponse>>();
    // Mocked replies are used in call order: the first request, for zone 1, hangs on slow, and the
    // second, for zone 2, is answered at once.
    t.bikes.loadAvailableBikes
      .mockImplementationOnce(() => slow.promise)
      .mockResolvedValueOnce(reply(['zone-b']));
    t.controller.add({ kind: 'AvailableBikesRequested', parkingZoneID: 1 });
    t.controller.add({ kind: 'AvailableBikesRequested', parkingZoneID: 2 });
    await flush();
    // Zone 1 answers after zone 2 has been shown; its late reply must be dropped and not overwrite
    // the newer list.
    slow.resolve(reply(['zone-a']));
    await flush();
    expect(t.controller.state.availableBikes.map((b) => b.bikeGUID)).toEqual(['zone-b']);
    // Checks the states in between too, so the older zone's bikes may not appear even briefly.
    expect(t.states.flatMap((s) => s.availableBikes.map((b) => b.bikeGUID))).not.toContain('zone-a');
  });
});

describe('clear', () => {
  it("deletes the named rider's row and clears every status but the zone list", async () => {
    const t = harness({ pages: async () => page([reservationJson('r1')]) });
    await flush();
    // The id comes with spaces around it and must still match the row stored under 'u1'.
    await t.controller.handle({ kind: 'BikeReservationCleared', userId: ' u1 ' });
    expect(t.controller.state).toMatchObject({ status: 'inactive', reservation: null, reservedBike: null });
    expect(await t.store.findForUser('u1')).toBeNull();
  });
});
