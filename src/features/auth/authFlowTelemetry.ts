import type { NexaAuthErrorType } from '../../core/enums/coreEnums';
import { appLogger } from '../../core/logging/appLogger';

/** Outcomes a rider causes (a wrong password, no network, a cancel): breadcrumbs at warning, no report. */
export function isExpectedAuthFailure(type: NexaAuthErrorType): boolean {
  return type === 'credentials' || type === 'connection' || type === 'cancelled';
}

/** Crash reporting must never change a flow's outcome: its own failures are only logged. */
export async function reportQuietly(report: () => Promise<unknown>): Promise<void> {
  try {
    await report();
  } catch (error) {
    appLogger.warning('Telemetry report failed', error);
  }
}
