import { ValueHolder } from '../state/valueHolder';
import { ServiceToken } from '../serviceLocator';

/** Whether the rider allows telemetry; true at start-up until the analytics consent sets the choice. */
export class TelemetryConsent extends ValueHolder<boolean> {
  private applied = false;

  constructor() {
    super(true);
  }

  /** False until the rider's stored or default consent has been applied: crash reports wait for it. */
  get decided(): boolean {
    return this.applied;
  }

  override set(value: boolean): void {
    this.applied = true;
    super.set(value);
  }
}

export const TelemetryConsentToken = new ServiceToken<TelemetryConsent>('TelemetryConsent');
