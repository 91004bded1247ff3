import { StateHolder } from '../../core/state/stateHolder';
import type { AuthSessionState } from '../../domain/session/sessionController';
import { LiveActivityService } from '../../features/ride/liveActivity/liveActivityService';
import { RecordingLiveActivityPlugin } from '../../platform/liveActivities/liveActivityPlugin';
import { AppShellState } from './appShellState';
import type { ActiveRideCommand, ActiveRideState, BikeReservationEvent, BikeReservationState } from './featureHolders';

// The payloads the phone would be given, following the ride and reservation holders through the shell,
// with activities switched on as a phone build that has them would.

class Holder<S> extends StateHolder<S> {
  set(state: S): void {
    this.emit(state);
  }
}
class Ride extends Holder<ActiveRideState> {
  add(_command: ActiveRideCommand): void {}
}
class Reservation extends Holder<BikeReservationState> {
  add(_event: BikeReservationEvent): void {}
}

const NOW = Date.UTC(2026, 11, 26, 12, 0);
const startedAt = new Date(NOW - 15 * 60_000);

const services: LiveActivityService[] = [];
// its expiry timers run for minutes and would keep the test worker alive
afterEach(() => Promise.all(services.splice(0).map((live) => live.dispose())));

function setup() {
  const plugin = new RecordingLiveActivityPlugin();
  const live = new LiveActivityService({ showHome: async () => undefined }, { enabled: true, plugin, now: () => NOW });
  services.push(live);
  const ride = new Ride({ kind: 'ActiveRideIdle' });
  const reservation = new Reservation({ status: 'inactive', reservation: null, reservedBike: null, cancellationStatus: 'idle' });
  const shell = new AppShellState({
    session: Object.assign(new Holder<AuthSessionState>({ kind: 'AuthSessionInitial' }), {
      refreshProfile: async () => undefined,
    }),
    appStart: new Holder({ kind: 'AppStartReady' }),
    bikes: null,
    liveActivities: live,
    features: { activeRide: ride, reservation },
    logger: { warning: jest.fn(), error: jest.fn() },
  } as never);
  shell.start();
  return { plugin, live, ride, reservation, shell };
}

const flush = () =>
  new Promise<void>((resolve) => jest.requireActual<typeof globalThis>('timers').setImmediate(resolve));

const rideCommon = {
  activityType: 'ride',
  activityId: 'ride-7',
  rideId: 'ride-7',
  bikeCode: 'B-100042',
  localeCode: 'cs',
  startedAtMillis: startedAt.getTime(),
  elapsedSeconds: 900,
  progress: 0.5,
  expiresAtMillis: 0,
  primaryActionUrl: 'viridazuzud://ride/end?rideId=ride-7',
  endRideUrl: 'viridazuzud://ride/end?rideId=ride-7',
  brandText: 'Velura',
  timerLabel: 'Doba jízdy:',
  primaryActionText: 'Ukončit jízdu',
};

const rideKeys = [
  'activityType',
  'activityId',
  'rideId',
  'bikeCode',
  'localeCode',
  'state',
  'startedAtMillis',
  'elapsedSeconds',
  'progress',
  'expiresAtMillis',
  'primaryActionUrl',
  'endRideUrl',
  'brandText',
  'statusText',
  'timerLabel',
  'primaryActionText',
];

const running: ActiveRideState = {
  kind: 'ActiveRideRunning',
  rideId: 'ride-7',
  bikeCode: 'B-100042',
  startedAt,
  endRequested: false,
  returnFailed: false,
} as ActiveRideState;

describe('live-activity payloads per holder state', () => {
  it.each([
    ['a running ride', running, { ...rideCommon, state: 'active', statusText: 'Aktivní jízda' }],
    [
      'a ride whose lock is being verified',
      { kind: 'ActiveRideVerifyingLock', rideId: 'ride-7', bikeCode: 'B-100042', startedAt } as ActiveRideState,
      { ...rideCommon, state: 'confirming_lock', statusText: 'Ověřujeme zamknutí' },
    ],
    ['a ride whose return failed', { ...running, returnFailed: true } as ActiveRideState, null],
    ['no ride', { kind: 'ActiveRideIdle' } as ActiveRideState, null],
  ])('%s', async (_name, state, payload) => {
    const { plugin, ride } = setup();
    ride.set(state);
    await flush();
    expect(plugin.calls).toEqual(payload ? [{ activityId: 'ride-7', payload, staleInMinutes: 720 }] : []);
    // key order is part of what the phone reads
    if (payload) expect(Object.keys(plugin.calls[0]!.payload)).toEqual(rideKeys);
  });

  const until = new Date(NOW + 10 * 60_000);
  const reserved = (bikeNumber: string | null): BikeReservationState =>
    ({
      status: 'active',
      reservation: { bikeRentalGUID: ' res-3 ', bikeNumber, reservedUntil: until, startParkingZoneID: 7 },
      reservedBike: null,
      cancellationStatus: 'idle',
    }) as BikeReservationState;

  it.each([
    [
      'an active reservation',
      reserved(' 100042 '),
      {
        activityType: 'reservation',
        activityId: 'res-3',
        reservationId: 'res-3',
        bikeCode: '100042',
        localeCode: 'cs',
        state: 'reservation',
        startedAtMillis: until.getTime() - 15 * 60_000,
        elapsedSeconds: 0,
        progress: 1,
        expiresAtMillis: until.getTime(),
        primaryActionUrl: 'viridazuzud://reservation/scan?reservationId=res-3',
        endRideUrl: 'viridazuzud://reservation/scan?reservationId=res-3',
        brandText: 'Velura',
        statusText: 'Rezervováno (15min)',
        timerLabel: 'Zbývá',
        primaryActionText: 'Půjčit kolo',
      },
    ],
    ['a reservation without a bike code', reserved('  '), null],
    ['an expired reservation', { ...reserved('100042'), status: 'expired' } as BikeReservationState, null],
  ])('%s', async (_name, state, payload) => {
    const { plugin, reservation, live } = setup();
    reservation.set(state);
    await flush();
    expect(plugin.calls).toEqual(payload ? [{ activityId: 'res-3', payload, staleInMinutes: 10 }] : []);
    expect(live.bookkeeping.expiries.has('res-3')).toBe(payload !== null);
  });

  it('a reservation that ends is forgotten; the same one again is pushed again', async () => {
    const { plugin, reservation, live } = setup();
    reservation.set(reserved('100042'));
    await flush();
    reservation.set({ status: 'inactive', reservation: null, reservedBike: null, cancellationStatus: 'idle' } as BikeReservationState);
    await flush();
    expect(live.bookkeeping.expiries.size).toBe(0);
    reservation.set(reserved('100042'));
    await flush();
    expect(plugin.calls).toHaveLength(2);
  });
});
