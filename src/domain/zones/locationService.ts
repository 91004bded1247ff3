import { appLogger } from '../../core/logging/appLogger';
import { ValueHolder } from '../../core/state/valueHolder';
import { flagSetting, SettingKeys, type SettingsDao } from '../../data/db/settingsDao';
import type {
  CurrentPositionSettings,
  Geolocation,
  LocationPermission,
  PositionFix,
  PositionSettings,
  PositionSubscription,
} from '../../platform/location/geolocation';
import { ServiceToken } from '../../core/serviceLocator';

export type { LocationPermission, PositionFix };

export const PERMISSION_RECHECK_MS = 3_000;
/** Fixes with a known accuracy worse than this never reach the position. */
export const MAX_ACCURACY_METERS = 100;
export const MAX_LAST_KNOWN_AGE_MS = 5 * 60_000;

const STREAM_SETTINGS: PositionSettings = { accuracy: 'high', distanceFilterMeters: 100 };
const ONE_SHOT_SETTINGS: CurrentPositionSettings = {
  accuracy: 'high',
  distanceFilterMeters: 0,
  timeLimitMs: 10_000,
};

export function isLocationPermissionGranted(permission: LocationPermission): boolean {
  return permission === 'always' || permission === 'whileInUse';
}

/** Unknown accuracy (not finite, zero or negative) passes; a known one must be within 100 m. */
export function isAcceptableAccuracy(accuracy: number): boolean {
  return !Number.isFinite(accuracy) || accuracy <= MAX_ACCURACY_METERS;
}

/** A fix from the future has a negative age and passes. */
export function isUsableLastKnownPosition(fix: PositionFix, now: number = Date.now()): boolean {
  return isAcceptableAccuracy(fix.accuracy) && now - fix.timestamp <= MAX_LAST_KNOWN_AGE_MS;
}

/**
 * The app's one source of the location permission and the rider's position. Started by the root view and
 * on every return to the foreground, paused in the background.
 */
export class LocationService {
  readonly permission = new ValueHolder<LocationPermission>('denied');
  readonly position = new ValueHolder<PositionFix | null>(null);

  private recheckTimer: ReturnType<typeof setInterval> | null = null;
  /** Bumped by every start and cancel of the re-check, so that a start still awaiting its first check
   *  cannot set up a timer after it was cancelled. */
  private pollingGeneration = 0;
  private subscription: PositionSubscription | null = null;
  /** Bumped by every subscribe and cancel, so that late answers of a cancelled stream are dropped. */
  private streamGeneration = 0;
  private pendingRequest: Promise<LocationPermission> | null = null;
  /** Between start and pause: a permission granted meanwhile starts the stream at once. */
  private foreground = false;
  private starting = 0;

  constructor(
    private readonly settings: SettingsDao,
    private readonly geolocation: Geolocation,
    private readonly now: () => number = Date.now,
  ) {}

  async start(): Promise<void> {
    this.foreground = true;
    let granted: boolean;
    this.starting += 1;
    try {
      granted = await this.hasPermission();
    } finally {
      this.starting -= 1;
    }
    if (granted) this.startPositionUpdates();
    void this.startPermissionPolling();
    const allowed = await this.settings.get(SettingKeys.locationUserAllowed);
    if (allowed?.boolValue === true && !granted) await this.disableLocation();
  }

  pause(): void {
    this.foreground = false;
    this.stopPositionUpdates();
    this.stopPermissionPolling();
  }

  stop(): void {
    this.stopPositionUpdates();
    this.stopPermissionPolling();
    this.position.set(null);
    this.permission.set('denied');
  }

  async disableLocation(): Promise<boolean> {
    try {
      await this.settings.put(flagSetting(SettingKeys.locationUserAllowed, false));
    } finally {
      this.stop();
    }
    return false;
  }

  async refreshPermission(): Promise<LocationPermission> {
    if (!(await this.geolocation.isLocationServiceEnabled())) {
      this.position.set(null);
      this.setPermission('denied');
      return 'denied';
    }
    const permission = await this.geolocation.checkPermission();
    this.setPermission(permission);
    return permission;
  }

