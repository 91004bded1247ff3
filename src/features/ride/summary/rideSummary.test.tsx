/*
 * Checks the end-of-ride summary from the inside out: the route taken from a trajectory, the row
 * formats, the polling controller, the way out and the rendered page. Rentals are built through
 * BikeRental.fromJson, so the parser runs along with the code under test. The controller tests use
 * fake timers and scripted reads to fix the order of ticks and replies; the page tests use real
 * timers and a mock that replies by itself. Promise steps must be flushed before a reply's effect
 * is asserted, with settle in the former and an empty act in the latter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ProvideController } from '../../../core/hooks/controllerScope';
import { ServiceLocatorProvider } from '../../../core/hooks/serviceHooks';
import { RemoteConfigServiceToken } from '../../../core/remoteConfig/remoteConfigService';
import { ApiFailure, ApiSuccess } from '../../../core/results/apiResult';
import { ServiceLocator } from '../../../core/serviceLocator';
import { AppRouterContext } from '../../../navigation/routerContext';
import { renderUi } from '../../../ui/testing/renderUi';
import { RentalRepositoryToken } from '../../../domain/rental/rentalRepository';
import { ActiveRideController } from '../activeRide/activeRideController';
import { AppRouter } from '../../../navigation/appRouter';
import { RideEndQuestionnaireRouteArgs, RideEndRouteArgs } from '../../../navigation/routes/routeArgs';
import {
  HomeRoute,
  RideEndQuestionnaireRoute,
  RideEndRoute,
  type AppRoute,
} from '../../../navigation/routes/routeObjects';
import { formatHoursMinutes } from '../../../l10n/format';
import { BikeRental } from '../../../domain/rental/bikeRental';
import { formatRideDistance } from '../../../domain/ride/rideFormats';
import { leaveRideEnd } from './leaveRideEnd';
import { RideEndPage, summaryDurationMinutes } from './RideEndPage';
import { RideSummaryController, summaryRouteOf, type RideSummaryState } from './rideSummaryController';

// the phones' map module has no place in Jest; the route card's map is drawn by its fake
jest.mock('../../../platform/map/MapView', () => ({
  PlatformMapView: jest.requireActual('../../../platform/map/fakeMapView').FakePlatformMapView,
}));

/**
 * The given fields are spread last, so a case can override a default, as the one with errCode 5007
 * does.
 */
const rentalWith = (fields: Record<string, unknown>) =>
  BikeRental.fromJson({ bikeRentalGUID: 'ride-1', rentalStatus: 'Completed', errCode: 0, ...fields });
/**
 * Positions are longitude first, the reverse of how LatLng is written. The result is an object to
 * spread into rentalWith; cases that need the bare value take its trajectory.
 */
const line = (...coordinates: unknown[]) => ({ trajectory: { type: 'LineString', coordinates } });

/** A repository whose every read waits until the test answers it. */
function pendingReads() {
  // Resolvers in call order; answer settles the oldest. Calling it with no read waiting throws,
  // which exposes a read that never started.
  const answers: ((value: unknown) => void)[] = [];
  const getRental = jest.fn(
    () => new Promise<never>((resolve) => answers.push(resolve as (value: unknown) => void)),
  );
  return { getRental, answer: (value: unknown) => answers.shift()!(value) };
}

