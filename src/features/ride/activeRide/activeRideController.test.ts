/*
 * Follows an active ride from start to return by sending commands to the controller and reading
 * the states it emits. A test builds a harness with mocked rental calls, queues replies, adds
 * commands, flushes pending work and then checks states, events, crash messages or the stored
 * ride. Two clocks are in play: setNow and advanceNow move the current time, jest's fake timers
 * fire ticks and limits. Handing one harness's database to a second harness plays an app restart.
 */
import { ApiSuccess } from '../../../core/results/apiResult';
import { UnreadableReplyError, failureOf } from '../../../data/api/restClient';
import { rental } from './testing/rideTestKit';
import type { ActiveRideRunning, ActiveRideState } from '../../../domain/ride/activeRideStates';
import {
  advanceNow,
  connectionFailure,
  deferred,
  envelope,
  flush,
  httpFailure,
  page,
  returnReply,
  rideHarness,
  setNow,
  started,
  type RideHarness,
} from './testing/rideTestKit';

const START = Date.parse('2026-05-01T10:00:00Z');
const startRide = {
  kind: 'StartRide',
  bikeCode: 'Kolo 7',
  bikeRentalGUID: 'r-1',
  entryMethod: 'qr',
  scanMs: 420,
} as const;

beforeEach(() => {
  // setImmediate stays real, so work that waits on it still runs while the other timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Now is five minutes past START, so a ride begun at START opens with elapsedMs 300 000.
  setNow(START + 5 * 60_000);
});
afterEach(() => jest.useRealTimers());

/**
 * The state held now; h.states keeps the whole sequence that led to it.
 */
const last = (h: RideHarness): ActiveRideState => h.controller.state;

/**
 * Brings a harness to a running ride. The replies are queued before the command and used up by it,
 * so a test queues its own for whatever comes next.
 */
async function runningRide(h: RideHarness): Promise<ActiveRideRunning> {
  h.rentals.startRide.mockResolvedValueOnce(started('r-1'));
  h.rentals.unlock.mockResolvedValueOnce(envelope(0));
  h.controller.add(startRide);
  await flush();
  const state = last(h);
  // A throw, not an expect, because it also narrows the type for the return and names the state
  // that was reached instead.
  if (state.kind !== 'ActiveRideRunning') throw new Error(`not running: ${state.kind}`);
  // Emptied in place, so the harness goes on filling the same arrays and later checks see only
  // what follows the start.
  h.states.length = 0;
  h.events.length = 0;
  return state;
}