  async hasPermission(): Promise<boolean> {
    return isLocationPermissionGranted(await this.refreshPermission());
  }

  /** One system prompt at a time: a second caller waits for the running one's answer. */
  requestPermission(): Promise<LocationPermission> {
    if (this.pendingRequest) return this.pendingRequest;
    const request = (async () => {
      try {
        const permission = await this.geolocation.requestPermission();
        this.setPermission(permission);
        return permission;
      } finally {
        this.pendingRequest = null;
      }
    })();
    this.pendingRequest = request;
    return request;
  }

  async startPermissionPolling(): Promise<void> {
    this.cancelRecheckTimer();
    const generation = ++this.pollingGeneration;
    await this.refreshQuietly();
    if (generation !== this.pollingGeneration) return;
    this.cancelRecheckTimer();
    this.recheckTimer = setInterval(() => void this.refreshQuietly(), PERMISSION_RECHECK_MS);
  }

  stopPermissionPolling(): void {
    this.pollingGeneration += 1;
    this.cancelRecheckTimer();
  }

  startPositionUpdates(): void {
    this.stopPositionUpdates();
    const generation = this.streamGeneration;
    const current = () => generation === this.streamGeneration;
    this.geolocation.getLastKnownPosition().then(
      (fix) => {
        if (current() && fix && this.position.value === null && isUsableLastKnownPosition(fix, this.now()))
          this.position.set(fix);
      },
      (error: unknown) => appLogger.warning('Last known position unavailable', error),
    );
    this.subscription = this.geolocation.watchPosition(
      STREAM_SETTINGS,
      (fix) => {
        if (current() && isAcceptableAccuracy(fix.accuracy)) this.position.set(fix);
      },
      (error) => {
        if (!current()) return;
        appLogger.error('Position stream failed', error);
        // the stream stays ended until the next start
        this.streamGeneration += 1;
        this.subscription = null;
        this.position.set(null);
        void this.refreshQuietly();
      },
    );
  }

  stopPositionUpdates(): void {
    this.streamGeneration += 1;
    this.subscription?.cancel();
    this.subscription = null;
  }

  /** One fresh fix, also one that fails the accuracy test; on failure the last accepted position. */
  async getCurrentPosition(): Promise<PositionFix | null> {
    try {
      if (!(await this.geolocation.isLocationServiceEnabled())) {
        await this.disableLocation();
        return this.position.value;
      }
      const fix = await this.geolocation.getCurrentPosition(ONE_SHOT_SETTINGS);
      if (isAcceptableAccuracy(fix.accuracy)) this.position.set(fix);
      return fix;
    } catch (error) {
      appLogger.error('Current position failed', error);
      return this.position.value;
    }
  }

  openAppSettings(): Promise<boolean> {
    return this.geolocation.openAppSettings();
  }

  /** Whether "Open settings" can reach a page where the rider changes the permission. */
  get hasAppSettings(): boolean {
    return this.geolocation.hasAppSettings;
  }

  private setPermission(permission: LocationPermission): void {
    const wasGranted = isLocationPermissionGranted(this.permission.value);
    this.permission.set(permission);
    // a permission given while the app is in use starts the stream now, not at the next app start
    if (
      !wasGranted &&
      isLocationPermissionGranted(permission) &&
      this.foreground &&
      this.starting === 0 &&
      this.subscription === null
    )
      this.startPositionUpdates();
  }

  private async refreshQuietly(): Promise<void> {
    try {
      await this.refreshPermission();
    } catch (error) {
      appLogger.error('Location permission check failed', error);
    }
  }

  private cancelRecheckTimer(): void {
    if (this.recheckTimer !== null) clearInterval(this.recheckTimer);
    this.recheckTimer = null;
  }
}

export const LocationServiceToken = new ServiceToken<LocationService>('LocationService');
