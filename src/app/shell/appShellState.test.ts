import { Broadcast } from '../../core/state/broadcast';
import { StateHolder } from '../../core/state/stateHolder';
import type { DataState } from '../../core/state/dataController';
import type { AuthUser } from '../../data/auth/authUser';
import type { AuthSessionState } from '../../domain/session/sessionController';
import type { Customer } from '../../domain/customer/customer';
import type { LiveActivityLinkAction } from '../../features/ride/liveActivity/liveActivityService';
import { AppShellState, BIKES_OUTSIDE_ZONES_REFRESH_MS, RENTAL_SYNC_INTERVAL_MS } from './appShellState';
import type {
  ActiveRideCommand,
  ActiveRideState,
  BikeReservationEvent,
  BikeReservationState,
  RentFlowEntry,
} from './featureHolders';
import { telemetryUserKey } from '../../data/auth/telemetryUserKey';

class Holder<S> extends StateHolder<S> {
  set(state: S): void {
    this.emit(state);
  }
}

class Session extends Holder<AuthSessionState> {
  refreshProfile = jest.fn(async () => undefined);
}

class Ride extends Holder<ActiveRideState> {
  readonly commands: ActiveRideCommand['kind'][] = [];
  add(command: ActiveRideCommand): void {
    this.commands.push(command.kind);
  }
}

class Reservation extends Holder<BikeReservationState> {
  readonly events: BikeReservationEvent[] = [];
  add(event: BikeReservationEvent): void {
    this.events.push(event);
  }
}

class Eligibility extends Holder<DataState<unknown>> {
  load = jest.fn(async () => this.set({ kind: 'DataLoading' }));
  reset = jest.fn(() => this.set({ kind: 'DataInitial' }));
}

const perUser = () => ({
  reset: jest.fn(),
  load: jest.fn(async (_user: AuthUser, _force?: boolean) => undefined),
});

const user = (userId: string): AuthUser => ({
  userId,
  email: `${userId}@velura.test`,
  name: null,
  preferredUsername: null,
});
const customer = { customerGUID: 'c', phoneVerified: true } as unknown as Customer;
const signedIn = (id: string, withCustomer: Customer = customer): AuthSessionState => ({
  kind: 'AuthSessionAuthenticated',
  user: user(id),
  customer: withCustomer,
});
const signedOut: AuthSessionState = { kind: 'AuthSessionUnauthenticated' };

const idleReservation: BikeReservationState = {
  status: 'inactive',
  reservation: null,
  reservedBike: null,
  cancellationStatus: 'idle',
};
const reserved = (
  id: string,
  until = new Date(Date.UTC(2026, 11, 21, 10, 15)),
  bikeNumber = ' 100042 ',
): BikeReservationState => ({
  status: 'active',
  reservation: { bikeRentalGUID: ` ${id} `, bikeNumber, reservedUntil: until, startParkingZoneID: 7 },
  reservedBike: null,
  cancellationStatus: 'idle',
});

const started = new Date(Date.UTC(2026, 11, 21, 9, 0));
const running = (
  rideId: string,
  extra: { returnFailed?: boolean; endRequested?: boolean } = {},
): ActiveRideState => ({
  kind: 'ActiveRideRunning',
  rideId,
  bikeCode: 'B-1',
  startedAt: started,
  elapsedMs: 0,
  lockCheckFailures: 0,
  trajectoryJson: null,
  distanceMeters: null,
  endRequested: extra.endRequested ?? false,
  returnFailed: extra.returnFailed ?? false,
});

const shells: AppShellState[] = [];
afterEach(() => shells.splice(0).forEach((shell) => shell.dispose()));