describe('starting a ride', () => {
  it('starts, unlocks, removes the reservation, stores the ride and ticks every second', async () => {
    const h = await rideHarness();
    // The reservation has the same id as the rental, "r-1", so the start has something to remove.
    await h.reservations.save({
      userId: 'u1',
      bikeName: 'Kolo 7',
      bikeGUID: 'b-7',
      bikeNumber: '007',
      parkingZoneID: 3,
      reservationId: 'r-1',
      parkingZoneName: 'Náměstí',
      reservedUntil: new Date(START + 600_000),
    });
    await runningRide(h).then(async (running) => {
      expect(running).toMatchObject({
        rideId: 'r-1',
        bikeCode: 'Kolo 7',
        elapsedMs: 300_000,
        lockCheckFailures: 0,
      });
      expect(running.startedAt.getTime()).toBe(START);
      expect(await h.store.findForUser('u1')).toMatchObject({ rideId: 'r-1', bikeCode: 'Kolo 7' });
      expect(await h.reservations.findForUser('u1')).toBeNull();
      expect(h.rentals.startRide).toHaveBeenCalledWith({ bikeRentalGUID: 'r-1' });
      expect(h.rentals.unlock).toHaveBeenCalledWith('r-1');
    });
    // Both clocks move: advanceNow changes the current time, the jest timer fires the tick. From
    // 300 000 two rounds give 301 000 and 302 000. A state that is not a running ride would map to
    // false and fail the check as well.
    advanceNow(1000);
    jest.advanceTimersByTime(1000);
    advanceNow(1000);
    jest.advanceTimersByTime(1000);
    expect(h.states.map((s) => s.kind === 'ActiveRideRunning' && s.elapsedMs)).toEqual([301_000, 302_000]);
  });

  it('reports the start and the unlock to analytics and a breadcrumb', async () => {
    const h = await rideHarness();
    h.rentals.startRide.mockResolvedValueOnce(started('r-1'));
    h.rentals.unlock.mockResolvedValueOnce(envelope(0));
    h.controller.add(startRide);
    await flush();
    expect(h.kinds()).toEqual(['ActiveRideStarting', 'ActiveRideRunning']);
    // One start gives two events in this order: the result of the unlock, then the started ride.
    expect(h.events).toEqual([
      { name: 'ride_unlock', parameters: { result: 'success', entry_method: 'qr' } },
      { name: 'ride_started', parameters: { entry_method: 'qr' } },
    ]);
    expect(h.crash.breadcrumbs[0]).toMatchObject({
      category: 'unlock.flow',
      message: 'Unlock flow started',
      data: { 'unlock.phase': 'start_ride', 'unlock.entry_method': 'qr', 'unlock.scan_ms': 420 },
    });
  });

  it('starts the elapsed time at the reply when the rental has no start date', async () => {
    const h = await rideHarness();
    h.rentals.startRide.mockResolvedValueOnce(new ApiSuccess(rental({ bikeRentalGUID: 'r-1', errCode: 0 })));
    h.rentals.unlock.mockResolvedValueOnce(envelope(0));
    h.controller.add(startRide);
    await flush();
    // Taking START instead of the moment of the reply would give 300 000 here, so the 0 tells the
    // two apart.
    expect(last(h)).toMatchObject({ kind: 'ActiveRideRunning', elapsedMs: 0 });
  });

  // The HTTP status says success but the body is HTML, so there is no rental to read from it.
  const unreadable = () =>
    failureOf(
      new UnreadableReplyError('The reply cannot be read', {
        status: 200,
        data: '<html>',
        config: { headers: {} },
      } as never),
    );

  // A row holds the case, a function that makes the reply, the expected error and the server's
  // message. An errCode refuses the start even in a 200 reply, and a text such as "5007" is read
  // like a number. A success without a rental id is refused too, as there would be nothing to
  // unlock.
  it.each([
    [
      'a 200 reply with errCode 6000',
      () => new ApiSuccess(rental({ errCode: 6000, errMessage: 'Taken' })),
      'bikeUnavailable',
      'Taken',
    ],
    [
      'a 400 reply whose errCode is a text',
      () => httpFailure(400, { errCode: '5007', errMessage: 'No' }),
      'rentalNotReserved',
      'No',
    ],
    [
      'a success without a rental id',
      () => new ApiSuccess(rental({ bikeRentalGUID: '', errMessage: 'Odd' })),
      'unknown',
      'Odd',
    ],
    ['a connection failure', connectionFailure, 'noInternet', null],
    ['an unreadable reply', unreadable, 'unknown', null],
  ])('a start refused by %s ends in the unlock failure %s', async (_, reply, error, serverMessage) => {
    const h = await rideHarness();
    h.rentals.startRide.mockResolvedValueOnce(reply());
    h.controller.add(startRide);
    await flush();
    expect(h.kinds()).toEqual(['ActiveRideStarting', 'ActiveRideUnlockFailed']);
    expect(last(h)).toEqual({ kind: 'ActiveRideUnlockFailed', rideStarted: false, error, serverMessage });
    expect(h.events).toEqual([
      { name: 'ride_unlock', parameters: { result: 'failure', entry_method: 'qr', error_type: error } },
    ]);
    expect(h.crash.messages[0]).toMatchObject({
      message: 'Bike unlock flow failed',
      tags: { 'unlock.phase': 'start_ride', 'unlock.reason': error, 'unlock.outcome': 'failure' },
    });
    // A refused start must stop before the lock and leave nothing stored, or a restart would bring
    // back a ride that never began.
    expect(h.rentals.unlock).not.toHaveBeenCalled();
    expect(await h.store.findForUser('u1')).toBeNull();
  });

  it('a start refused for want of a payment card shows that, without an analytics event', async () => {
    const h = await rideHarness();
    h.rentals.startRide.mockResolvedValueOnce(httpFailure(400, { errCode: 4003 }));
    h.controller.add(startRide);
    await flush();
    // A missing card has a state of its own and not the unlock failure, which is why no
    // ride_unlock event is expected. The crash message still carries the code 4003.
    expect(h.kinds()).toEqual(['ActiveRideStarting', 'ActiveRideNoPaymentCard']);
    expect(h.events).toEqual([]);
    expect(h.crash.messages[0]?.contexts.unlock_failure).toMatchObject({ 'unlock.backend_err_code': 4003 });
  });

  it('a start that never answers gives up after 130 s, and the next start goes through', async () => {
    const h = await rideHarness();
    // No reply is queued, so the start call stays open.
    h.controller.add(startRide);
    await flush();
    // One millisecond short of the limit nothing has changed; the next one reaches 130 000 and
    // ends the start. Together the two steps fix the limit exactly.
    jest.advanceTimersByTime(129_999);
    await flush();
    expect(h.kinds()).toEqual(['ActiveRideStarting']);
    jest.advanceTimersByTime(1);
    await flush();
    expect(last(h)).toEqual({
      kind: 'ActiveRideUnlockFailed',
      rideStarted: false,
      error: 'noInternet',
      serverMessage: null,
    });

    // The call that never answered must not block the commands after it, so a second start has to
    // reach the running ride.
    h.rentals.startRide.mockResolvedValueOnce(started('r-1'));
    h.rentals.unlock.mockResolvedValueOnce(envelope(0));
    h.controller.add(startRide);
    await flush();
    expect(last(h).kind).toBe('ActiveRideRunning');
  });

  it('a start call that throws still ends the start', async () => {
    const h = await rideHarness();
    // A rejected promise brings no result object to read an error code from. The start must still
    // end, here as "unknown", or the rider would be left in ActiveRideStarting.
    h.rentals.startRide.mockRejectedValueOnce(new TypeError('boom'));
    h.controller.add(startRide);
    await flush();
    expect(last(h)).toEqual({
      kind: 'ActiveRideUnlockFailed',
      rideStarted: false,
      error: 'unknown',
      serverMessage: null,
    });
  });

  it('a second StartRide while the first is in flight is dropped, not run after it', async () => {
    const h = await rideHarness();
    // The deferred reply holds the first start open while the second command arrives.
    const reply = deferred<ReturnType<typeof started>>();
    h.rentals.startRide.mockReturnValueOnce(reply.promise);
    h.controller.add(startRide);
    await flush();
    h.controller.add(startRide);
    h.rentals.unlock.mockResolvedValueOnce(envelope(0));
    reply.resolve(started('r-1'));
    await flush();
    // Had the second start been queued instead of dropped, it would have run after the first and
    // made this two calls.
    expect(h.rentals.startRide).toHaveBeenCalledTimes(1);
    expect(h.kinds()).toEqual(['ActiveRideStarting', 'ActiveRideRunning']);
  });
});

