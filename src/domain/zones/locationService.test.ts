/*
 * Drives the location service against a fake geolocation and a settings store on a test database,
 * with Jest's timers faked. A test typically sets what the fake device will answer, calls the
 * service, moves the clock or emits a fix, then reads the permission and position holders and the
 * fake's active watchers. The cases centre on overlapping asynchronous work: repeated starts, a
 * pause during a check, late answers and shared prompts.
 */
import { DbSettingsDao, flagSetting, SettingKeys } from '../../data/db/settingsDao';
import { openTestDatabase } from '../../data/db/testDatabase';
import type { LocationPermission } from '../../platform/location/geolocation';
import { FakeGeolocation, fixAt } from '../../platform/location/fakeGeolocation';
import {
  isAcceptableAccuracy,
  isLocationPermissionGranted,
  isUsableLastKnownPosition,
  LocationService,
  PERMISSION_RECHECK_MS,
} from './locationService';

const NOW = Date.UTC(2026, 11, 21, 12);
const MINUTE = 60_000;

/**
 * A fresh set for each call, so one test can hold two independent services. The service's own
 * clock is fixed at NOW and stays there when the fake timers advance, which keeps the ages of last
 * known fixes exactly as written.
 */
function setup() {
  const geolocation = new FakeGeolocation();
  const settings = new DbSettingsDao(openTestDatabase().database);
  const service = new LocationService(settings, geolocation, () => NOW);
  return { geolocation, settings, service };
}

/** Lets pending promise callbacks run without moving the clock. */
const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must run before a service starts, so that its re-check interval is created on the fake clock
  // and moves only when a test advances it.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('position filters', () => {
  it.each([
    [0, true],
    [-1, true],
    [Number.NaN, true],
    [Number.POSITIVE_INFINITY, true],
    [50, true],
    [100, true],
    [100.01, false],
    [150, false],
  ])('accuracy %d m acceptable: %s', (accuracy, acceptable) => {
    expect(isAcceptableAccuracy(accuracy)).toBe(acceptable);
  });

  it.each([
    ['4 minutes old, 50 m', -4 * MINUTE, 50, true],
    ['exactly 5 minutes old', -5 * MINUTE, 5, true],
    ['6 minutes old', -6 * MINUTE, 5, false],
    ['from the future', 2 * MINUTE, 5, true],
    ['fresh but 150 m', 0, 150, false],
  ])('last known position %s: usable %s', (_name, age, accuracy, usable) => {
    // The age column is an offset added to NOW, so negative means past. Exactly 5 minutes gives
    // 300000 <= 300000 and still passes; a future fix has a negative age and passes too.
    expect(isUsableLastKnownPosition(fixAt(50, 15, { timestamp: NOW + age, accuracy }), NOW)).toBe(usable);
  });

  it.each<[LocationPermission, boolean]>([
    ['always', true],
    ['whileInUse', true],
    ['denied', false],
    ['deniedForever', false],
    ['unableToDetermine', false],
  ])('%s counts as granted: %s', (permission, granted) => {
    expect(isLocationPermissionGranted(permission)).toBe(granted);
  });
});

