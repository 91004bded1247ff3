import { ValueHolder } from '../state/valueHolder';
import { ServiceToken } from '../serviceLocator';

/** Whether the rider allows telemetry; true at start-up until the analytics consent sets the choice. */
export class TelemetryConsent extends ValueHolder<boolean> {
  constructor() {
    super(true);
  }
}

export const TelemetryConsentToken = new ServiceToken<TelemetryConsent>('TelemetryConsent');