describe('an unlock that fails after the start', () => {
  it('says the lock is not responding, then shows the charged ride, keeps it on the device, and a restart restores it', async () => {
    const h = await rideHarness();
    h.rentals.startRide.mockResolvedValueOnce(started('r-1'));
    h.rentals.unlock.mockResolvedValueOnce(httpFailure(409, { errCode: 6002 }));
    h.controller.add(startRide);
    await flush();
    // The failure is the state before the last, because it is shown only in passing on the way to
    // the running ride. rideStarted is true here, unlike after a refused start.
    expect(h.states.at(-2)).toEqual({
      kind: 'ActiveRideUnlockFailed',
      rideStarted: true,
      error: 'lockNotResponding',
      serverMessage: null,
    });
    // The rental has begun although the lock did not open, so the ride must be shown, timed and
    // stored.
    expect(last(h)).toMatchObject({ kind: 'ActiveRideRunning', rideId: 'r-1', bikeCode: 'Kolo 7' });
    expect(h.controller.isTicking).toBe(true);
    expect(h.events).toEqual([
      {
        name: 'ride_unlock',
        parameters: { result: 'failure', entry_method: 'qr', error_type: 'lockNotResponding' },
      },
    ]);
    // The same reply is named twice: the rider's state and the analytics event say
    // "lockNotResponding", the crash tag keeps the narrower "bikeNotInParkingZone".
    expect(h.crash.messages[0]?.tags).toMatchObject({
      'unlock.phase': 'unlock',
      'unlock.reason': 'bikeNotInParkingZone',
    });
    expect(h.crash.messages[0]?.contexts.unlock_failure).toMatchObject({
      'unlock.start_ride_succeeded': true,
      'http.status_code': 409,
    });

    // A second harness on the same database stands for the restart; it gets no start reply, so the
    // ride can only come from the store.
    const again = await rideHarness({ database: h.database });
    expect(again.controller.state).toMatchObject({
      kind: 'ActiveRideRunning',
      rideId: 'r-1',
      bikeCode: 'Kolo 7',
    });
  });

  it('a restart while the unlock is still in flight finds the started ride', async () => {
    const h = await rideHarness();
    h.rentals.startRide.mockResolvedValueOnce(started('r-1'));
    h.controller.add(startRide);
    await flush();
    // The unlock has been called but not answered. Finding the ride after a restart at this point
    // shows that it is stored without waiting for the lock.
    expect(h.rentals.unlock).toHaveBeenCalled();
    const again = await rideHarness({ database: h.database });
    expect(again.controller.state).toMatchObject({ kind: 'ActiveRideRunning', rideId: 'r-1' });
  });
});