describe('LocationService start and the permission re-check', () => {
  it('with permission: streams at high accuracy and 100 m, takes stream fixes that pass the accuracy test', async () => {
    const { geolocation, service } = setup();
    await service.start();
    expect(service.permission.value).toBe('whileInUse');
    expect(geolocation.activeWatchers).toHaveLength(1);
    expect(geolocation.activeWatchers[0]!.settings).toEqual({ accuracy: 'high', distanceFilterMeters: 100 });

    // 150 m is a known accuracy above the 100 m limit, so the fix is dropped and the position
    // stays null.
    geolocation.emit(fixAt(50, 15, { accuracy: 150 }));
    expect(service.position.value).toBeNull();
    // Zero, negative and NaN stand for an unknown accuracy and are let through. The assertion
    // below works for NaN as well, because toBe compares with Object.is.
    for (const [i, accuracy] of [0, -3, Number.NaN, 40].entries()) {
      geolocation.emit(fixAt(50, 15 + i / 100, { accuracy }));
      expect(service.position.value?.accuracy).toBe(accuracy);
    }
  });

  it.each<LocationPermission>(['denied', 'unableToDetermine'])(
    'with %s: no stream, but the permission is re-read every 3 s',
    async (permission) => {
      const { geolocation, service } = setup();
      geolocation.permission = permission;
      await service.start();
      expect(geolocation.watchers).toHaveLength(0);

      // The spy goes in after start, which makes checks of its own; from here three intervals of
      // 3000 ms must give exactly three calls.
      const checks = jest.spyOn(geolocation, 'checkPermission');
      await jest.advanceTimersByTimeAsync(3 * PERMISSION_RECHECK_MS);
      expect(checks).toHaveBeenCalledTimes(3);
    },
  );

  it('a device location service switched off while running: the next tick clears position and permission', async () => {
    const { geolocation, service } = setup();
    await service.start();
    geolocation.emit(fixAt(50, 15));
    // With the device service off, the refresh reports 'denied' without asking for the permission,
    // which the fake would still grant.
    geolocation.serviceEnabled = false;
    await jest.advanceTimersByTimeAsync(PERMISSION_RECHECK_MS);
    expect(service.permission.value).toBe('denied');
    expect(service.position.value).toBeNull();
  });

  it('repeated starts leave one timer and one stream; pause cancels both and keeps the values', async () => {
    const { geolocation, service } = setup();
    // Each start cancels the stream before it and bumps the polling generation, so of the three
    // overlapping first checks only the latest may set up an interval.
    await Promise.all([service.start(), service.start(), service.start()]);
    // start does not wait for the polling it launches, so its first check is given time to finish
    // and set the timer before calls are counted.
    await flush();
    expect(geolocation.activeWatchers).toHaveLength(1);
    const checks = jest.spyOn(geolocation, 'checkPermission');
    await jest.advanceTimersByTimeAsync(PERMISSION_RECHECK_MS);
    expect(checks).toHaveBeenCalledTimes(1);

    geolocation.emit(fixAt(50, 15));
    // Unlike stop, pause leaves both holders untouched, so the last position is still there on
    // return to the foreground.
    service.pause();
    await jest.advanceTimersByTimeAsync(10 * PERMISSION_RECHECK_MS);
    expect(checks).toHaveBeenCalledTimes(1);
    expect(geolocation.activeWatchers).toHaveLength(0);
    expect(service.position.value).not.toBeNull();
    expect(service.permission.value).toBe('whileInUse');
  });

  it('a pause while the first check is still running leaves no timer behind', async () => {
    const { geolocation, service } = setup();
    const polling = service.startPermissionPolling();
    // The first check is still awaited here. pause bumps the polling generation, so the resumed
    // call sees a mismatch and returns before it creates an interval.
    service.pause();
    await polling;
    const checks = jest.spyOn(geolocation, 'checkPermission');
    await jest.advanceTimersByTimeAsync(5 * PERMISSION_RECHECK_MS);
    expect(checks).not.toHaveBeenCalled();
  });

  it('a permission granted later starts the stream at once, also through the prompt', async () => {
    const tick = setup();
    tick.geolocation.permission = 'denied';
    await tick.service.start();
    // The next tick sees the change from not granted to granted while the service is in the
    // foreground with no subscription, and that combination opens the stream.
    tick.geolocation.permission = 'always';
    await jest.advanceTimersByTimeAsync(PERMISSION_RECHECK_MS);
    expect(tick.geolocation.activeWatchers).toHaveLength(1);
    tick.geolocation.emit(fixAt(50, 15));
    expect(tick.service.position.value).not.toBeNull();

    const prompt = setup();
    prompt.geolocation.permission = 'denied';
    await prompt.service.start();
    prompt.geolocation.requestGate = Promise.resolve('whileInUse');
    // The prompt's answer goes through the same permission setter as a tick, so the stream opens
    // without any timer being advanced.
    await prompt.service.requestPermission();
    expect(prompt.geolocation.activeWatchers).toHaveLength(1);
  });

  it('a permission granted while paused waits for the next start', async () => {
    const { geolocation, service } = setup();
    geolocation.permission = 'denied';
    await service.start();
    service.pause();
    geolocation.requestGate = Promise.resolve('whileInUse');
    // pause cleared the foreground flag, so the granted answer is stored but opens no stream; the
    // following start does that.
    await service.requestPermission();
    expect(geolocation.watchers).toHaveLength(0);
    await service.start();
    expect(geolocation.activeWatchers).toHaveLength(1);
  });

  it('"LOCATION_USER_ALLOWED" true without permission stops the service and stores false', async () => {
    const { geolocation, settings, service } = setup();
    await settings.put(flagSetting(SettingKeys.locationUserAllowed, true));
    geolocation.permission = 'denied';
    // start compares the stored flag with the permission it has just read. True without a grant
    // leads to disableLocation, which writes false and then stops the service.
    await service.start();
    expect((await settings.get(SettingKeys.locationUserAllowed))?.boolValue).toBe(false);
    expect(service.permission.value).toBe('denied');
  });
});

