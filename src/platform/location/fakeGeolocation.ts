import type {
  CurrentPositionSettings,
  Geolocation,
  LocationPermission,
  PositionFix,
  PositionSettings,
  PositionSubscription,
} from './geolocation';

interface Watcher {
  readonly settings: PositionSettings;
  readonly onFix: (fix: PositionFix) => void;
  readonly onError: (error: unknown) => void;
  active: boolean;
}

/** A scriptable geolocation for tests: state is set directly, stream fixes are pushed by the test. */
export class FakeGeolocation implements Geolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  lastKnown: PositionFix | null = null;
  /** The answer of the next one-shot requests: a fix or an error to throw. */
  current: PositionFix | Error = new Error('no position');
  /** Set to make the prompt wait until the test resolves it. */
  requestGate: Promise<LocationPermission> | null = null;
  requestCount = 0;
  readonly currentRequests: CurrentPositionSettings[] = [];
  readonly watchers: Watcher[] = [];
  settingsOpened = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requestCount += 1;
    if (this.requestGate) this.permission = await this.requestGate;
    return this.permission;
  }

  async getLastKnownPosition(): Promise<PositionFix | null> {
    return this.lastKnown;
  }

  async getCurrentPosition(settings: CurrentPositionSettings): Promise<PositionFix> {
    this.currentRequests.push(settings);
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }

  watchPosition(
    settings: PositionSettings,
    onFix: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): PositionSubscription {
    const watcher: Watcher = { settings, onFix, onError, active: true };
    this.watchers.push(watcher);
    return {
      cancel: () => {
        watcher.active = false;
      },
    };
  }

  hasAppSettings = true;

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return true;
  }

  get activeWatchers(): Watcher[] {
    return this.watchers.filter((watcher) => watcher.active);
  }

  /** Delivers a fix to every running stream. */
  emit(fix: PositionFix): void {
    for (const watcher of this.activeWatchers) watcher.onFix(fix);
  }

  /** Fails every running stream; a failed stream reports nothing more. */
  fail(error: unknown = new Error('stream failed')): void {
    for (const watcher of this.activeWatchers) {
      watcher.active = false;
      watcher.onError(error);
    }
  }
}

export function fixAt(latitude: number, longitude: number, extra: Partial<PositionFix> = {}): PositionFix {
  return { latitude, longitude, timestamp: Date.now(), accuracy: 5, ...extra };
}