describe('commands wait for each other', () => {
  it('a reset sent during the start runs after it and keeps the stored ride', async () => {
    const h = await rideHarness();
    const unlock = deferred<ReturnType<typeof envelope>>();
    h.rentals.startRide.mockResolvedValueOnce(started('r-1'));
    h.rentals.unlock.mockReturnValueOnce(unlock.promise);
    h.controller.add(startRide);
    await flush();
    // The reset is added while the unlock is open, and the check below still finds only
    // ActiveRideStarting: commands run one after another.
    h.controller.add({ kind: 'ResetActiveRide' });
    await flush();
    expect(h.kinds()).toEqual(['ActiveRideStarting']);
    unlock.resolve(envelope(0));
    await flush();
    expect(h.kinds()).toEqual(['ActiveRideStarting', 'ActiveRideRunning', 'ActiveRideIdle']);
    expect(h.controller.isTicking).toBe(false);
    // Three seconds without a new state show that the timer has really stopped. The stored ride
    // stays, so a reset clears only what is held in memory.
    jest.advanceTimersByTime(3000);
    expect(h.kinds()).toHaveLength(3);
    expect(await h.store.findForUser('u1')).not.toBeNull();
  });

  it('a command whose store fails ends alone; the next one runs', async () => {
    const h = await rideHarness();
    // The restore fails on its read and emits nothing; the single ActiveRideIdle comes from the
    // clear behind it. One failed command must not break the queue.
    jest.spyOn(h.store, 'findForUser').mockRejectedValueOnce(new Error('disk'));
    h.controller.add({ kind: 'RestoreActiveRide' });
    h.controller.add({ kind: 'ClearActiveRide' });
    await flush();
    expect(h.kinds()).toEqual(['ActiveRideIdle']);
  });

  it('emits every state, also one equal to the last', async () => {
    const h = await rideHarness();
    h.controller.add({ kind: 'ClearActiveRide' });
    h.controller.add({ kind: 'ClearActiveRide' });
    h.controller.add({ kind: 'ResetActiveRide' });
    await flush();
    // A clear emits ActiveRideIdle even when the ride is already idle, so two clears give two
    // equal states. The reset on an idle ride adds none.
    expect(h.kinds()).toEqual(['ActiveRideIdle', 'ActiveRideIdle']);
  });
});

