import type { RentalUnlockError } from '../../core/enums/featureEnums';

/** A ride in progress; `endRequested` is true while the lock screen is open. */
export interface ActiveRideRunning {
  readonly kind: 'ActiveRideRunning';
  readonly rideId: string;
  readonly bikeCode: string;
  readonly startedAt: Date;
  /** Now minus the start, never negative. */
  readonly elapsedMs: number;
  readonly endRequested: boolean;
  /** Returns of this ride that the back end refused because it did not see the lock closed. */
  readonly lockCheckFailures: number;
  readonly trajectoryJson: string | null;
  readonly distanceMeters: number | null;
  /** After a return call that failed. */
  readonly returnFailed: boolean;
}

/** What the lock check, the outside-station refusal and the fee return carry of the ride. */
export interface RideFields {
  readonly rideId: string;
  readonly bikeCode: string;
  readonly startedAt: Date;
  readonly lockCheckFailures: number;
}

export interface EndedRide {
  readonly rideId: string;
  readonly bikeCode: string;
  readonly endedAt: Date;
  readonly startedAt: Date;
  readonly totalPrice: number | null;
  readonly durationMinutes: number | null;
}

export type ActiveRideState =
  | { readonly kind: 'ActiveRideIdle' }
  | { readonly kind: 'ActiveRideStarting' }
  | {
      readonly kind: 'ActiveRideUnlockFailed';
      readonly rideStarted: boolean;
      readonly error: RentalUnlockError | null;
      readonly serverMessage: string | null;
    }
  | { readonly kind: 'ActiveRideNoPaymentCard' }
  | ActiveRideRunning
  | ({ readonly kind: 'ActiveRideVerifyingLock' } & RideFields)
  | { readonly kind: 'ActiveRideLockNotConfirmed'; readonly attempt: number }
  | ({ readonly kind: 'ActiveRideOutsideStation' } & RideFields)
  | ({ readonly kind: 'ActiveRideAcknowledgingPenalty'; readonly elapsedMs: number } & RideFields)
  | ({ readonly kind: 'ActiveRidePenaltyAcknowledgeFailed'; readonly elapsedMs: number } & RideFields)
  | ({ readonly kind: 'ActiveRideEnded' } & EndedRide)
  | ({ readonly kind: 'ActiveRideEndedWithPenalty' } & EndedRide);

export type ActiveRideStateKind = ActiveRideState['kind'];

export interface StartRide {
  readonly kind: 'StartRide';
  /** The bike name from the start-ride route. */
  readonly bikeCode: string;
  readonly bikeRentalGUID: string;
  /** "qr" or "manual". */
  readonly entryMethod?: string | null;
  /** How long the scan call took. */
  readonly scanMs?: number | null;
}

export type ActiveRideCommand =
  | { readonly kind: 'RestoreActiveRide' }
  | { readonly kind: 'SyncActiveRideWithServer' }
  | StartRide
  | { readonly kind: 'RetryUnlock' }
  | { readonly kind: 'ResetActiveRide' }
  | { readonly kind: 'ClearActiveRide' }
  | { readonly kind: 'RequestRideEnd' }
  | { readonly kind: 'CancelRideEnd' }
  | { readonly kind: 'ConfirmLocked' }
  | { readonly kind: 'VerifyLockAndReturn' }
  | { readonly kind: 'LockNotConfirmed' }
  | { readonly kind: 'AcknowledgeReturnPenalty' };

/** Now minus the start; a start in the future counts as zero. */
export function rideElapsedMs(startedAt: Date, nowMs: number): number {
  return Math.max(0, nowMs - startedAt.getTime());
}

const rideStates: ReadonlySet<ActiveRideStateKind> = new Set([
  'ActiveRideRunning',
  'ActiveRideVerifyingLock',
  'ActiveRideOutsideStation',
  'ActiveRideAcknowledgingPenalty',
  'ActiveRidePenaltyAcknowledgeFailed',
]);

/** The states in which a ride is known to be in progress. */
export function isRideState(state: ActiveRideState): state is Extract<
  ActiveRideState,
  {
    kind:
      | 'ActiveRideRunning'
      | 'ActiveRideVerifyingLock'
      | 'ActiveRideOutsideStation'
      | 'ActiveRideAcknowledgingPenalty'
      | 'ActiveRidePenaltyAcknowledgeFailed';
  }
> {
  return rideStates.has(state.kind);
}

/** The ride fields of the current state that a server sync merges with. */
export interface ActiveRideSnapshot extends RideFields {
  readonly endRequested: boolean;
  readonly isRunning: boolean;
  readonly trajectoryJson: string | null;
  readonly distanceMeters: number | null;
}

export function snapshotOf(state: ActiveRideState): ActiveRideSnapshot | null {
  if (!isRideState(state)) return null;
  const { rideId, bikeCode, startedAt, lockCheckFailures } = state;
  if (state.kind === 'ActiveRideRunning') {
    return {
      rideId,
      bikeCode,
      startedAt,
      lockCheckFailures,
      endRequested: state.endRequested,
      isRunning: true,
      trajectoryJson: state.trajectoryJson,
      distanceMeters: state.distanceMeters,
    };
  }
  return {
    rideId,
    bikeCode,
    startedAt,
    lockCheckFailures,
    endRequested: false,
    isRunning: false,
    trajectoryJson: null,
    distanceMeters: null,
  };
}
