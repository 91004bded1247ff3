import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import {
  PositionTimeoutError,
  type CurrentPositionSettings,
  type Geolocation,
  type LocationPermission,
  type PositionAccuracy,
  type PositionFix,
  type PositionSettings,
  type PositionSubscription,
} from './geolocation';

const accuracyOf: Record<PositionAccuracy, Location.LocationAccuracy> = {
  high: Location.LocationAccuracy.High,
  balanced: Location.LocationAccuracy.Balanced,
  low: Location.LocationAccuracy.Low,
};

function toFix(location: Location.LocationObject): PositionFix {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp: location.timestamp,
    // a missing accuracy means "unknown", which the filters accept like the platform's own unknown values
    accuracy: coords.accuracy ?? Number.NaN,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: coords.heading,
    speed: coords.speed,
    isMocked: location.mocked,
  };
}

async function permissionOf(response: Location.LocationPermissionResponse): Promise<LocationPermission> {
  if (response.granted) {
    if (response.ios?.scope === 'always') return 'always';
    // the browser has no background access, and its answer for it only repeats the foreground one
    if (Platform.OS === 'android') {
      const background = await Location.getBackgroundPermissionsAsync().catch(() => null);
      if (background?.granted) return 'always';
    }
    return 'whileInUse';
  }
  // not asked yet: the system prompt can still be shown
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'unableToDetermine';
  // a browser never prompts again for a site it was denied to, whatever canAskAgain says
  if (!response.canAskAgain || Platform.OS === 'web') return 'deniedForever';
  return 'denied';
}

// The browser: one permission-status object, read at every check. A query every few seconds (the
// recheck while the map shows) would leave each answer's object alive, as each listens for changes.
let browserStatus: Promise<PermissionStatus> | null = null;

async function browserPermissionState(): Promise<PermissionState | null> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return null;
  browserStatus ??= navigator.permissions.query({ name: 'geolocation' }).then((status) => {
    // a listener keeps the browser updating `state` of this one object
    status.addEventListener('change', () => undefined);
    return status;
  });
  try {
    return (await browserStatus).state;
  } catch {
    browserStatus = null;
    return null;
  }
}

/** For tests: forget the browser's status object. */
export function resetBrowserPermissionStatus(): void {
  browserStatus = null;
}

/** The device's geolocation through expo-location: the same calls on phones and in the browser. */
export class ExpoGeolocation implements Geolocation {
  readonly hasAppSettings = Platform.OS !== 'web';

  async isLocationServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      if (Platform.OS === 'web') {
        const state = await browserPermissionState();
        if (state) return state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'unableToDetermine';
      }
      return await permissionOf(await Location.getForegroundPermissionsAsync());
    } catch {
      // e.g. a browser without the permissions API
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  }

  async getLastKnownPosition(): Promise<PositionFix | null> {
    const location = await Location.getLastKnownPositionAsync();
    return location ? toFix(location) : null;
  }

  getCurrentPosition(settings: CurrentPositionSettings): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new PositionTimeoutError(settings.timeLimitMs)),
        settings.timeLimitMs,
      );
      Location.getCurrentPositionAsync({
        accuracy: accuracyOf[settings.accuracy],
        distanceInterval: settings.distanceFilterMeters,
      }).then(
        (location) => {
          clearTimeout(timer);
          resolve(toFix(location));
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  watchPosition(
    settings: PositionSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription {
    let ended = false;
    let subscription: Location.LocationSubscription | null = null;
    const end = () => {
      ended = true;
      subscription?.remove();
      subscription = null;
    };
    const fail = (error: unknown) => {
      if (ended) return;
      end();
      onError(error);
    };
    Location.watchPositionAsync(
      { accuracy: accuracyOf[settings.accuracy], distanceInterval: settings.distanceFilterMeters },
      (location) => {
        if (!ended) onFix(toFix(location));
      },
      (reason) => fail(new Error(reason)),
    ).then((created) => {
      // cancelled while the platform was still setting the stream up
      if (ended) created.remove();
      else subscription = created;
    }, fail);
    return { cancel: end };
  }

  async openAppSettings(): Promise<boolean> {
    if (Platform.OS === 'web') return false;
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  }
}