describe('restore and retry', () => {
  it('restores the stored ride of the signed-in rider only', async () => {
    const first = await rideHarness();
    await first.store.save({
      rideId: 'r-9',
      userId: 'u1',
      bikeCode: 'B9',
      startedAt: new Date(START),
      trajectoryJson: '{"type":"LineString"}',
      distanceMeters: 12,
    });
    // Three harnesses open the same database: nobody signed in, another rider, then the owner. As
    // the owner comes last, the test also shows that the two idle openings did not remove the
    // stored ride.
    const signedOut = await rideHarness({ database: first.database, user: null });
    expect(signedOut.controller.state.kind).toBe('ActiveRideIdle');
    const other = await rideHarness({ database: first.database, user: 'u2' });
    expect(other.controller.state.kind).toBe('ActiveRideIdle');
    const mine = await rideHarness({ database: first.database });
    expect(mine.controller.state).toMatchObject({
      kind: 'ActiveRideRunning',
      rideId: 'r-9',
      lockCheckFailures: 0,
      trajectoryJson: '{"type":"LineString"}',
      distanceMeters: 12,
    });
    expect(mine.controller.isTicking).toBe(true);
  });

  it('a failed re-unlock shows a short notice and the same ride again; a good one changes nothing', async () => {
    const h = await rideHarness();
    const running = await runningRide(h);
    // A code of 0 means the lock was asked again with success; the ride was running before and
    // goes on, so no state is emitted.
    h.rentals.unlock.mockResolvedValueOnce(envelope(0));
    h.controller.add({ kind: 'RetryUnlock' });
    await flush();
    expect(h.states).toEqual([]);
    h.rentals.unlock.mockResolvedValueOnce(envelope(6006));
    h.controller.add({ kind: 'RetryUnlock' });
    await flush();
    // The notice is followed by a state equal to the one captured earlier, elapsed time included,
    // since no clock has moved. Its error is null, as the ride itself has not failed.
    expect(h.states).toEqual([
      { kind: 'ActiveRideUnlockFailed', rideStarted: false, error: null, serverMessage: null },
      running,
    ]);
    expect(h.crash.messages.at(-1)?.tags).toMatchObject({
      'unlock.phase': 're_unlock',
      'unlock.entry_method': 'active_ride',
    });
  });
});