describe('LocationService positions', () => {
  it.each([
    ['4 minutes old with 50 m is taken', -4 * MINUTE, 50, true],
    ['6 minutes old is ignored', -6 * MINUTE, 5, false],
  ])('last known position %s', async (_name, age, accuracy, taken) => {
    const { geolocation, service } = setup();
    geolocation.lastKnown = fixAt(49.9, 15.2, { timestamp: NOW + age, accuracy });
    await service.start();
    // The ignored fix has a good accuracy of 5 m, so its age alone, 360000 ms against a limit of
    // 300000, keeps the position null.
    expect(service.position.value).toEqual(taken ? geolocation.lastKnown : null);
  });

  it('a last known position arriving after a stream fix does not replace it', async () => {
    const { geolocation, service } = setup();
    let answer: (fix: ReturnType<typeof fixAt>) => void = () => undefined;
    // Holds the answer back: the promise stays open until the test calls answer, which lets a
    // stream fix arrive first.
    geolocation.getLastKnownPosition = () => new Promise((resolve) => (answer = resolve));
    await service.start();
    const streamed = fixAt(50, 15);
    geolocation.emit(streamed);
    // One minute old would be recent enough; it is dropped because a last known fix may only fill
    // a position that is still null.
    answer(fixAt(49, 16, { timestamp: NOW - MINUTE }));
    await flush();
    expect(service.position.value).toEqual(streamed);
  });

  it('a stream error clears the position, re-reads the permission and ends the stream until the next start', async () => {
    const { geolocation, service } = setup();
    await service.start();
    geolocation.emit(fixAt(50, 15));
    geolocation.permission = 'deniedForever';
    // The error callback clears the position at once, but the permission is re-read
    // asynchronously, hence the flush before the assertions.
    geolocation.fail();
    await flush();
    expect(service.position.value).toBeNull();
    expect(service.permission.value).toBe('deniedForever');
    expect(geolocation.activeWatchers).toHaveLength(0);
  });

  it('one-shot position: high accuracy, no distance filter, 10 s limit; a poor fix is answered but not kept', async () => {
    const { geolocation, service } = setup();
    const poor = fixAt(50, 15, { accuracy: 300 });
    geolocation.current = poor;
    // 300 m fails the accuracy test, so the caller gets the fix while the shared position stays
    // null.
    expect(await service.getCurrentPosition()).toEqual(poor);
    expect(service.position.value).toBeNull();
    expect(geolocation.currentRequests[0]).toEqual({
      accuracy: 'high',
      distanceFilterMeters: 0,
      timeLimitMs: 10_000,
    });

    const good = fixAt(50, 15, { accuracy: 8 });
    geolocation.current = good;
    expect(await service.getCurrentPosition()).toEqual(good);
    // A failing request is caught inside the service, which answers with the last accepted
    // position, here the 8 m fix.
    geolocation.current = new Error('timed out');
    expect(await service.getCurrentPosition()).toEqual(good);
  });

  it('one-shot position with the device location service off answers none and stops the service', async () => {
    const { geolocation, settings, service } = setup();
    await service.start();
    geolocation.emit(fixAt(50, 15));
    geolocation.serviceEnabled = false;
    // disableLocation clears the position before it is returned, so the earlier stream fix is not
    // handed out as a fallback.
    expect(await service.getCurrentPosition()).toBeNull();
    expect(service.permission.value).toBe('denied');
    expect(geolocation.activeWatchers).toHaveLength(0);
    expect((await settings.get(SettingKeys.locationUserAllowed))?.boolValue).toBe(false);
    const checks = jest.spyOn(geolocation, 'checkPermission');
    await jest.advanceTimersByTimeAsync(3 * PERMISSION_RECHECK_MS);
    expect(checks).not.toHaveBeenCalled();
  });
});

describe('LocationService permission request', () => {
  it('two callers at once share one system prompt and its answer', async () => {
    const { geolocation, service } = setup();
    let answer: (permission: LocationPermission) => void = () => undefined;
    // The open gate keeps the first prompt pending, so the second call finds it and receives the
    // same promise instead of asking the platform again.
    geolocation.requestGate = new Promise((resolve) => (answer = resolve));
    const first = service.requestPermission();
    const second = service.requestPermission();
    answer('always');
    expect(await Promise.all([first, second])).toEqual(['always', 'always']);
    expect(geolocation.requestCount).toBe(1);
    expect(service.permission.value).toBe('always');
  });

  it('a failed request reaches the caller and frees the slot', async () => {
    const { geolocation, service } = setup();
    geolocation.requestGate = Promise.reject(new Error('no activity'));
    await expect(service.requestPermission()).rejects.toThrow('no activity');
    // The pending slot is cleared in a finally block, so a rejection does not stick: this second
    // call reaches the platform, which makes the request count 2.
    geolocation.requestGate = Promise.resolve('whileInUse');
    await expect(service.requestPermission()).resolves.toBe('whileInUse');
    expect(geolocation.requestCount).toBe(2);
  });
});
