import type { AnalyticsPlatform } from '../../platform/analytics/analyticsPlatform';
import type { AppLogger } from '../logging/appLogger';
import { ServiceToken } from '../serviceLocator';

/**
 * Wraps the platform client: adds the common parameters, tracks the current route and switches collection.
 * Nothing here throws into a flow: a platform failure is logged and dropped.
 */
export class AnalyticsService {
  private currentRoute: string | null = null;
  private platformAnalytics: AnalyticsPlatform | null = null;
  private enabled = false;
  private appOpenLogged = false;

  constructor(private readonly logger?: Pick<AppLogger, 'warning'>) {}

  get isEnabled(): boolean {
    return this.enabled;
  }

  get route(): string | null {
    return this.currentRoute;
  }

  init(platform: AnalyticsPlatform): void {
    this.platformAnalytics = platform;
  }

  async logEvent(name: string, parameters?: Readonly<Record<string, string>>): Promise<void> {
    if (!this.enabled) return;
    const all: Record<string, string> = {
      ...parameters,
      env: '',
      route: this.currentRoute ?? '',
      version: '',
    };
    await this.send(() => this.platformAnalytics?.logEvent(name, all), name);
  }

  async logScreenView(name: string): Promise<void> {
    if (!this.enabled) return;
    this.currentRoute = name;
    await this.send(() => this.platformAnalytics?.logScreenView(name), 'screen_view');
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    await this.send(() => this.platformAnalytics?.setCollectionEnabled(enabled), 'collection');
    if (enabled && !this.appOpenLogged) {
      this.appOpenLogged = true;
      await this.send(() => this.platformAnalytics?.logAppOpen(), 'app_open');
    }
  }

  private async send(call: () => Promise<void> | undefined, what: string): Promise<void> {
    try {
      await call();
    } catch (error) {
      this.logger?.warning(`Analytics ${what} not sent`, error);
    }
  }
}

export const AnalyticsServiceToken = new ServiceToken<AnalyticsService>('AnalyticsService');
