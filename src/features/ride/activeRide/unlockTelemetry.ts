/*
 * Reports the unlock flow to telemetry: a breadcrumb when it starts, and a breadcrumb plus a
 * warning message when it fails. Both functions return nothing and send their reports through
 * safely, so a caller in the ride flow neither waits for telemetry nor has to handle its errors.
 */
import type { RentalUnlockError } from '../../../core/enums/featureEnums';
import { addTelemetryBreadcrumb, captureTelemetryMessage } from '../../../core/telemetry/telemetry';

const CATEGORY = 'unlock.flow';
/**
 * Used for both the failure breadcrumb and the message, so the two carry the same text.
 */
const FAILURE_MESSAGE = 'Bike unlock flow failed';

export type UnlockPhase = 'start_ride' | 'unlock' | 're_unlock' | 'return_lock_verify';

export interface UnlockFailure {
  readonly phase: UnlockPhase;
  readonly reason: RentalUnlockError;
  readonly entryMethod: string;
  /**
   * The two error codes may be null but must be given; the optional fields below may also be left
   * out.
   */
  readonly backendErrCode: number | null;
  readonly externalErrCode: string | null;
  readonly startRideSucceeded?: boolean | null;
  readonly httpStatus?: number | null;
  readonly scanMs?: number | null;
  readonly startMs?: number | null;
  readonly unlockMs?: number | null;
  readonly serverMessagePresent?: boolean | null;
}

export function recordUnlockFlowStarted(entryMethod: string, scanMs: number | null): void {
  safely(() =>
    addTelemetryBreadcrumb(
      CATEGORY,
      { 'unlock.phase': 'start_ride', 'unlock.entry_method': entryMethod, 'unlock.scan_ms': scanMs },
      'Unlock flow started',
      'info',
    ),
  );
}

// Reporting must never hold up or break the ride.
function safely(report: () => void): void {
  // Catches only what is thrown synchronously. A report that returns a promise must deal with its
  // own rejection, as the message in logUnlockFailure does.
  try {
    report();
  } catch {
    // nothing to do: the report is lost, the ride goes on
  }
}

/** A breadcrumb and a warning message; a value not given is sent as null. */
export function logUnlockFailure(failure: UnlockFailure): void {
  // Shared by the breadcrumb and the message so that their figures agree. The ?? operator replaces
  // only null and undefined: an unlockMs of 0 stays 0 and a startRideSucceeded of false stays
  // false.
  const measured = {
    'unlock.backend_err_code': failure.backendErrCode,
    'unlock.external_err_code': failure.externalErrCode,
    'unlock.start_ride_succeeded': failure.startRideSucceeded ?? null,
    'http.status_code': failure.httpStatus ?? null,
    'unlock.scan_ms': failure.scanMs ?? null,
    'unlock.start_ms': failure.startMs ?? null,
    'unlock.unlock_ms': failure.unlockMs ?? null,
  };
  safely(() =>
    addTelemetryBreadcrumb(
      CATEGORY,
      {
        'unlock.phase': failure.phase,
        'unlock.reason': failure.reason,
        'unlock.entry_method': failure.entryMethod,
        ...measured,
      },
      FAILURE_MESSAGE,
      'warning',
    ),
  );
  // Wrapped separately from the breadcrumb, so that a breadcrumb that throws does not cost the
  // message as well. The promise is not awaited.
  safely(
    () =>
      void captureTelemetryMessage({
        category: CATEGORY,
        contextName: 'unlock_failure',
        level: 'warning',
        message: FAILURE_MESSAGE,
        tags: {
          'unlock.phase': failure.phase,
          'unlock.reason': failure.reason,
          'unlock.entry_method': failure.entryMethod,
          'unlock.outcome': 'failure',
        },
        data: { ...measured, 'unlock.server_message_present': failure.serverMessagePresent ?? null },
      }).catch(() => undefined),
  );
}