/**
 * Advancing fake timers does not run promise callbacks, so this yields a few microtask turns by
 * hand. The controller needs them to emit and then to clear its loading flag; without that the
 * next tick would be dropped as if a read were still running.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the route the summary draws', () => {
  // Null means the trajectory was refused as not being a line, an empty list that there was
  // nothing to draw. Longitude 180 is valid but wraps: (180 + 180) % 360 is 0, and 0 - 180 gives
  // -180.
  it.each<[string, unknown, { latitude: number; longitude: number }[] | null]>([
    ['a line keeps its valid points in order', line([15.27, 49.95], [15.28, 49.96]).trajectory, [
      { latitude: 49.95, longitude: 15.27 },
      { latitude: 49.96, longitude: 15.28 },
    ]],
    ['a position at 0, 0 is dropped', line([0, 0], [15.27, 49.95]).trajectory, [{ latitude: 49.95, longitude: 15.27 }]],
    ['latitude 91 is dropped', line([14.5, 91], [15.27, 49.95]).trajectory, [{ latitude: 49.95, longitude: 15.27 }]],
    ['the bounds are valid; longitude 180 becomes -180', line([180, 90], [-180, -90]).trajectory, [
      { latitude: 90, longitude: -180 },
      { latitude: -90, longitude: -180 },
    ]],
    ['a position of one number or a non-number is dropped', line([15.27], ['x', 49.9], [15.27, 49.95]).trajectory, [
      { latitude: 49.95, longitude: 15.27 },
    ]],
    ['no trajectory has no points', null, []],
    ['a point geometry fails even with coordinates', { type: 'Point', coordinates: [[15.27, 49.95]] }, null],
    ['a trajectory without a type fails', { coordinates: [[15.27, 49.95]] }, null],
  ])('%s', (_case, trajectory, expected) => {
    expect(summaryRouteOf(rentalWith({ trajectory }).trajectory)).toEqual(expected);
  });
});

describe('the summary rows', () => {
  // 999.6 pins the order of the steps: the unit is chosen on the raw value, still below 1000, and
  // rounding comes after, giving 1000 m and not 1.0 km.
  it.each([
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [849.5, '850 m'],
  ])('%s metres read %s', (meters, text) => {
    expect(formatRideDistance(meters, 'en')).toBe(text);
  });

  // The times are 5 minutes apart while the reply says 75, so 01:15 can come from the reply alone.
  it('takes the duration from the reply whatever the times say, else from the times', () => {
    const startTime = new Date('2026-03-02T10:00:00Z');
    const endTime = new Date('2026-03-02T10:05:00Z');
    expect(formatHoursMinutes(summaryDurationMinutes({ startTime, endTime, durationMinutes: 75 }))).toBe('01:15');
    expect(formatHoursMinutes(summaryDurationMinutes({ startTime, endTime, durationMinutes: null }))).toBe('00:05');
  });
});

describe('loading the finished ride', () => {
  // Must be in place before a controller is built, as its constructor calls setInterval.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads at once, then every 10 s; a tick while a read runs is dropped, not queued', async () => {
    const reads = pendingReads();
    const controller = new RideSummaryController(reads, 'ride-1');
    expect(reads.getRental).toHaveBeenCalledTimes(1);
    expect(reads.getRental).toHaveBeenCalledWith({ bikeRentalGUID: 'ride-1' });

    // the first read is still out: two ticks pass without a second call
    jest.advanceTimersByTime(20_000);
    expect(reads.getRental).toHaveBeenCalledTimes(1);
    reads.answer(new ApiSuccess(rentalWith(line([15.27, 49.95], [15.28, 49.96]))));
    await settle();
    expect(controller.state.kind).toBe('RideSummaryLoaded');

    // the next tick reads again, and nothing more comes until it has its answer
    jest.advanceTimersByTime(10_000);
    expect(reads.getRental).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(10_000);
    expect(reads.getRental).toHaveBeenCalledTimes(2);
    controller.close();
  });

  it('keeps polling after a failure; a tick does not show the loading state, "Try again" does', async () => {
    const reads = pendingReads();
    const controller = new RideSummaryController(reads, 'ride-1');
    const seen: RideSummaryState['kind'][] = [];
    // Subscribing after construction keeps the initial loading state out of seen, so a loading
    // entry there would have to come from a tick.
    controller.subscribe((s) => seen.push(s.kind));
    reads.answer(new ApiFailure({ response: { status: 500 } } as never, null));
    await settle();
    jest.advanceTimersByTime(10_000);
    // A successful reply with an error code counts as a failure. Two failed reads are expected to
    // leave a single entry in seen; had this reply been taken as a rental, an extra loaded entry
    // would follow.
    reads.answer(new ApiSuccess(rentalWith({ errCode: 5007 })));
    await settle();
    jest.advanceTimersByTime(10_000);
    reads.answer(new ApiSuccess(rentalWith({ bikeName: '  Kolo 12 ', penaltyAmount: 500, ...line([15.27, 49.95]) })));
    await settle();
    expect(seen).toEqual(['RideSummaryFailed', 'RideSummaryLoaded']);
    expect(controller.state).toEqual({
      kind: 'RideSummaryLoaded',
      routePoints: [{ latitude: 49.95, longitude: 15.27 }],
      distanceMeters: 0,
      penaltyAmount: 500,
      bikeName: 'Kolo 12',
    });

    // No read may be in flight here, or load would return before emitting. The loading state goes
    // out ahead of the first await, so it can be asserted before the answer.
    const retry = controller.load(true);
    expect(controller.state.kind).toBe('RideSummaryLoading');
    reads.answer(new ApiSuccess(rentalWith({})));
    await retry;
    expect(controller.state).toMatchObject({ kind: 'RideSummaryLoaded', routePoints: [], distanceMeters: 0 });
    controller.close();
  });

  it('emits nothing for a reply after closing, and stops polling', async () => {
    const reads = pendingReads();
    const controller = new RideSummaryController(reads, 'ride-1');
    // The first read is still out when the controller closes; its reply must meet the closed check
    // and leave the initial state as it was.
    controller.close();
    reads.answer(new ApiSuccess(rentalWith(line([15.27, 49.95]))));
    await settle();
    expect(controller.state.kind).toBe('RideSummaryLoading');
    jest.advanceTimersByTime(30_000);
    expect(reads.getRental).toHaveBeenCalledTimes(1);
  });

  it('leaves the last state when the read throws, and reads again on the next tick', async () => {
    // One good read, one that rejects, then good ones with two points, so the number of points
    // tells which read the state came from.
    const getRental = jest
      .fn()
      .mockResolvedValueOnce(new ApiSuccess(rentalWith(line([15.27, 49.95]))))
      .mockRejectedValueOnce(new Error('unreadable'))
      .mockResolvedValue(new ApiSuccess(rentalWith(line([15.27, 49.95], [15.28, 49.95]))));
    const controller = new RideSummaryController({ getRental }, 'ride-1');
    await settle();
    jest.advanceTimersByTime(10_000);
    await settle();
    expect(controller.state).toMatchObject({ kind: 'RideSummaryLoaded', routePoints: [{ longitude: 15.27 }] });
    jest.advanceTimersByTime(10_000);
    await settle();
    // One read at the start and one for each tick at 10 and 20 s. The finally block has to free
    // the loading flag after the throw, or the third would be missing.
    expect(getRental).toHaveBeenCalledTimes(3);
    expect(controller.state).toMatchObject({ routePoints: [{}, {}] });
    controller.close();
  });
});

describe('leaving the ride end', () => {
  /** The router over a container that keeps whatever state it is reset to. */
  function routerShowing(routes: readonly AppRoute[]) {
    const router = new AppRouter();
    // Holds the navigation state outside the router: resetRoot overwrites it and getRootState
    // reads it afresh, so names shows the stack as it is when called.
    let state: unknown = { routes: [{ key: 'loader', name: 'LoaderRoute' }], index: 0, stale: false };
    router.attach({ isReady: () => true, getRootState: () => state, resetRoot: (next) => void (state = next) });
    const names = () => (state as { routes: { name: string }[] }).routes.map((r) => r.name);
    return router.replaceAll(routes).then(() => ({ router, names }));
  }
  const rideEnd = RideEndRoute(
    new RideEndRouteArgs({
      rideId: 'ride-1',
      endTime: new Date(),
      bikeCode: 'VN-042',
      startTime: new Date(),
      totalPrice: null,
      durationMinutes: null,
    }),
  );
  const rating = RideEndQuestionnaireRoute(new RideEndQuestionnaireRouteArgs({ rideId: 'ride-1', bikeCode: 'VN-042' }));

  // Both cases end in the same stack by different branches: with home present popToFirst goes back
  // to it, without it replaceAll builds a new one.
  it.each<[string, AppRoute[], string[]]>([
    ['home below the summary and the rating: back to it', [HomeRoute, rideEnd, rating], ['HomeRoute']],
    ['no home below: a new one alone', [rideEnd], ['HomeRoute']],
  ])('%s, the ride forgotten', async (_case, routes, expected) => {
    const { router, names } = await routerShowing(routes);
    const ride = { add: jest.fn() };
    await leaveRideEnd(router, ride);
    expect(ride.add).toHaveBeenCalledWith({ kind: 'ClearActiveRide' });
    expect(names()).toEqual(expected);
  });
});