function setup(
  options: { session?: AuthSessionState; ready?: boolean; firstPageShown?: () => Promise<void> } = {},
) {
  const session = new Session(options.session ?? { kind: 'AuthSessionInitial' });
  const appStart = new Holder<{ kind: string }>({
    kind: options.ready === false ? 'AppStartInitial' : 'AppStartReady',
  });
  const bikes = {
    load: jest.fn(async () => undefined),
    refresh: jest.fn(async () => undefined),
    reset: jest.fn(),
  };
  const linkActions = new Broadcast<LiveActivityLinkAction>();
  const live = {
    linkActions,
    showReservation: jest.fn(async (_label: string, _id: string, _until: Date) => undefined),
    showRideActive: jest.fn(async (_id: string, _bike: string, _at: Date) => undefined),
    showRideVerifyingLock: jest.fn(async (_id: string, _bike: string, _at: Date) => undefined),
    endActivity: jest.fn(async (_id: string) => undefined),
    forgetActivity: jest.fn(async (_id: string) => undefined),
    endExpiredActivities: jest.fn(async () => undefined),
  };
  const ride = new Ride({ kind: 'ActiveRideIdle' });
  const reservation = new Reservation(idleReservation);
  const eligibility = new Eligibility({ kind: 'DataInitial' });
  const pricing = perUser();
  const benefits = perUser();
  const history = perUser();
  const startRentFlow = jest.fn(async (_entry: RentFlowEntry, _replace?: boolean) => undefined);
  const logger = { warning: jest.fn(), error: jest.fn() };
  const shell = new AppShellState({
    session,
    appStart,
    bikes,
    liveActivities: live,
    features: {
      activeRide: ride,
      reservation,
      rentalEligibility: eligibility,
      effectivePricing: pricing,
      tariffBenefits: benefits,
      rideHistory: history,
      startRentFlow,
    },
    logger,
    firstPageShown: options.firstPageShown,
  });
  shell.start();
  shells.push(shell);
  return {
    shell,
    session,
    appStart,
    bikes,
    live,
    ride,
    reservation,
    eligibility,
    pricing,
    benefits,
    history,
    startRentFlow,
    logger,
  };
}

const flush = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

describe('telemetryUserKey', () => {
  it.each([
    [{ userId: ' u-1 ', email: 'a@b.c', preferredUsername: 'p' }, 'subject:u-1'],
    [{ userId: '  ', email: ' a@b.c ', preferredUsername: 'p' }, 'email:a@b.c'],
    [{ userId: null, email: '', preferredUsername: ' jana ' }, 'preferredUsername:jana'],
    [{ userId: null, email: null, preferredUsername: ' ' }, null],
  ])('%j gives %p', (claims, key) => {
    expect(telemetryUserKey({ name: 'Jana', ...claims })).toBe(key);
  });

  it('has no key without a user', () => {
    expect(telemetryUserKey(null)).toBeNull();
  });
});

describe('the ride and reservation follow the server', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const syncs = (ride: Ride) => ride.commands.filter((c) => c === 'SyncActiveRideWithServer').length;
  const refreshes = (reservation: Reservation) =>
    reservation.events.filter((e) => e.kind === 'BikeReservationRefreshRequested').length;

  it('checks a ride or reservation on the screen at a steady pace, and nothing once it is gone or signed out', () => {
    const { session, ride, reservation } = setup();
    session.set(signedIn('u-1'));
    const [ridesAtSignIn, reservationsAtSignIn] = [syncs(ride), refreshes(reservation)];
    jest.advanceTimersByTime(RENTAL_SYNC_INTERVAL_MS * 2);
    expect([syncs(ride), refreshes(reservation)]).toEqual([ridesAtSignIn, reservationsAtSignIn]);

    ride.set(running('r-1'));
    jest.advanceTimersByTime(RENTAL_SYNC_INTERVAL_MS);
    expect(syncs(ride)).toBe(ridesAtSignIn + 1);
    ride.set({ kind: 'ActiveRideIdle' });
    reservation.set(reserved('res-1', new Date(Date.now() + 10 * RENTAL_SYNC_INTERVAL_MS)));
    jest.advanceTimersByTime(RENTAL_SYNC_INTERVAL_MS);
    expect([syncs(ride), refreshes(reservation)]).toEqual([ridesAtSignIn + 1, reservationsAtSignIn + 1]);
    // past its deadline the countdown tells the expiry, not a refresh
    reservation.set(reserved('res-1', new Date(Date.now() - 1)));
    jest.advanceTimersByTime(RENTAL_SYNC_INTERVAL_MS);
    expect(refreshes(reservation)).toBe(reservationsAtSignIn + 1);

    ride.set(running('r-1'));
    session.set(signedOut);
    jest.advanceTimersByTime(RENTAL_SYNC_INTERVAL_MS * 3);
    expect([syncs(ride), refreshes(reservation)]).toEqual([ridesAtSignIn + 1, reservationsAtSignIn + 1]);
  });

  it('reads both back when the app comes to the front, only while signed in', () => {
    const { session, ride, reservation, shell } = setup();
    shell.onForeground();
    expect([syncs(ride), refreshes(reservation)]).toEqual([0, 0]);
    session.set(signedIn('u-1'));
    const [before, reservationsBefore] = [syncs(ride), refreshes(reservation)];
    shell.onForeground();
    expect([syncs(ride), refreshes(reservation)]).toEqual([before + 1, reservationsBefore + 1]);
  });
});

