/** The platform's analytics client: events, screen views, collection switch. */
export interface AnalyticsPlatform {
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  logAppOpen(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

export type RecordedAnalytics =
  | { kind: 'event'; name: string; parameters: Record<string, string> }
  | { kind: 'screen_view'; screenName: string }
  | { kind: 'app_open' }
  | { kind: 'collection'; enabled: boolean };

const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

/**
 * Keeps what would be sent in memory (and logs it in development builds). The app has no analytics
 * back end of its own; a platform client replaces this where one is configured.
 */
export class LocalAnalyticsPlatform implements AnalyticsPlatform {
  readonly recorded: RecordedAnalytics[] = [];
  private collecting = false;

  constructor(private readonly log?: (text: string) => void) {}

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void> {
    // the platform refuses invalid names; so does this stand-in, so that tests see it
    if (!EVENT_NAME.test(name)) throw new Error(`Invalid analytics event name: ${name}`);
    this.record({ kind: 'event', name, parameters: { ...parameters } });
  }

  async logScreenView(screenName: string): Promise<void> {
    this.record({ kind: 'screen_view', screenName });
  }

  async logAppOpen(): Promise<void> {
    this.record({ kind: 'app_open' });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collecting = enabled;
    this.recorded.push({ kind: 'collection', enabled });
  }

  private record(entry: RecordedAnalytics): void {
    // a disabled collection drops what reaches it
    if (!this.collecting) return;
    this.recorded.push(entry);
    this.log?.(`analytics ${JSON.stringify(entry)}`);
  }
}