describe('ending a ride', () => {
  // Goes through a whole return attempt. The first flush lets the controller set its 3 s wait
  // before the timers advance, and the second lets the reply be handled. RequestRideEnd emits a
  // running state of its own, which is why the expected lists below begin with ActiveRideRunning.
  async function confirmLocked(
    h: RideHarness,
    reply: Parameters<typeof h.rentals.returnBike.mockResolvedValueOnce>[0],
  ) {
    h.rentals.returnBike.mockResolvedValueOnce(reply);
    h.controller.add({ kind: 'RequestRideEnd' });
    h.controller.add({ kind: 'ConfirmLocked' });
    await flush();
    jest.advanceTimersByTime(3000);
    await flush();
  }

  it('opens and closes the lock screen on the running ride, keeping its timer', async () => {
    const h = await rideHarness();
    await runningRide(h);
    h.controller.add({ kind: 'RequestRideEnd' });
    h.controller.add({ kind: 'CancelRideEnd' });
    await flush();
    // Opening and closing the lock screen are both running states that differ in endRequested; the
    // ride is not left for either.
    expect(h.states.map((s) => s.kind === 'ActiveRideRunning' && s.endRequested)).toEqual([true, false]);
    expect(h.controller.isTicking).toBe(true);
  });

  it('waits 3 s after "it is locked" before it asks for the return', async () => {
    const h = await rideHarness();
    await runningRide(h);
    h.controller.add({ kind: 'ConfirmLocked' });
    await flush();
    // At 2 999 ms the return must not have been sent yet, and one millisecond later it must.
    jest.advanceTimersByTime(2999);
    await flush();
    expect(h.rentals.returnBike).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(h.rentals.returnBike).toHaveBeenCalledWith({ bikeRentalGUID: 'r-1' });
  });

  // The case, a function that makes the reply, the kinds expected in order, and whether the ride
  // is kept. The last value also says whether the timer should still tick.
  type Row = [
    string,
    () => Parameters<RideHarness['rentals']['returnBike']['mockResolvedValueOnce']>[0],
    string[],
    boolean,
  ];
  const ended = ['ActiveRideRunning', 'ActiveRideVerifyingLock', 'ActiveRideEnded'];
  // A return that fails for a general reason reuses ActiveRideUnlockFailed and then goes back to
  // the ride.
  const failed = [
    'ActiveRideRunning',
    'ActiveRideVerifyingLock',
    'ActiveRideUnlockFailed',
    'ActiveRideRunning',
  ];
  // An absent errCode or a 0 counts as accepted, unless returned is explicitly false. Code 6003
  // means the lock was not confirmed, whether it comes in a 200 or a 400 reply, and 6004 means
  // outside a station. The remaining rows end in the general failure.
  const rows: Row[] = [
    [
      'no errCode',
      () =>
        returnReply({ returned: true, endDt: '2026-05-01T10:20:00Z', totalPrice: 25.5, durationMinutes: 20 }),
      ended,
      false,
    ],
    ['errCode 0 without returned', () => returnReply({ errCode: 0 }), ended, false],
    ['errCode 0 with returned false', () => returnReply({ errCode: 0, returned: false }), failed, true],
    [
      'errCode 6003',
      () => returnReply({ errCode: 6003 }),
      ['ActiveRideRunning', 'ActiveRideVerifyingLock', 'ActiveRideLockNotConfirmed', 'ActiveRideRunning'],
      true,
    ],
    [
      'HTTP 400 with errCode 6003',
      () => httpFailure(400, { errCode: 6003 }),
      ['ActiveRideRunning', 'ActiveRideVerifyingLock', 'ActiveRideLockNotConfirmed', 'ActiveRideRunning'],
      true,
    ],
    [
      'errCode 6004',
      () => returnReply({ errCode: 6004 }),
      ['ActiveRideRunning', 'ActiveRideVerifyingLock', 'ActiveRideOutsideStation', 'ActiveRideRunning'],
      true,
    ],
    ['errCode 6005', () => returnReply({ errCode: 6005 }), failed, true],
    ['HTTP 500 without a code', () => httpFailure(500, 'oops'), failed, true],
    ['a connection failure', connectionFailure, failed, true],
  ];

  it.each(rows)('a return answered with %s', async (_, reply, kinds, keepsRide) => {
    const h = await rideHarness();
    await runningRide(h);
    await confirmLocked(h, reply());
    expect(h.kinds()).toEqual(kinds);
    // Only an accepted return may forget the ride and stop its timer; after a refusal the ride
    // goes on and must survive a restart.
    expect((await h.store.findForUser('u1')) !== null).toBe(keepsRide);
    expect(h.controller.isTicking).toBe(keepsRide);
  });

  it('an accepted return ends the ride with the reply and logs it', async () => {
    const h = await rideHarness();
    await runningRide(h);
    await confirmLocked(
      h,
      returnReply({ endDt: '2026-05-01T10:20:00Z', totalPrice: 25.5, durationMinutes: 20 }),
    );
    // The end time, price and duration are those of the reply, while the start time is the one the
    // ride already had.
    expect(last(h)).toEqual({
      kind: 'ActiveRideEnded',
      rideId: 'r-1',
      bikeCode: 'Kolo 7',
      startedAt: new Date(START),
      endedAt: new Date('2026-05-01T10:20:00Z'),
      totalPrice: 25.5,
      durationMinutes: 20,
    });
    expect(h.events).toEqual([
      { name: 'ride_ended', parameters: { with_fee: 'false', end_reason: 'normal' } },
    ]);
  });

  it('counts each refusal for the lock and records it', async () => {
    const h = await rideHarness();
    await runningRide(h);
    for (let i = 0; i < 3; i++) await confirmLocked(h, returnReply({ errCode: 6003 }));
    // Three refusals in a row are numbered 1, 2 and 3. The count is carried in the running ride as
    // lockCheckFailures, so a new end request does not reset it, while endRequested goes back to
    // false.
    expect(h.states.filter((s) => s.kind === 'ActiveRideLockNotConfirmed')).toEqual(
      [1, 2, 3].map((attempt) => ({ kind: 'ActiveRideLockNotConfirmed', attempt })),
    );
    expect(last(h)).toMatchObject({ kind: 'ActiveRideRunning', lockCheckFailures: 3, endRequested: false });
    expect(h.crash.messages.at(-1)).toMatchObject({
      tags: { 'unlock.phase': 'return_lock_verify', 'unlock.reason': 'lockNotResponding' },
      contexts: { unlock_failure: { 'unlock.backend_err_code': 6003 } },
    });
  });

  it('gives up on a return after 60 s, shows it failed and ignores the late answer', async () => {
    const h = await rideHarness();
    await runningRide(h);
    const late = deferred<ReturnType<typeof returnReply>>();
    h.rentals.returnBike.mockReturnValueOnce(late.promise);
    h.controller.add({ kind: 'ConfirmLocked' });
    await flush();
    jest.advanceTimersByTime(3000);
    await flush();
    // The 3 s wait is already over, so the 60 s are counted from the return call: 59 999 ms leaves
    // it open, one more ends it.
    jest.advanceTimersByTime(59_999);
    await flush();
    expect(last(h).kind).toBe('ActiveRideVerifyingLock');
    jest.advanceTimersByTime(1);
    await flush();
    expect(last(h)).toMatchObject({ kind: 'ActiveRideRunning', returnFailed: true });
    // The late reply would have been an accepted return. By now the rider has been told it failed
    // and the ride is shown again, so the answer must change neither the state nor the store.
    late.resolve(returnReply({ errCode: 0 }));
    await flush();
    expect(last(h)).toMatchObject({ kind: 'ActiveRideRunning', returnFailed: true });
    expect(await h.store.findForUser('u1')).not.toBeNull();
  });

  it('ticks change nothing while the return is in flight', async () => {
    const h = await rideHarness();
    await runningRide(h);
    const reply = deferred<ReturnType<typeof returnReply>>();
    h.rentals.returnBike.mockReturnValueOnce(reply.promise);
    h.controller.add({ kind: 'ConfirmLocked' });
    await flush();
    // Three of these ten seconds are the wait and seven the open call. A ticking ride would have
    // emitted a state every second, but only the first one is there.
    jest.advanceTimersByTime(10_000);
    await flush();
    expect(h.kinds()).toEqual(['ActiveRideVerifyingLock']);
    reply.resolve(returnReply({ errCode: 6004 }));
    await flush();
    expect(h.kinds()).toEqual(['ActiveRideVerifyingLock', 'ActiveRideOutsideStation', 'ActiveRideRunning']);
    // Back on the ride, one second brings one tick: three states become four.
    advanceNow(1000);
    jest.advanceTimersByTime(1000);
    expect(h.kinds()).toHaveLength(4);
  });

  it.each([
    ['RequestRideEnd'],
    ['CancelRideEnd'],
    ['ConfirmLocked'],
    ['AcknowledgeReturnPenalty'],
    ['VerifyLockAndReturn'],
    ['LockNotConfirmed'],
    ['RetryUnlock'],
  ] as const)('%s without a ride changes nothing', async (kind) => {
    const h = await rideHarness();
    h.controller.add({ kind });
    await flush();
    // Five seconds is longer than the 3 s wait, so a return that was only delayed would show up in
    // the checks below.
    jest.advanceTimersByTime(5000);
    await flush();
    expect(h.states).toEqual([]);
    expect(h.rentals.returnBike).not.toHaveBeenCalled();
  });
});