describe('bikes outside zones', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('load at sign-in, refresh every 600 s, and are reset and no longer refreshed after sign-out', () => {
    const { session, bikes } = setup();
    session.set(signedIn('u-1'));
    expect(bikes.load).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(BIKES_OUTSIDE_ZONES_REFRESH_MS - 1);
    expect(bikes.refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(bikes.refresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(BIKES_OUTSIDE_ZONES_REFRESH_MS);
    expect(bikes.refresh).toHaveBeenCalledTimes(2);

    session.set(signedOut);
    expect(bikes.reset).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(BIKES_OUTSIDE_ZONES_REFRESH_MS * 3);
    expect(bikes.refresh).toHaveBeenCalledTimes(2);
  });

  it('wait for start-up to be ready and stop when it fails', () => {
    const { session, appStart, bikes, shell } = setup({ ready: false });
    session.set(signedIn('u-1'));
    expect(bikes.load).not.toHaveBeenCalled();
    expect(shell.isRefreshTimerArmed).toBe(false);

    appStart.set({ kind: 'AppStartReady' });
    expect(bikes.load).toHaveBeenCalledTimes(1);
    appStart.set({ kind: 'AppStartFailed' });
    jest.advanceTimersByTime(BIKES_OUTSIDE_ZONES_REFRESH_MS * 2);
    expect(bikes.refresh).not.toHaveBeenCalled();
  });

  it('keep one timer when the session is re-emitted, and none after dispose', () => {
    const { session, bikes, shell } = setup();
    session.set(signedIn('u-1'));
    session.set(signedIn('u-1', { ...customer, totalRides: 3 }));
    expect(bikes.load).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(BIKES_OUTSIDE_ZONES_REFRESH_MS);
    expect(bikes.refresh).toHaveBeenCalledTimes(1);
    shell.dispose();
    jest.advanceTimersByTime(BIKES_OUTSIDE_ZONES_REFRESH_MS);
    expect(bikes.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('session changes', () => {
  it('a sign-in loads the per-user holders and asks the ride and reservation to reconcile', async () => {
    const { session, ride, reservation, eligibility, pricing, benefits, history, live } = setup();
    session.set(signedIn('u-1'));
    for (const holder of [pricing, benefits]) expect(holder.load).toHaveBeenCalledWith(user('u-1'), false);
    await Promise.resolve();
    expect(history.load).toHaveBeenCalledWith(user('u-1'), false);
    expect(eligibility.load).toHaveBeenCalledTimes(1);
    expect(ride.commands).toEqual(['SyncActiveRideWithServer']);
    expect(reservation.events).toEqual([{ kind: 'BikeReservationRefreshRequested' }]);
    expect(live.endExpiredActivities).toHaveBeenCalledTimes(1);

    // the same rider with a refreshed customer: the holders skip by themselves, eligibility is loaded already
    session.set(signedIn('u-1', { ...customer, totalRides: 3 }));
    expect(eligibility.load).toHaveBeenCalledTimes(1);
    expect(ride.commands).toEqual(['SyncActiveRideWithServer', 'SyncActiveRideWithServer']);
    expect(reservation.events).toHaveLength(2);
    expect(live.endActivity).not.toHaveBeenCalled();
    expect(eligibility.reset).not.toHaveBeenCalled();
  });

  it('loads the history only once the first page has been drawn, and not when that rider has gone by then', async () => {
    let show = () => undefined as void;
    const shown = new Promise<void>((resolve) => (show = resolve));
    const { session, pricing, history } = setup({ firstPageShown: () => shown });
    session.set(signedIn('u-1'));
    session.set(signedOut);
    session.set(signedIn('u-2'));
    await Promise.resolve();
    expect(pricing.load).toHaveBeenCalledTimes(2);
    expect(history.load).not.toHaveBeenCalled();
    show();
    await shown;
    await Promise.resolve();
    expect(history.load.mock.calls).toEqual([[user('u-2'), false]]);
  });

  it.each([['AuthSessionUnauthenticated'], ['AuthSessionProfileIncomplete']] as const)(
    '%s resets every user-bound holder and clears the previous rider’s reservation',
    (kind) => {
      const { session, ride, reservation, eligibility, pricing, benefits, history, live } = setup();
      session.set(signedIn('u-1'));
      ride.set(running('r-1'));
      session.set({ kind });
      for (const holder of [pricing, benefits, history]) expect(holder.reset).toHaveBeenCalledTimes(1);
      expect(eligibility.reset).toHaveBeenCalledTimes(1);
      expect(reservation.events).toContainEqual({ kind: 'BikeReservationCleared', userId: 'u-1' });
      expect(live.endActivity).toHaveBeenCalledWith('r-1');
      expect(ride.commands).toContain('ResetActiveRide');

      // a later sign-out has no previous rider left: the controller uses the signed-in one
      session.set({ kind: 'AuthSessionLoading' });
      session.set({ kind });
      expect(reservation.events).toContainEqual({ kind: 'BikeReservationCleared', userId: null });
    },
  );

  it('switching riders without a sign-out ends the first rider’s activities before loading the second', async () => {
    const { session, ride, reservation, eligibility, pricing, live } = setup();
    session.set(signedIn('a'));
    reservation.set(reserved('res-a'));
    ride.set(running('ride-a'));
    await flush();
    const order: string[] = [];
    eligibility.reset.mockImplementation(() => order.push('reset'));
    pricing.load.mockImplementation(async (u: AuthUser) => void order.push(`load ${u.userId}`));

    session.set(signedIn('b'));
    expect(live.endActivity).toHaveBeenCalledWith('ride-a');
    expect(live.forgetActivity).toHaveBeenCalledWith('res-a');
    expect(order).toEqual(['reset', 'load b']);
  });

  it('the state found at placement is handled after the first frame', () => {
    const { shell, bikes, ride } = setup({ session: signedIn('u-1') });
    expect(bikes.load).not.toHaveBeenCalled();
    shell.afterFirstFrame();
    expect(bikes.load).toHaveBeenCalledTimes(1);
    expect(ride.commands).toEqual(['SyncActiveRideWithServer']);
  });
});

describe('reservation activity', () => {
  it('is shown once for the same id, expiry and bike, even while the first show is still running', async () => {
    const { reservation, live } = setup();
    let finish: () => void = () => undefined;
    live.showReservation.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    reservation.set(reserved('res-1'));
    reservation.set({ ...reserved('res-1'), cancellationStatus: 'running' });
    finish();
    await flush();
    reservation.set(reserved('res-1'));
    await flush();
    expect(live.showReservation).toHaveBeenCalledTimes(1);
    expect(live.showReservation).toHaveBeenCalledWith(
      '100042',
      'res-1',
      reserved('res-1').reservation!.reservedUntil,
    );
  });

  it('is tried again after a failed show, and forgotten when the reservation ends', async () => {
    const { reservation, live, logger } = setup();
    live.showReservation.mockRejectedValueOnce(new Error('channel'));
    reservation.set(reserved('res-1'));
    await flush();
    expect(logger.error).toHaveBeenCalledWith('Reservation activity failed', expect.any(Error));
    reservation.set({ ...reserved('res-1'), cancellationStatus: 'running' });
    await flush();
    expect(live.showReservation).toHaveBeenCalledTimes(2);

    reservation.set({ ...reserved('res-1'), status: 'expired' });
    await flush();
    expect(live.forgetActivity).toHaveBeenCalledWith('res-1');
  });

  it('takes the reserved bike’s number first and shows nothing without a label', async () => {
    const { reservation, live } = setup();
    reservation.set({ ...reserved('res-1', undefined, '  '), reservedBike: null });
    await flush();
    expect(live.showReservation).not.toHaveBeenCalled();
    reservation.set({ ...reserved('res-1', undefined, '  '), reservedBike: { bikeNumber: ' 7 ' } as never });
    await flush();
    expect(live.showReservation).toHaveBeenCalledWith('7', 'res-1', expect.any(Date));
  });
});

describe('ride activity', () => {
  it('a started ride shows its activity and clears the reservation it used up', async () => {
    const { ride, reservation, live } = setup();
    ride.set({ kind: 'ActiveRideStarting' });
    ride.set(running('r-1'));
    await flush();
    expect(live.showRideActive).toHaveBeenCalledWith('r-1', 'B-1', started);
    expect(reservation.events).toEqual([{ kind: 'BikeReservationCleared', userId: null }]);

    ride.set(running('r-2'));
    await flush();
    expect(live.endActivity).toHaveBeenCalledWith('r-1');
    expect(reservation.events).toHaveLength(1);
  });

  it('a ride end refreshes the bikes, the profile and the forced benefits and history', async () => {
    const { session, ride, bikes, live, benefits, history, pricing } = setup();
    session.set(signedIn('u-1'));
    ride.set(running('r-1'));
    ride.set({
      kind: 'ActiveRideEnded',
      rideId: 'r-1',
      bikeCode: 'B-1',
      startedAt: started,
      endedAt: new Date(started.getTime() + 600_000),
      totalPrice: 25,
      durationMinutes: 10,
    });
    await flush();
    expect(bikes.refresh).toHaveBeenCalledTimes(1);
    expect(live.endActivity).toHaveBeenCalledWith('r-1');
    expect(session.refreshProfile).toHaveBeenCalledTimes(1);
    expect(benefits.load).toHaveBeenLastCalledWith(user('u-1'), true);
    expect(history.load).toHaveBeenLastCalledWith(user('u-1'), true);
    expect(pricing.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'a failed return, once per ride',
      [
        running('r-1'),
        running('r-1', { returnFailed: true }),
        running('r-1', { returnFailed: true, endRequested: true }),
      ],
      ['r-1'],
    ],
    ['going idle after a ride', [running('r-1'), { kind: 'ActiveRideIdle' }], ['r-1']],
    ['going idle without a ride', [{ kind: 'ActiveRideStarting' }, { kind: 'ActiveRideIdle' }], []],
  ] as [string, ActiveRideState[], string[]][])('ends the activity on %s', async (_name, states, ended) => {
    const { ride, live } = setup();
    for (const state of states) {
      ride.set(state);
      await flush();
    }
    expect(live.endActivity.mock.calls.map(([id]) => id)).toEqual(ended);
  });
});

describe('live-activity links', () => {
  it('end only the running ride they name', () => {
    const { ride, live } = setup();
    ride.set(running('r-1'));
    live.linkActions.add({ kind: 'LiveActivityRideEndAction', rideId: 'r-other' });
    expect(ride.commands).toEqual([]);
    live.linkActions.add({ kind: 'LiveActivityRideEndAction', rideId: 'r-1' });
    expect(ride.commands).toEqual(['RequestRideEnd']);
  });

  it('the scan link starts the rent flow by pushing it', () => {
    const { live, startRentFlow } = setup();
    live.linkActions.add({ kind: 'LiveActivityScanAction' });
    expect(startRentFlow).toHaveBeenCalledWith('liveActivity', false);
  });
});
