import { flagSetting, SettingKeys, type SettingsDao } from '../../data/db/settingsDao';
import type { AppLogger } from '../../core/logging/appLogger';
import type { RemoteConfigService } from '../../core/remoteConfig/remoteConfigService';
import { StateHolder } from '../../core/state/stateHolder';
import type { AnalyticsEvents, OrvexAnalyticsConsentSource } from '../../core/analytics/analyticsEvents';
import type { AnalyticsService } from '../../core/analytics/analyticsService';

export interface AnalyticsConsentState {
  readonly enabled: boolean;
}

/** The flag that crash reporting follows. */
export interface ConsentFlag {
  set(enabled: boolean): void;
}

type RemoteConfig = Pick<RemoteConfigService, 'isInitializing' | 'isReady' | 'initialize' | 'getBool'>;

/** The rider's analytics consent ("kUserDataUsagePermitted"); its default comes from remote configuration. */
export class AnalyticsConsentController extends StateHolder<AnalyticsConsentState> {
  /** Settles when the stored or default consent has been applied. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly settings: SettingsDao,
    private readonly remoteConfig: RemoteConfig,
    private readonly analytics: AnalyticsService,
    private readonly telemetryConsent: ConsentFlag,
    private readonly events: AnalyticsEvents,
    private readonly logger?: Pick<AppLogger, 'warning'>,
  ) {
    // shown on until the load applies the stored or default consent; collection stays off until then
    super({ enabled: true });
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    if (!this.remoteConfig.isInitializing && !this.remoteConfig.isReady) {
      try {
        await this.remoteConfig.initialize();
      } catch (error) {
        this.logger?.warning(
          'Remote configuration could not be initialised for the analytics consent',
          error,
        );
      }
    }
    let stored: boolean | null = null;
    try {
      stored = (await this.settings.get(SettingKeys.userDataUsagePermitted))?.boolValue ?? null;
    } catch (error) {
      this.logger?.warning('Analytics consent could not be read', error);
    }
    const fallback = this.remoteConfig.isReady
      ? this.remoteConfig.getBool('analytics_consent_default_enabled')
      : true;
    await this.applyConsent(stored ?? fallback);
  }

  async setConsent(enabled: boolean, source: OrvexAnalyticsConsentSource): Promise<void> {
    await this.settings.put(flagSetting(SettingKeys.userDataUsagePermitted, enabled));
    await this.applyConsent(enabled, source);
  }

  async applyConsent(enabled: boolean, source?: OrvexAnalyticsConsentSource): Promise<void> {
    this.telemetryConsent.set(enabled);
    await this.analytics.setEnabled(enabled);
    // collection was switched first, so only a consent being given is reported
    if (source) await this.events.analyticsConsentChanged(enabled, source);
    this.emit({ enabled });
  }
}
