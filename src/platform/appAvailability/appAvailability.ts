/** One app the rider may have installed. */
export interface InstalledAppQuery {
  /** The Android package id; empty for an app this platform does not have. */
  readonly packageId: string;
  /** The app's https link; a browser can open it when the app is absent. Empty when it has none. */
  readonly webLink: string;
}

/** Whether an app is installed on this device. */
export interface AppAvailabilityChecker {
  /** Never fails: any failure of the platform's answer counts as not installed. */
  isAppInstalled(query: InstalledAppQuery): Promise<boolean>;
}

/** A checker for tests: the listed package ids are installed; `failing` ones throw inside the platform. */
export class FakeAppAvailabilityChecker implements AppAvailabilityChecker {
  readonly asked: string[] = [];

  constructor(
    public installed: ReadonlySet<string> = new Set(),
    public failing: ReadonlySet<string> = new Set(),
  ) {}

  async isAppInstalled(query: InstalledAppQuery): Promise<boolean> {
    this.asked.push(query.packageId);
    if (this.failing.has(query.packageId)) throw new Error(`The check of ${query.packageId} failed`);
    return this.installed.has(query.packageId);
  }
}
