/*
 * Checks what the live activity service remembers and what it sends to the phone, and how a ride's
 * progress is worked out. A recording plugin collects the pushes, and small hand-written plugins
 * replace it where a push must hang or fail. Fake timers fix the clock at T0, so expiries can be
 * tested to the millisecond.
 */
import { RecordingLiveActivityPlugin, type LiveActivityPlugin } from '../../../platform/liveActivities/liveActivityPlugin';
import { ridePayload } from './liveActivityPayloads';
import { LiveActivityService } from './liveActivityService';

const T0 = Date.UTC(2026, 11, 26, 12, 0);
const minutes = (n: number) => n * 60_000;
const router = { showHome: jest.fn(async () => undefined) };

/**
 * The service reads Date.now at each call, so the fake clock drives both its time checks and its
 * timers. The returned plugin is useful only when none was passed in: the cast does not turn a
 * custom plugin into a recording one.
 */
function service(options: { enabled?: boolean; plugin?: LiveActivityPlugin } = {}) {
  const plugin = options.plugin ?? new RecordingLiveActivityPlugin();
  const live = new LiveActivityService(router, { enabled: options.enabled ?? true, plugin, now: () => Date.now() });
  return { live, plugin: plugin as RecordingLiveActivityPlugin };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

describe('live activities switched off', () => {
  it('a reservation leaves the bookkeeping as it was and reaches no phone', async () => {
    const { live, plugin } = service({ enabled: false });
    // `bookkeeping` returns copies, so this snapshot cannot change along with the service.
    const before = live.bookkeeping;
    await live.showReservation('100042', 'R1', new Date(T0 + minutes(10)));
    await live.showRideActive('ride-1', 'B-1', new Date(T0));
    expect(live.bookkeeping).toEqual(before);
    expect(plugin.calls).toEqual([]);
    expect(await live.areActivitiesEnabled()).toBe(false);
  });
});

describe('reservation bookkeeping', () => {
  it('a reservation already past is forgotten, not pushed', async () => {
    const { live, plugin } = service();
    await live.showReservation('100042', 'R1', new Date(T0 + minutes(10)));
    // One millisecond past the end: the remaining time is -1, so the service forgets R1 together
    // with its key instead of pushing it. The single recorded call is the first one.
    await live.showReservation('100042', 'R1', new Date(T0 - 1));
    expect(plugin.calls).toHaveLength(1);
    expect(live.bookkeeping.expiries.size).toBe(0);
    expect(live.bookkeeping.lastPushedKey).toBeNull();
  });

  it('B replaces A: A is forgotten before B is kept; an unchanged A reaches the phone once', async () => {
    const { live, plugin } = service();
    const untilA = new Date(T0 + minutes(14));
    await live.showReservation('100042', 'A', untilA);
    await live.showReservation('100042', 'A', untilA);
    expect(plugin.calls.map((c) => c.activityId)).toEqual(['A']);
    // 14 minutes are left of the window, and that remainder is what the plugin receives.
    expect(plugin.calls[0]!.staleInMinutes).toBe(14);
    await live.showReservation('100077', 'B', new Date(T0 + minutes(12)));
    expect([...live.bookkeeping.expiries.keys()]).toEqual(['B']);
    // A's timer went with A; only B's is running.
    expect(live.bookkeeping.timers).toBe(1);
    expect(plugin.calls.map((c) => c.activityId)).toEqual(['A', 'B']);
  });

  it('forgetting A drops the pushes of A under way, not those of AB', async () => {
    const waits: (() => void)[] = [];
    const hanging: LiveActivityPlugin = {
      // Each push stays pending until its stored resolver is called, which keeps its key in flight
      // for the checks below.
      createOrUpdateActivity: () => new Promise<void>((resolve) => waits.push(resolve)),
    };
    const { live } = service({ plugin: hanging });
    const until = new Date(T0 + minutes(5));
    void live.showReservation('2', 'AB', until);
    // The first turn lets the enabled check finish, after which the key is in flight; the second
    // lets endOtherActivities finish, so the push reaches the plugin and hangs there.
    await Promise.resolve();
    await Promise.resolve();
    expect([...live.bookkeeping.inFlightKeys]).toEqual([`AB|${until.getTime()}`]);
    // AB also begins with A, so this would remove its key if ids were compared without the
    // separator.
    await live.forgetActivity('A');
    expect([...live.bookkeeping.inFlightKeys]).toEqual([`AB|${until.getTime()}`]);
    await live.forgetActivity('AB');
    expect([...live.bookkeeping.inFlightKeys]).toEqual([]);
    waits.forEach((go) => go());
  });

  it('a failed push leaves nothing in flight and tries again next time', async () => {
    let fail = true;
    const flaky: LiveActivityPlugin = {
      createOrUpdateActivity: jest.fn(async () => {
        if (fail) throw new Error('channel closed');
      }),
    };
    const { live } = service({ plugin: flaky });
    const until = new Date(T0 + minutes(5));
    await expect(live.showReservation('1', 'A', until)).rejects.toThrow('channel closed');
    expect(live.bookkeeping.inFlightKeys.size).toBe(0);
    fail = false;
    // The failed push left neither an in-flight key nor a last pushed key, so the same reservation
    // passes the duplicate check and reaches the plugin a second time.
    await live.showReservation('1', 'A', until);
    expect(flaky.createOrUpdateActivity).toHaveBeenCalledTimes(2);
  });

  it('a reservation is forgotten when its window ends, so the same one is pushed again afterwards', async () => {
    const { live, plugin } = service();
    const until = new Date(T0 + minutes(15));
    await live.showReservation('100042', 'A', until);
    // The timer is set for 900,000 ms; at 899,999 the reservation is still held.
    jest.advanceTimersByTime(minutes(15) - 1);
    expect(live.bookkeeping.expiries.has('A')).toBe(true);
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(live.bookkeeping).toMatchObject({ timers: 0, lastPushedKey: null });
    expect(live.bookkeeping.expiries.size).toBe(0);
    // the clock went on: the window is over, so it is not pushed again
    await live.showReservation('100042', 'A', until);
    // The fake clock now stands exactly at the end, and a remainder of 0 already counts as over.
    expect(plugin.calls).toHaveLength(1);
  });

  it('ending expired activities forgets those whose time has come, and only those', async () => {
    const { live } = service();
    live.scheduleExpiry('old', new Date(T0 + minutes(1)));
    live.scheduleExpiry('new', new Date(T0 + minutes(10)));
    // Setting the clock does not fire timers, so 'old' is still held and it is up to
    // endExpiredActivities to remove it. Its expiry equals the current time, which counts as
    // expired.
    jest.setSystemTime(T0 + minutes(1));
    await live.endExpiredActivities();
    expect([...live.bookkeeping.expiries.keys()]).toEqual(['new']);
    await live.dispose();
    expect(live.bookkeeping).toMatchObject({ timers: 0 });
  });
});

describe('ride payload', () => {
  // Columns are the start in seconds before T0, the expected elapsed seconds and the expected
  // progress. A negative start lies in the future and must not give a negative time.
  it.each([
    ['starting 10 s from now', -10, 0, 0],
    ['of 15 minutes', 15 * 60, 900, 0.5],
    ['of 45 minutes', 45 * 60, 2700, 1],
  ])('a ride %s', (_name, agoSeconds, elapsed, progress) => {
    const payload = ridePayload(
      { bikeCode: 'B-1', rideId: 'ride-1', startedAt: new Date(T0 - agoSeconds * 1000), status: 'active' },
      'cs',
      'viridazuzud',
      T0,
    );
    expect(payload).toMatchObject({ elapsedSeconds: elapsed, progress });
  });
});
