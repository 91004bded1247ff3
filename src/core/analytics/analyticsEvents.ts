import type { AnalyticsService } from './analyticsService';

export type OrvexAnalyticsConsentSource = 'onboarding' | 'settings';

/** The app's events; features add their own methods here. */
export class AnalyticsEvents {
  constructor(private readonly service: AnalyticsService) {}

  logEvent(name: string, parameters?: Readonly<Record<string, string>>): Promise<void> {
    return this.service.logEvent(name, parameters);
  }

  /** `entry` is the wire value of the rent-flow entry. */
  rentFlowStarted(entry: string): Promise<void> {
    return this.logEvent('rent_flow_started', { entry });
  }

  analyticsConsentChanged(enabled: boolean, source: OrvexAnalyticsConsentSource): Promise<void> {
    return this.logEvent('analytics_consent_changed', { enabled: String(enabled), source });
  }
}
