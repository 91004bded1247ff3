/** The app's location permission as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/**
 * One position report. `accuracy` is in metres; the platform may report 0, a negative value, infinity or
 * not-a-number when it does not know. `timestamp` is milliseconds since the Unix epoch.
 */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: number;
  readonly accuracy: number;
  readonly altitude?: number | null;
  readonly altitudeAccuracy?: number | null;
  readonly heading?: number | null;
  readonly speed?: number | null;
  readonly isMocked?: boolean;
}

export type PositionAccuracy = 'high' | 'balanced' | 'low';

export interface PositionSettings {
  readonly accuracy: PositionAccuracy;
  /** Metres the device must move before the stream reports again; 0 for every report. */
  readonly distanceFilterMeters: number;
}

export interface CurrentPositionSettings extends PositionSettings {
  /** The request fails with a {@link PositionTimeoutError} after this long. */
  readonly timeLimitMs: number;
}

export interface PositionSubscription {
  cancel(): void;
}

export class PositionTimeoutError extends Error {
  constructor(ms: number) {
    super(`No position within ${ms} ms`);
    this.name = 'PositionTimeoutError';
  }
}

/** The device's geolocation facility. */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt where the platform still may. */
  requestPermission(): Promise<LocationPermission>;
  getLastKnownPosition(): Promise<PositionFix | null>;
  getCurrentPosition(settings: CurrentPositionSettings): Promise<PositionFix>;
  /**
   * Reports fixes until cancelled. The stream ends at its first error: `onError` is called once and no
   * further fix is reported.
   */
  watchPosition(
    settings: PositionSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription;
  /** Opens the app's page in the system settings; false where the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** False in the browser: a site permission is changed in the browser's own site settings. */
  readonly hasAppSettings: boolean;
}
