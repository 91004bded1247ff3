import type { AnalyticsService } from './analyticsService';
import { ServiceToken } from '../serviceLocator';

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

  login(method: string): Promise<void> {
    return this.logEvent('login', { method });
  }

  signUp(): Promise<void> {
    return this.logEvent('sign_up', { method: 'email' });
  }

  /** `step` is the wire value of the profile-completion step. */
  profileCompleted(step: string): Promise<void> {
    return this.logEvent('profile_completed', { step });
  }

  onboardingCompleted(): Promise<void> {
    return this.logEvent('onboarding_completed');
  }

  /** `errorType` only for a failed scan. */
  bikeScan(result: string, entryMethod: string, errorType?: string): Promise<void> {
    return this.logEvent(
      'bike_scan',
      withOptional({ result, entry_method: entryMethod }, 'error_type', errorType),
    );
  }

  reservationCreated(): Promise<void> {
    return this.logEvent('reservation_created');
  }

  reservationCancelled(): Promise<void> {
    return this.logEvent('reservation_cancelled');
  }

  reservationExpired(): Promise<void> {
    return this.logEvent('reservation_expired');
  }

  rideStarted(entryMethod: string): Promise<void> {
    return this.logEvent('ride_started', { entry_method: entryMethod });
  }

  /** `errorType` only for a failed unlock. */
  rideUnlock(result: string, entryMethod: string, errorType?: string): Promise<void> {
    return this.logEvent(
      'ride_unlock',
      withOptional({ result, entry_method: entryMethod }, 'error_type', errorType),
    );
  }

  rideEnded(withFee: boolean, endReason: string): Promise<void> {
    return this.logEvent('ride_ended', { with_fee: String(withFee), end_reason: endReason });
  }

  addPaymentMethod(result: string): Promise<void> {
    return this.logEvent('add_payment_method', { result });
  }
}

function withOptional(
  parameters: Record<string, string>,
  name: string,
  value: string | undefined,
): Record<string, string> {
  return value === undefined ? parameters : { ...parameters, [name]: value };
}

export const AnalyticsEventsToken = new ServiceToken<AnalyticsEvents>('AnalyticsEvents');