describe('a sync waiting behind the lock check', () => {
  it('runs only after the return, and a lagging "in use" does not bring the returned ride back', async () => {
    const h = await rideHarness();
    await runningRide(h);
    const reply = deferred<ReturnType<typeof returnReply>>();
    h.rentals.returnBike.mockReturnValueOnce(reply.promise);
    // The server still lists the returned ride as in use. The reply is not limited to one call,
    // because a second sync follows further down.
    h.rentals.getRentals.mockResolvedValue(
      page([
        {
          bikeRentalGUID: 'r-1',
          rentalStatus: 'InUse',
          bikeNumber: '007',
          startDate: '2026-05-01T10:00:00Z',
        },
      ]),
    );
    h.controller.add({ kind: 'ConfirmLocked' });
    h.controller.add({ kind: 'SyncActiveRideWithServer' });
    await flush();
    jest.advanceTimersByTime(3000);
    await flush();
    // The wait is over but the return is still open, and the sync must not have asked the server
    // yet.
    expect(h.rentals.getRentals).not.toHaveBeenCalled();
    reply.resolve(returnReply({ errCode: 0, endDt: '2026-05-01T10:20:00Z' }));
    await flush();
    expect(h.rentals.getRentals).toHaveBeenCalled();
    expect(h.kinds()).toEqual(['ActiveRideVerifyingLock', 'ActiveRideEnded']);
    expect(await h.store.findForUser('u1')).toBeNull();

    // After the clear the state is idle and the store is empty, yet the second sync must still not
    // bring the ride back. Knowing that "r-1" was returned therefore cannot depend on either of
    // them.
    h.controller.add({ kind: 'ClearActiveRide' });
    h.controller.add({ kind: 'SyncActiveRideWithServer' });
    await flush();
    expect(h.kinds()).toEqual(['ActiveRideVerifyingLock', 'ActiveRideEnded', 'ActiveRideIdle']);
    expect(await h.store.findForUser('u1')).toBeNull();
  });

  it('a refusal for the lock goes back to the ride before the waiting sync runs', async () => {
    const h = await rideHarness();
    await runningRide(h);
    h.rentals.returnBike.mockResolvedValueOnce(returnReply({ errCode: 6003 }));
    // The bike number equals the ride's bike code, "Kolo 7", so the sync finds the same ride and
    // has nothing to show.
    h.rentals.getRentals.mockResolvedValue(
      page([
        {
          bikeRentalGUID: 'r-1',
          rentalStatus: 'InUse',
          bikeNumber: 'Kolo 7',
          startDate: '2026-05-01T10:00:00Z',
        },
      ]),
    );
    h.controller.add({ kind: 'ConfirmLocked' });
    h.controller.add({ kind: 'SyncActiveRideWithServer' });
    await flush();
    jest.advanceTimersByTime(3000);
    await flush();
    // A single running state follows the refusal. The sync behind it adds none and leaves the
    // failure count at 1.
    expect(h.kinds()).toEqual(['ActiveRideVerifyingLock', 'ActiveRideLockNotConfirmed', 'ActiveRideRunning']);
    expect(last(h)).toMatchObject({ lockCheckFailures: 1 });
  });
});

