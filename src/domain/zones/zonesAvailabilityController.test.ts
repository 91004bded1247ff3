/*
 * Checks how the latest availability reply is loaded, kept, dated and refreshed. The controller
 * tests feed it a scripted list of results and read its state after each awaited call. The timer
 * tests pass a plain holder with mocked load and refresh and move Jest's fake clock, so no real
 * time passes. The two halves meet in lastLoadedAt: the controller dates its reply with it, and
 * the timer reads it to choose between loading now and waiting.
 */
import { ApiFailure, ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import { ApiException } from '../../core/results/httpErrors';
import { readZonesAvailabilityResponse, type ZonesAvailabilityResponse } from './zonesAvailability';
import {
  AVAILABILITY_REFRESH_MS,
  startAvailabilityRefresh,
  ZonesAvailabilityController,
} from './zonesAvailabilityController';

const reply = (count: number) =>
  readZonesAvailabilityResponse({ zones: [{ zoneId: '1', availableBikesCount: count }] });
const failure = () => new ApiFailure(new ApiException('unknown', undefined, undefined, 'x', 'x'), null);

function controllerAnswering(results: ApiResult<ZonesAvailabilityResponse>[]) {
  let calls = 0;
  const controller = new ZonesAvailabilityController({
    // Past the end of the list the last result repeats: with 3 results, a fourth call has calls at
    // 3 and Math.min(3, 2) picks index 2.
    loadZoneAvailability: async () => results[Math.min(calls++, results.length - 1)]!,
  });
  return { controller, calls: () => calls };
}

describe('ZonesAvailabilityController', () => {
  it('loads the reply, keeps it when a refresh fails and takes a later one', async () => {
    const { controller } = controllerAnswering([
      new ApiSuccess(reply(2)),
      failure(),
      new ApiSuccess(reply(5)),
    ]);
    await controller.load();
    expect(controller.state).toEqual({ kind: 'DataLoaded', value: reply(2) });
    // The second result is a failure, yet the state stays at the loaded 2 and does not turn into
    // DataFailed.
    await controller.refresh();
    expect(controller.state).toEqual({ kind: 'DataLoaded', value: reply(2) });
    await controller.refresh();
    expect(controller.state).toEqual({ kind: 'DataLoaded', value: reply(5) });
  });

  it('fails a first load with "data failed"', async () => {
    const { controller } = controllerAnswering([failure()]);
    await controller.load();
    expect(controller.state).toEqual({ kind: 'DataFailed', message: 'data failed' });
  });
});

describe('startAvailabilityRefresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads at once and refreshes every 30 s while signed in, until stopped', () => {
    const holder = { load: jest.fn(async () => undefined), refresh: jest.fn(async () => undefined) };
    const stop = startAvailabilityRefresh(holder, true);
    expect(holder.load).toHaveBeenCalledTimes(1);
    // At 29,999 ms nothing has fired; one more millisecond completes the period, and two further
    // periods bring the count from 1 to 3.
    jest.advanceTimersByTime(AVAILABILITY_REFRESH_MS - 1);
    expect(holder.refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(holder.refresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(2 * AVAILABILITY_REFRESH_MS);
    expect(holder.refresh).toHaveBeenCalledTimes(3);
    stop();
    jest.advanceTimersByTime(5 * AVAILABILITY_REFRESH_MS);
    expect(holder.refresh).toHaveBeenCalledTimes(3);
    expect(holder.load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing for a rider who is not signed in', () => {
    const holder = { load: jest.fn(async () => undefined), refresh: jest.fn(async () => undefined) };
    startAvailabilityRefresh(holder, false);
    jest.advanceTimersByTime(10 * AVAILABILITY_REFRESH_MS);
    expect(holder.load).not.toHaveBeenCalled();
    expect(holder.refresh).not.toHaveBeenCalled();
  });

  // An age of 10,000 leaves 30,000 - 10,000 = 20,000 ms to wait. Exactly 30,000 is no longer below
  // the limit, and -5,000 fails the age >= 0 check, so both of these load at once and then wait a
  // full period.
  it.each([
    ['a reply 10 s old is shown and refreshed when 30 s old', 10_000, 0, 20_000],
    ['a reply 30 s old is loaded again at once', 30_000, 1, AVAILABILITY_REFRESH_MS],
    ['a reply from a clock that went back is loaded again at once', -5_000, 1, AVAILABILITY_REFRESH_MS],
  ])('%s', (_, age, loadsAtOnce, firstRefreshAfter) => {
    const holder = {
      load: jest.fn(async () => undefined),
      refresh: jest.fn(async () => undefined),
      lastLoadedAt: 1_000_000 - age,
    };
    // This clock stands still at 1,000,000, so the age is exactly the row's value; only the timers
    // follow Jest's clock.
    const stop = startAvailabilityRefresh(holder, true, () => 1_000_000);
    expect(holder.load).toHaveBeenCalledTimes(loadsAtOnce);
    jest.advanceTimersByTime(firstRefreshAfter - 1);
    expect(holder.refresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(holder.refresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(AVAILABILITY_REFRESH_MS);
    expect(holder.refresh).toHaveBeenCalledTimes(2);
    stop();
    jest.advanceTimersByTime(5 * AVAILABILITY_REFRESH_MS);
    expect(holder.refresh).toHaveBeenCalledTimes(2);
    expect(holder.load).toHaveBeenCalledTimes(loadsAtOnce);
  });

  it('dates the reply shown, and none while a failed load is shown', async () => {
    let clock = 500;
    const results = [new ApiSuccess(reply(1)), failure(), failure()];
    let calls = 0;
    const controller = new ZonesAvailabilityController(
      { loadZoneAvailability: async () => results[calls++]! },
      () => clock,
    );
    expect(controller.lastLoadedAt).toBeNull();
    await controller.load();
    expect(controller.lastLoadedAt).toBe(500);
    // The clock moves on so that a failed refresh that wrongly dated the reply would show up as
    // 900.
    clock = 900;
    await controller.refresh();
    expect(controller.lastLoadedAt).toBe(500);
    await controller.reload();
    expect(controller.state.kind).toBe('DataFailed');
    // The stamp inside still holds 500, but the getter gives it out only while the state is
    // DataLoaded.
    expect(controller.lastLoadedAt).toBeNull();
  });
});
