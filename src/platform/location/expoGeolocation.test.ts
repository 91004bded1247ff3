import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { ExpoGeolocation, resetBrowserPermissionStatus } from './expoGeolocation';
import { PositionTimeoutError } from './geolocation';

jest.mock('expo-location', () => ({
  LocationAccuracy: { Low: 2, Balanced: 3, High: 4 },
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);
const response = (status: string, granted: boolean, canAskAgain: boolean, extra: object = {}) =>
  ({ status, granted, canAskAgain, expires: 'never', ...extra }) as Location.LocationPermissionResponse;
const location = (accuracy: number | null): Location.LocationObject => ({
  coords: {
    latitude: 50,
    longitude: 15,
    accuracy,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1_000,
});

afterEach(() => {
  jest.useRealTimers();
  jest.resetAllMocks();
});

describe('ExpoGeolocation permission', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    [
      'granted in the foreground',
      'ios',
      response('granted', true, true, { ios: { scope: 'whenInUse' } }),
      null,
      'whileInUse',
    ],
    [
      'granted always on iOS',
      'ios',
      response('granted', true, true, { ios: { scope: 'always' } }),
      null,
      'always',
    ],
    ['granted with background on Android', 'android', response('granted', true, true), true, 'always'],
    [
      'granted without background on Android',
      'android',
      response('granted', true, true),
      false,
      'whileInUse',
    ],
    ['granted in the browser', 'web', response('granted', true, true), true, 'whileInUse'],
    ['not asked yet on Android', 'android', response('undetermined', false, true), null, 'unableToDetermine'],
    ['not asked yet on iOS', 'ios', response('undetermined', false, true), null, 'unableToDetermine'],
    ['not asked yet in the browser', 'web', response('undetermined', false, true), null, 'unableToDetermine'],
    ['denied, may ask again', 'android', response('denied', false, true), null, 'denied'],
    ['denied, never ask again on Android', 'android', response('denied', false, false), null, 'deniedForever'],
    ['denied for good', 'ios', response('denied', false, false), null, 'deniedForever'],
    ['blocked for the site in the browser', 'web', response('denied', false, true), null, 'deniedForever'],
  ] as const)('%s', async (_name, platform, foreground, background, expected) => {
    Platform.OS = platform;
    mocked.getForegroundPermissionsAsync.mockResolvedValue(foreground);
    if (background !== null)
      mocked.getBackgroundPermissionsAsync.mockResolvedValue(response('x', background, true));
    expect(await new ExpoGeolocation().checkPermission()).toBe(expected);
  });

  it('the browser is asked once; later checks read the same status as it changes', async () => {
    Platform.OS = 'web';
    const status = { state: 'prompt' as PermissionState, addEventListener: jest.fn() };
    const query = jest.fn(async () => status);
    const navigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { permissions: { query } }, configurable: true });
    try {
      resetBrowserPermissionStatus();
      const geolocation = new ExpoGeolocation();
      const seen = [];
      for (const state of ['prompt', 'granted', 'granted', 'denied'] as const) {
        status.state = state;
        seen.push(await geolocation.checkPermission());
      }
      expect(seen).toEqual(['unableToDetermine', 'whileInUse', 'whileInUse', 'deniedForever']);
      expect(query).toHaveBeenCalledTimes(1);
      expect(mocked.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    } finally {
      if (navigator) Object.defineProperty(globalThis, 'navigator', navigator);
      else delete (globalThis as { navigator?: unknown }).navigator;
      resetBrowserPermissionStatus();
    }
  });

  it('a platform that cannot tell gives unableToDetermine', async () => {
    mocked.getForegroundPermissionsAsync.mockRejectedValue(new Error('no permissions API'));
    expect(await new ExpoGeolocation().checkPermission()).toBe('unableToDetermine');
  });
});

describe('ExpoGeolocation positions', () => {
  it('a missing accuracy reads as unknown', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(location(null));
    expect((await new ExpoGeolocation().getLastKnownPosition())?.accuracy).toBeNaN();
  });

  it('a one-shot request fails after its time limit', async () => {
    jest.useFakeTimers();
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const request = new ExpoGeolocation().getCurrentPosition({
      accuracy: 'high',
      distanceFilterMeters: 0,
      timeLimitMs: 10_000,
    });
    const outcome = expect(request).rejects.toBeInstanceOf(PositionTimeoutError);
    await jest.advanceTimersByTimeAsync(10_000);
    await outcome;
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4, distanceInterval: 0 });
  });

  it('a stream cancelled while the platform sets it up is removed once it exists, and reports nothing', async () => {
    const remove = jest.fn();
    let created: (subscription: Location.LocationSubscription) => void = () => undefined;
    let deliver: Location.LocationCallback = () => undefined;
    mocked.watchPositionAsync.mockImplementation((_options, callback) => {
      deliver = callback;
      return new Promise((resolve) => (created = resolve));
    });
    const onFix = jest.fn();
    const subscription = new ExpoGeolocation().watchPosition(
      { accuracy: 'high', distanceFilterMeters: 100 },
      onFix,
      jest.fn(),
    );
    subscription.cancel();
    created({ remove });
    await Promise.resolve();
    deliver(location(5));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(onFix).not.toHaveBeenCalled();
  });

  it('the stream ends at its first error', async () => {
    const remove = jest.fn();
    let fail: Location.LocationErrorCallback = () => undefined;
    let deliver: Location.LocationCallback = () => undefined;
    mocked.watchPositionAsync.mockImplementation(async (_options, callback, onError) => {
      deliver = callback;
      fail = onError!;
      return { remove };
    });
    const onFix = jest.fn();
    const onError = jest.fn();
    new ExpoGeolocation().watchPosition({ accuracy: 'high', distanceFilterMeters: 100 }, onFix, onError);
    await Promise.resolve();
    deliver(location(5));
    fail('provider gone');
    fail('again');
    deliver(location(5));
    expect(onFix).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