describe('returning outside a station with the fee', () => {
  // Leaves the ride running after a 6004 refusal, with the states emptied. The events are not
  // emptied again, so the fee test also shows that the refusal logged none.
  async function outsideStation(h: RideHarness) {
    await runningRide(h);
    h.rentals.returnBike.mockResolvedValueOnce(returnReply({ errCode: 6004 }));
    h.controller.add({ kind: 'ConfirmLocked' });
    await flush();
    jest.advanceTimersByTime(3000);
    await flush();
    h.states.length = 0;
  }

  it('an accepted fee return ends the ride and goes idle', async () => {
    const h = await rideHarness();
    await outsideStation(h);
    h.rentals.acknowledgeReturnPenalty.mockResolvedValueOnce(
      returnReply({ returned: true, totalPrice: 99, durationMinutes: 21 }),
    );
    h.controller.add({ kind: 'AcknowledgeReturnPenalty' });
    await flush();
    // The ride goes idle by itself after a fee return, whereas an ordinary return stays on
    // ActiveRideEnded until it is cleared.
    expect(h.kinds()).toEqual([
      'ActiveRideAcknowledgingPenalty',
      'ActiveRideEndedWithPenalty',
      'ActiveRideIdle',
    ]);
    expect(h.states[1]).toMatchObject({ rideId: 'r-1', totalPrice: 99, durationMinutes: 21 });
    expect(h.events).toEqual([
      { name: 'ride_ended', parameters: { with_fee: 'true', end_reason: 'problem_report' } },
    ]);
    expect(await h.store.findForUser('u1')).toBeNull();
  });

  // Stricter than the ordinary return: errCode 0 without returned ends a ride there but fails
  // here. Only the reply that says returned is true, in the test above, is accepted.
  it.each([
    ['returned absent', () => returnReply({ errCode: 0 })],
    ['returned false', () => returnReply({ returned: false })],
    ['a refusal', () => httpFailure(400, { errCode: 6005 })],
  ])('a fee return with %s fails and the ride goes on', async (_, reply) => {
    const h = await rideHarness();
    await outsideStation(h);
    h.rentals.acknowledgeReturnPenalty.mockResolvedValueOnce(reply());
    h.controller.add({ kind: 'AcknowledgeReturnPenalty' });
    await flush();
    expect(h.kinds()).toEqual([
      'ActiveRideAcknowledgingPenalty',
      'ActiveRidePenaltyAcknowledgeFailed',
      'ActiveRideRunning',
    ]);
    expect(await h.store.findForUser('u1')).not.toBeNull();
    expect(h.controller.isTicking).toBe(true);
  });

  it('a fee return that throws fails like a refusal', async () => {
    const h = await rideHarness();
    await outsideStation(h);
    // A rejection takes the same way back as a refusal, so the rider is not left in
    // ActiveRideAcknowledgingPenalty.
    h.rentals.acknowledgeReturnPenalty.mockRejectedValueOnce(new TypeError('unreadable'));
    h.controller.add({ kind: 'AcknowledgeReturnPenalty' });
    await flush();
    expect(last(h).kind).toBe('ActiveRideRunning');
  });
});