describe('the summary page', () => {
  // The reply comes from an async mock, so the first render shows the loading state. getBool gives
  // the same answer for any key, and rootStackHolds is true, so leaving takes the popToFirst
  // branch and the stub needs no replaceAll.
  function renderSummary(reply: unknown, showRouteMap = true) {
    const locator = new ServiceLocator();
    locator.register(RentalRepositoryToken, { getRental: jest.fn(async () => reply) } as never);
    locator.register(RemoteConfigServiceToken, { getBool: () => showRouteMap } as never);
    const ride = { add: jest.fn() };
    const router = { push: jest.fn(async () => undefined), rootStackHolds: () => true, popToFirst: jest.fn() };
    // The dates are built from local time parts (month 2 is March), so the expected clock times do
    // not depend on the machine's time zone. The null duration makes the page work out 09:05 to
    // 09:40 as 35 minutes.
    renderUi(
      <ServiceLocatorProvider locator={locator}>
        <AppRouterContext.Provider value={router as unknown as AppRouter}>
          <ProvideController type={ActiveRideController} value={ride as never}>
            <RideEndPage
              rideId="ride-1"
              bikeCode="VN-042"
              startTime={new Date(2026, 2, 2, 9, 5)}
              endTime={new Date(2026, 2, 2, 9, 40)}
              totalPrice={35}
              durationMinutes={null}
            />
          </ProvideController>
        </AppRouterContext.Provider>
      </ServiceLocatorProvider>,
    );
    return { ride, router };
  }
  // Collects the strings of a cell's Text children in order, value first and caption second. A
  // cell without a caption, such as the price, gives one entry.
  const text = (testID: string) => screen.getByTestId(testID).children.flatMap((c) => (c as never as { props: { children: unknown } }).props.children);

  it('shows the reply at once and the bike, the penalty and the distance once the rental is read', async () => {
    // the route card has its own cases below; the map is the journey's to check
    renderSummary(
      new ApiSuccess(rentalWith({ bikeName: 'Kolo 7', penaltyAmount: 500, ...line([15.27, 49.95], [15.28, 49.95]) })),
      false,
    );
    // Asserted before the flush, so these values can come from the props alone.
    expect(text('ride_end_date')).toEqual(['02. března, 2026', '09:05 - 09:40']);
    expect(text('ride_end_price')).toEqual(['35\u00a0CZK']);
    expect(text('ride_end_duration')).toEqual(['00:35', 'ride duration']);
    await act(async () => undefined);
    expect(text('ride_end_bike')).toEqual(['Kolo 7', 'Bike']);
    // The points are 0.01 degrees of longitude apart: about 1,112 m at the equator, times the
    // cosine of 49.95 degrees, about 0.643, gives 715 m.
    expect(text('ride_end_distance')).toEqual(['715 m', 'distance']);
    expect(screen.getByText('Penalty for returning outside station')).toBeTruthy();
    expect(screen.getByText('500\u00a0CZK')).toBeTruthy();
  });

  // A null card text means the card must be absent. The first case is a loaded state without
  // points, so its dashes come from missing data and not from a failure.
  it.each<[string, unknown, boolean, string | null]>([
    ['no trajectory', new ApiSuccess(rentalWith({ penaltyAmount: 0 })), true, 'Route is not available.'],
    ['a failed read', new ApiFailure({ response: { status: 500 } } as never, null), true, 'Failed to load ride details.'],
    ['a failed read with the route card switched off', new ApiFailure({ response: { status: 500 } } as never, null), false, null],
  ])('%s: the card says so, no penalty row, "-" for distance and bike', async (_case, reply, showRouteMap, cardText) => {
    renderSummary(reply, showRouteMap);
    await act(async () => undefined);
    // A substring match, because the failed card also holds the Try again label.
    if (cardText) expect(screen.getByTestId('ride_end_route_card')).toHaveTextContent(cardText, { exact: false });
    else expect(screen.queryByTestId('ride_end_route_card')).toBeNull();
    expect(screen.queryByTestId('ride_end_penalty')).toBeNull();
    expect(text('ride_end_distance')[0]).toBe('-');
    expect(text('ride_end_bike')[0]).toBe('-');
  });

  it('"Done" forgets the ride; the rating opens over the summary', async () => {
    const { ride, router } = renderSummary(new ApiSuccess(rentalWith({})));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('ride_end_rate_CTA'));
    expect(router.push).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'RideEndQuestionnaireRoute', args: expect.objectContaining({ rideId: 'ride-1', bikeCode: 'VN-042' }) }),
    );
    // Opening the rating sends no command to the ride, so the ClearActiveRide asserted next comes
    // from this press.
    fireEvent.press(screen.getByTestId('ride_end_done_CTA'));
    expect(ride.add).toHaveBeenCalledWith({ kind: 'ClearActiveRide' });
    expect(router.popToFirst).toHaveBeenCalled();
  });
});
