/*
 * Runs a rider's bike ride from start and unlock through lock check to return, as a state machine
 * fed by a command queue. Callers add commands, a single loop hands them one by one to handlers,
 * and the handlers call the back end, update the stored row and emit the states that listeners
 * see. The stored row lets a ride survive an app restart, while the server's rental list settles
 * doubtful cases. Handlers share the state, the ticker and the set of returned ride ids. Since
 * close() does not interrupt a running handler, handlers check for closing after their waits.
 */
import type { AnalyticsEvents } from '../../../core/analytics/analyticsEvents';
import type { RentalUnlockError } from '../../../core/enums/featureEnums';
import { retryWithBackoff } from '../../../core/helpers/retryWithBackoff';
import type { AppLogger } from '../../../core/logging/appLogger';
import type { ApiResult } from '../../../core/results/apiResult';
import { isErrorCode, type ErrorEnvelope } from '../../../core/results/errorEnvelope';
import { StateHolder } from '../../../core/state/stateHolder';
import type { RentalRepository } from '../../../domain/rental/rentalRepository';
import { rentalUnlockErrorOfCode } from '../../../domain/rental/rentalUnlockError';
import type { ActiveRideStore } from '../../../domain/ride/activeRideStore';
import type { RideRepository } from '../../../domain/ride/rideRepository';
import type { StoredActiveRide } from '../../../domain/ride/storedActiveRide';
import {
  isRideState,
  rideElapsedMs,
  snapshotOf,
  type ActiveRideCommand,
  type ActiveRideSnapshot,
  type ActiveRideRunning,
  type ActiveRideState,
  type RideFields,
  type StartRide,
} from '../../../domain/ride/activeRideStates';
import { findServerActiveRide, type ServerActiveRide } from './activeRideSync';
import {
  mapReturnResult,
  returnErrorCode,
  RIDE_NOT_IN_USE,
  type BikeReturnResponse,
  type ReturnAttemptResult,
} from '../../../domain/ride/bikeReturn';
import {
  CallTimeoutError,
  mayHaveStarted,
  readBackendError,
  startOutcomeOf,
  unlockSucceeded,
  type StartRentalOutcome,
} from './rideCallOutcomes';
import { logUnlockFailure, recordUnlockFlowStarted } from './unlockTelemetry';

/**
 * The row with its rideId required as a string, since a running state cannot be built without one.
 */
type StoredRide = StoredActiveRide & { readonly rideId: string };

/** The rental calls the ride engine makes. */
export type ActiveRideRentals = RideRepository & Pick<RentalRepository, 'getRentals'>;

/**
 * Joins two repositories into the one object the controller needs. Each member is a forwarding
 * arrow function, so the repository methods are still called on their own object and keep their
 * this.
 */
export function activeRideRentals(
  rides: RideRepository,
  rentals: Pick<RentalRepository, 'getRentals'>,
): ActiveRideRentals {
  return {
    startRide: (request) => rides.startRide(request),
    unlock: (rentalId) => rides.unlock(rentalId),
    returnBike: (request) => rides.returnBike(request),
    acknowledgeReturnPenalty: (request) => rides.acknowledgeReturnPenalty(request),
    getRentals: (skip, take) => rentals.getRentals(skip, take),
  };
}

export interface ActiveRideTimings {
  /** Between "it is locked" and the return call: the lock needs a moment to report. */
  readonly pauseBeforeReturnMs: number;
  /** The return call's answer is ignored after this. */
  readonly returnTimeoutMs: number;
  /** The start call's reply limit, the same as its request time-out. */
  readonly startReplyTimeoutMs: number;
  /**
   * Sets only how often the shown time refreshes. The elapsed time itself comes from the start
   * time and the clock, so another value here does not change what is measured.
   */
  readonly tickMs: number;
}

/**
 * Used for any timing the dependencies leave out. With these values one return attempt can hold
 * the queue for up to 63 seconds: 3 of pause, then 60 of waiting for the answer.
 */
export const defaultActiveRideTimings: ActiveRideTimings = {
  pauseBeforeReturnMs: 3_000,
  returnTimeoutMs: 60_000,
  startReplyTimeoutMs: 130_000,
  tickMs: 1_000,
};

export interface ActiveRideDependencies {
  readonly rentals: ActiveRideRentals;
  readonly store: Pick<ActiveRideStore, 'findForUser' | 'save' | 'deleteForUser'>;
  readonly reservations: { deleteForUser(userId: string): Promise<void> };
  readonly analytics: Pick<AnalyticsEvents, 'rideUnlock' | 'rideStarted' | 'rideEnded'>;
  /** The signed-in rider's user id, or none. */
  readonly currentUserId: () => Promise<string | null>;
  readonly logger: Pick<AppLogger, 'warning' | 'error'>;
  readonly timings?: Partial<ActiveRideTimings>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * The rider's current ride for the whole app. Commands run one at a time in arrival order, each with all
 * its waits; the one-second tick runs beside them. Every emitted state reaches the listeners, also one
 * equal to the state before.
 */
export class ActiveRideController extends StateHolder<ActiveRideState> {
  /**
   * Waiting commands, taken from the front. add() appends at the back, addNext() inserts at the
   * front; the command being handled is no longer in here.
   */
  private readonly pending: ActiveRideCommand[] = [];
  /**
   * True while the loop in pump() runs. It is what keeps two commands from being handled at the
   * same time.
   */
  private pumping = false;
  /**
   * Null exactly when no interval is set; startTicker() and stopTicker() are the two places that
   * change it.
   */
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly timings: ActiveRideTimings;
  private readonly now: () => number;
  /** Rides the back end accepted as returned: a lagging rental list must not bring them back. */
  private readonly returnedRideIds = new Set<string>();

  constructor(private readonly deps: ActiveRideDependencies) {
    super({ kind: 'ActiveRideIdle' }, { distinct: false });
    // The given timings are spread last, so a caller can override one and keep the other defaults.
    this.timings = { ...defaultActiveRideTimings, ...deps.timings };
    this.now = deps.now ?? Date.now;
    // Must stay the last step: add() enters the pump at once, and the restore handler runs up to
    // its first await while the constructor is still executing. Queued here, the restore also
    // comes ahead of any command a caller can add.
    this.add({ kind: 'RestoreActiveRide' });
  }

  /** Queues a command behind those already waiting. */
  add(command: ActiveRideCommand): void {
    if (this.isClosed) return;
    // A second "start" (a double tap) would otherwise run once the first is done and replace the ride it
    // started with the back end's refusal.
    if (command.kind === 'StartRide' && this.startInFlight()) return;
    this.pending.push(command);
    // Not awaited: add() returns at once, and pump() catches and logs what a handler throws. If
    // the loop is already running, this call returns immediately and that loop picks the command
    // up.
    void this.pump();
  }

  /** Whether the ticker runs (for tests and diagnostics). */
  get isTicking(): boolean {
    return this.ticker !== null;
  }

  /**
   * Drops the waiting commands and the ticker. A handler that is in the middle of a call keeps
   * going until its next isClosed check, so code added after an await needs such a check before it
   * emits.
   */
  override close(): void {
    this.stopTicker();
    this.pending.length = 0;
    super.close();
  }

  // A follow-up of the running command goes first: nothing that was waiting (a sync) may slip in between
  // the lock check and its return call.
  private addNext(command: ActiveRideCommand): void {
    // Does not start the pump, so it may be called only from a handler: the loop that runs the
    // handler takes this command next.
    this.pending.unshift(command);
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      // Commands added during a handler, also by a listener reacting to an emit, are found by the
      // next shift. There is no await between finding the queue empty and clearing the flag, so no
      // command can be stranded in between.
      for (let command = this.pending.shift(); command && !this.isClosed; command = this.pending.shift()) {
        try {
          await this.handle(command);
        } catch (error) {
          // ends this command only; the next one runs normally
          this.deps.logger.error(`Active ride: ${command.kind} failed`, error);
        }
      }
    } finally {
      this.pumping = false;
    }
  }

  /**
   * Some handlers are synchronous and return nothing, others return a promise. The pump awaits
   * both alike, so the next command starts only after the current one has settled.
   */
  private handle(command: ActiveRideCommand): Promise<void> | void {
    switch (command.kind) {
      case 'RestoreActiveRide':
        return this.onRestoreActiveRide();
      case 'SyncActiveRideWithServer':
        return this.onSyncWithServer();
      case 'StartRide':
        return this.onStartRide(command);
      case 'RetryUnlock':
        return this.onRetryUnlock();
      case 'ResetActiveRide':
        return this.onResetActiveRide();
      case 'ClearActiveRide':
        return this.onClearActiveRide();
      case 'RequestRideEnd':
        return this.onEndRequested(true);
      case 'CancelRideEnd':
        return this.onEndRequested(false);
      case 'ConfirmLocked':
        return this.onConfirmLocked();
      case 'VerifyLockAndReturn':
        return this.onVerifyLockAndReturn();
      case 'LockNotConfirmed':
        return this.onLockNotConfirmed();
      case 'AcknowledgeReturnPenalty':
        return this.onAcknowledgeReturnPenalty();
    }
  }

  // --- start, unlock, restore (the ride begins)

  private async onStartRide(command: StartRide): Promise<void> {
    if (this.state.kind === 'ActiveRideStarting') return;
    // An object rather than a return value, because the finally block must know how far the start
    // got even when startRideSteps() throws.
    const progress = { rentalStarted: false };
    try {
      await this.startRideSteps(command, progress);
    } finally {
      // whatever broke on the way, a start never stays pending: a later start would be ignored
      if (this.currentState().kind === 'ActiveRideStarting') {
        // Once the rental has started, the failure is reported as a lock problem with rideStarted
        // true, so the rider is not told that no ride exists. An error thrown by the steps still
        // travels on to the pump, which logs it.
        this.emitIfOpen({
          kind: 'ActiveRideUnlockFailed',
          rideStarted: progress.rentalStarted,
          error: progress.rentalStarted ? 'lockNotResponding' : 'unknown',
          serverMessage: null,
        });
      }
    }
  }

  private async startRideSteps(command: StartRide, progress: { rentalStarted: boolean }): Promise<void> {
    const entryMethod = command.entryMethod ?? 'unknown';
    const rideId = command.bikeRentalGUID;
    // Reached without an await after the pump takes the command, so startInFlight() has no gap: a
    // start is seen either in the queue or through this state.
    this.emit({ kind: 'ActiveRideStarting' });
    recordUnlockFlowStarted(entryMethod, command.scanMs ?? null);

    const startClock = this.now();
    let outcome = await this.startRental(rideId);
    // Taken before the server list is consulted, so the logged duration covers the start call
    // alone and not the lookup with its retries.
    const startMs = this.now() - startClock;
    // The rental is charged once the server has started it: an answer lost or unreadable on the way back
    // must not hide the ride, so the server's list decides.
    if (outcome.startedAt === null && mayHaveStarted(outcome)) {
      const startedAt = await this.startedOnServer(rideId);
      if (startedAt) outcome = { ...outcome, startedAt };
    }

    // From here on a null startedAt means that neither the start call nor the server's list showed
    // a running rental. Nothing has been stored yet, so there is nothing to undo.
    if (outcome.startedAt === null) {
      const error = outcome.error;
      logUnlockFailure({
        phase: 'start_ride',
        reason: error,
        entryMethod,
        backendErrCode: outcome.errCode,
        externalErrCode: outcome.externalErrCode,
        startRideSucceeded: false,
        httpStatus: outcome.httpStatus,
        scanMs: command.scanMs ?? null,
        startMs,
        serverMessagePresent: !!outcome.errMessage,
      });
      // The failure has been logged above even if the controller was closed meanwhile; only the
      // analytics event and the state are skipped.
      if (this.isClosed) return;
      // A missing card gets its own state instead of the general failure, and returns before the
      // rideUnlock event is sent.
      if (error === 'noValidPaymentCard') {
        this.emit({ kind: 'ActiveRideNoPaymentCard' });
        return;
      }
      this.background(this.deps.analytics.rideUnlock('failure', entryMethod, error), 'ride_unlock');
      this.emit({
        kind: 'ActiveRideUnlockFailed',
        rideStarted: false,
        error,
        serverMessage: outcome.errMessage,
      });
      return;
    }

    const startedAt = outcome.startedAt;
    progress.rentalStarted = true;
    // Started but not awaited, so clearing the reservation does not delay the unlock. That works
    // because removeStoredReservation() catches its own errors and cannot leave an unhandled
    // rejection. Both branches below await it before they emit, so listeners see the ride only
    // after the removal has been tried.
    const cleanup = this.removeStoredReservation();
    // The rental is charged from now on: keep it where a restart finds it, whatever the unlock does.
    await this.saveStartedRide(rideId, command.bikeCode, startedAt);

    const unlockClock = this.now();
    const unlock = await this.callUnlock(rideId);
    const unlockMs = this.now() - unlockClock;

    if (unlockSucceeded(unlock)) {
      await cleanup;
      if (this.isClosed) return;
      this.background(this.deps.analytics.rideUnlock('success', entryMethod), 'ride_unlock');
      this.background(this.deps.analytics.rideStarted(entryMethod), 'ride_started');
      this.emit(this.running({ rideId, bikeCode: command.bikeCode, startedAt }));
      this.startTicker();
      return;
    }

    const info = readBackendError(unlock);
    // The log gets the reason mapped from the back end's code, while the emitted state below
    // carries the fixed 'lockNotResponding'. A change to one does not reach the other.
    logUnlockFailure({
      phase: 'unlock',
      reason: rentalUnlockErrorOfCode(info.errCode),
      entryMethod,
      backendErrCode: info.errCode,
      externalErrCode: info.externalErrCode,
      startRideSucceeded: true,
      httpStatus: info.httpStatus,
      scanMs: command.scanMs ?? null,
      startMs,
      unlockMs,
      serverMessagePresent: !!info.errMessage,
    });
    await cleanup;
    if (this.isClosed) return;
    this.background(
      this.deps.analytics.rideUnlock('failure', entryMethod, 'lockNotResponding'),
      'ride_unlock',
    );
    // A passing state: listeners get it as a signal, and the running state emitted right after is
    // the one that remains. The order matters, because retrying the unlock or ending the ride
    // works only from a running state.
    this.emit({
      kind: 'ActiveRideUnlockFailed',
      rideStarted: true,
      error: 'lockNotResponding',
      serverMessage: null,
    });
    // The ride runs and is charged: it stays on the home screen, where "Unlock lock" tries again.
    this.emit(this.running({ rideId, bikeCode: command.bikeCode, startedAt }));
    this.startTicker();
  }

  /** The start time of this rental when the server's list has it in use; none when not or unknown. */
  private async startedOnServer(rideId: string): Promise<Date | null> {
    // No snapshot and no stored row are passed, since this ride has neither yet. The id must
    // match: if bike B is being started and the list shows a ride with bike A, the result is null
    // and the start counts as failed.
    const lookup = await this.lookUpServerRide(null, null);
    return lookup.kind === 'ServerRideFound' && lookup.ride.rideId === rideId ? lookup.ride.startedAt : null;
  }

  private lookUpServerRide(snapshot: ActiveRideSnapshot | null, stored: StoredRide | null) {
    // Repeats only while the lookup itself fails; an answer of "no ride" is a result and ends it.
    // Closing the controller ends the retries. The clock is read inside the callback, so every
    // attempt uses its own time.
    return retryWithBackoff(
      () =>
        findServerActiveRide(this.deps.rentals, {
          snapshot,
          stored,
          nowMs: this.now(),
          returnedRideIds: this.returnedRideIds,
        }),
      (result) => result.kind === 'ServerRideLookupFailed',
      { isActive: () => !this.isClosed },
    );
  }

  /** The start call, bounded by its reply limit; a throw or the limit is a failed start, never a hang. */
  private async startRental(rideId: string): Promise<StartRentalOutcome> {
    // Replies, throws and the time-out all go through startOutcomeOf(), so the caller handles one
    // shape and then asks mayHaveStarted() whether the server's list must be checked.
    try {
      const result = await this.withTimeout(
        this.deps.rentals.startRide({ bikeRentalGUID: rideId }),
        this.timings.startReplyTimeoutMs,
        'The start call',
      );
      return startOutcomeOf(result, this.now);
    } catch (error) {
      this.deps.logger.warning('The start call gave no usable answer', error);
      return startOutcomeOf(error, this.now);
    }
  }

  /**
   * Turns a throw into null, so both callers treat it as an unlock that did not succeed. There is
   * no reply limit here: the queue waits until the call settles.
   */
  private async callUnlock(rideId: string): Promise<ApiResult<ErrorEnvelope> | null> {
    try {
      return await this.deps.rentals.unlock(rideId);
    } catch (error) {
      this.deps.logger.warning('The unlock call gave no usable answer', error);
      return null;
    }
  }

  /**
   * Does not throw: a storage error is logged and the unlock still goes ahead. Without a signed-in
   * user nothing is written, as rows are kept per user.
   */
  private async saveStartedRide(rideId: string, bikeCode: string, startedAt: Date): Promise<void> {
    try {
      const userId = await this.deps.currentUserId();
      if (!userId) return;
      await this.deps.store.save({
        rideId,
        userId,
        bikeCode,
        startedAt,
        trajectoryJson: null,
        distanceMeters: null,
      });
    } catch (error) {
      // the next server sync stores it
      this.deps.logger.error('The started ride was not stored', error);
    }
  }

  private async removeStoredReservation(): Promise<void> {
    try {
      const userId = await this.deps.currentUserId();
      if (userId) await this.deps.reservations.deleteForUser(userId);
    } catch {
      // the reservation sync cleans up later; the ride goes on
    }
  }

  private async onRetryUnlock(): Promise<void> {
    const running = this.state;
    if (running.kind !== 'ActiveRideRunning') return;
    const clock = this.now();
    const unlock = await this.callUnlock(running.rideId);
    const unlockMs = this.now() - clock;
    // Nothing to emit on success: the state is still the running ride and its ticker was not
    // stopped.
    if (unlockSucceeded(unlock)) return;
    const info = readBackendError(unlock);
    logUnlockFailure({
      phase: 're_unlock',
      reason: rentalUnlockErrorOfCode(info.errCode),
      entryMethod: 'active_ride',
      backendErrCode: info.errCode,
      externalErrCode: info.externalErrCode,
      startRideSucceeded: true,
      httpStatus: info.httpStatus,
      unlockMs,
      serverMessagePresent: !!info.errMessage,
    });
    if (this.isClosed) return;
    // The failure is a passing signal, followed at once by the ride, so that the rider can try
    // again. Commands run one at a time and the tick changes only elapsedMs, so the ride captured
    // before the call still has the right fields.
    this.emit({ kind: 'ActiveRideUnlockFailed', rideStarted: false, error: null, serverMessage: null });
    this.emit(running);
  }

  private async onRestoreActiveRide(): Promise<void> {
    const userId = await this.deps.currentUserId();
    if (!userId) return;
    const stored = await this.deps.store.findForUser(userId);
    if (stored) this.restoreFromStoredRide(stored);
  }

  /**
   * Used at launch and when a sync cannot reach the server. The row holds no count of failed lock
   * checks, so that starts again at 0, while the elapsed time continues from the stored start
   * time.
   */
  private restoreFromStoredRide(stored: StoredRide): void {
    if (this.isClosed) return;
    this.emit(
      this.running({
        rideId: stored.rideId,
        bikeCode: stored.bikeCode,
        startedAt: stored.startedAt,
        trajectoryJson: stored.trajectoryJson,
        distanceMeters: stored.distanceMeters,
      }),
    );
    this.startTicker();
  }

  /**
   * Changes the shown state only. The stored row stays, so a later restore can bring the ride
   * back; onClearActiveRide() is the one that deletes it too.
   */
  private onResetActiveRide(): void {
    this.stopTicker();
    if (this.state.kind !== 'ActiveRideIdle') this.emit({ kind: 'ActiveRideIdle' });
  }

  private async onClearActiveRide(): Promise<void> {
    this.stopTicker();
    await this.clearStoredRide();
    this.emitIfOpen({ kind: 'ActiveRideIdle' });
  }

  private async clearStoredRide(): Promise<void> {
    const userId = await this.deps.currentUserId();
    if (userId) await this.deps.store.deleteForUser(userId);
  }

  // --- ticker

  private startTicker(): void {
    // Clears a running interval first, so callers may start the ticker again at any time without
    // ending up with two.
    this.stopTicker();
    // A handler can finish after close(); without this check it would set an interval that nobody
    // clears.
    if (this.isClosed) return;
    this.ticker = setInterval(() => this.onTick(), this.timings.tickMs);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private onTick(): void {
    if (this.isClosed) return;
    const state = this.state;
    // Other states are left alone. The spread keeps flags such as endRequested and returnFailed,
    // and the time is computed from startedAt, so late or skipped ticks add no error.
    if (state.kind === 'ActiveRideRunning')
      this.emit({ ...state, elapsedMs: rideElapsedMs(state.startedAt, this.now()) });
  }

  // --- ride end: lock screen, lock check and return

  private onEndRequested(endRequested: boolean): void {
    const state = this.state;
    // Only flips the flag on the running ride: the ticker goes on and no call is made until the
    // rider confirms the lock.
    if (state.kind === 'ActiveRideRunning') this.emit({ ...state, endRequested });
  }

  private onConfirmLocked(): void {
    const state = this.state;
    if (state.kind !== 'ActiveRideRunning') return;
    // The clock stands still during the lock check. Each path that puts the ride back into the
    // running state must start the ticker again.
    this.stopTicker();
    const { rideId, bikeCode, startedAt, lockCheckFailures } = state;
    // endRequested is not carried over, so a ride that comes back from a failed check runs with it
    // false. lockCheckFailures is carried, because the count must survive from one attempt to the
    // next.
    this.emit({ kind: 'ActiveRideVerifyingLock', rideId, bikeCode, startedAt, lockCheckFailures });
    this.addNext({ kind: 'VerifyLockAndReturn' });
  }

  private async onVerifyLockAndReturn(): Promise<void> {
    const verifying = this.state;
    if (verifying.kind !== 'ActiveRideVerifyingLock') return;
    const ride = {
      rideId: verifying.rideId,
      bikeCode: verifying.bikeCode,
      startedAt: verifying.startedAt,
      lockCheckFailures: verifying.lockCheckFailures,
    };
    let result: ReturnAttemptResult;
    try {
      await this.delay(this.timings.pauseBeforeReturnMs);
      const reply = await this.withTimeout(
        this.deps.rentals.returnBike({ bikeRentalGUID: ride.rideId }),
        this.timings.returnTimeoutMs,
        'The return call',
      );
      if (this.isClosed) return;
      result = mapReturnResult(reply, this.now());
    } catch (error) {
      this.deps.logger.warning('The return gave no usable answer', error);
      // Also covers the time-out, where the back end may still have accepted the return. The id is
      // therefore not added to returnedRideIds and the ride is shown as running again.
      result = { kind: 'ReturnFailed' } as const;
    }

    switch (result.kind) {
      case 'BikeReturned':
        // Recorded before the row is deleted, so the lookup knows about the return even if that
        // deletion fails.
        this.returnedRideIds.add(ride.rideId);
        await this.clearStoredRideAfterReturn();
        if (this.isClosed) return;
        this.background(this.deps.analytics.rideEnded(false, 'normal'), 'ride_ended');
        // The ended state stays in place after this, unlike the return with a fee, which moves on
        // to idle by itself.
        this.emit({
          kind: 'ActiveRideEnded',
          rideId: ride.rideId,
          bikeCode: ride.bikeCode,
          startedAt: ride.startedAt,
          endedAt: result.endedAt,
          totalPrice: result.totalPrice,
          durationMinutes: result.durationMinutes,
        });
        return;
      case 'ReturnLockNotConfirmed':
        this.logReturnFailure(6003, 'lockNotResponding');
        // The state is still the verifying one, which onLockNotConfirmed() requires. Queued at the
        // front, it runs before any waiting command can change that.
        this.addNext({ kind: 'LockNotConfirmed' });
        return;
      case 'ReturnOutsideStation':
        this.logReturnFailure(6004, 'bikeNotInParkingZone');
        if (this.isClosed) return;
        this.emit({ kind: 'ActiveRideOutsideStation', ...ride });
        // The same fields go back in, so lockCheckFailures is unchanged: a bike outside a station
        // does not count as a failed lock check.
        this.emit(this.running(ride));
        this.startTicker();
        return;
      case 'ReturnFailed':
        this.logReturnFailure(null, 'unknown');
        this.onReturnFailed(ride);
        return;
      case 'ReturnRideNotInUse':
        // ended elsewhere (another device, the operator): the server's list says what is left
        this.logReturnFailure(RIDE_NOT_IN_USE, 'unknown');
        // Puts the ride back into the running state first; the sync queued next then removes it if
        // the server has no ride in use.
        this.onReturnFailed(ride);
        this.addNext({ kind: 'SyncActiveRideWithServer' });
        return;
    }
  }

  /** The back end has accepted the return: a local failure here must not show the ride as still running. */
  private async clearStoredRideAfterReturn(): Promise<void> {
    try {
      await this.clearStoredRide();
    } catch (error) {
      // the next sync finds no ride in use and deletes the row
      this.deps.logger.error('The returned ride was not deleted from the device', error);
    }
  }

  private onReturnFailed(ride: RideFields): void {
    if (this.isClosed) return;
    this.emit({ kind: 'ActiveRideUnlockFailed', rideStarted: false, error: null, serverMessage: null });
    // running() sets returnFailed to false, so the flag must come after the spread. Ticks keep it,
    // and so does a sync that finds the ride unchanged; it is gone once the running state is built
    // anew.
    this.emit({ ...this.running(ride), returnFailed: true });
    this.startTicker();
  }

  private onLockNotConfirmed(): void {
    const verifying = this.state;
    if (verifying.kind !== 'ActiveRideVerifyingLock') return;
    // If the ride had 1 failed check, this emits attempt 2 and a running ride with the count 2.
    // The next confirmation copies that 2 into the verifying state, so another failure gives 3.
    const lockCheckFailures = verifying.lockCheckFailures + 1;
    this.emit({ kind: 'ActiveRideLockNotConfirmed', attempt: lockCheckFailures });
    this.emit(this.running({ ...verifying, lockCheckFailures }));
    this.startTicker();
  }

  private async onAcknowledgeReturnPenalty(): Promise<void> {
    const running = this.state;
    if (running.kind !== 'ActiveRideRunning') return;
    this.stopTicker();
    const ride = {
      rideId: running.rideId,
      bikeCode: running.bikeCode,
      startedAt: running.startedAt,
      lockCheckFailures: running.lockCheckFailures,
    };
    // Shows the elapsed time as it was when the ticker stopped; it does not move while the call is
    // pending.
    this.emit({ kind: 'ActiveRideAcknowledgingPenalty', ...ride, elapsedMs: running.elapsedMs });
    let reply: ApiResult<BikeReturnResponse> | null = null;
    try {
      reply = await this.deps.rentals.acknowledgeReturnPenalty({ bikeRentalGUID: ride.rideId });
    } catch (error) {
      this.deps.logger.warning('The return with the fee gave no usable answer', error);
    }
    const data = reply?.ok ? reply.data : null;
    // All three must hold: an ok reply with data, no error code in it, and returned being exactly
    // true. A missing returned field therefore counts as a failure and the ride stays.
    if (data && !isErrorCode(data.errCode) && data.returned === true) {
      this.returnedRideIds.add(ride.rideId);
      await this.clearStoredRideAfterReturn();
      if (this.isClosed) return;
      this.background(this.deps.analytics.rideEnded(true, 'problem_report'), 'ride_ended');
      // Passing state with the final figures, followed at once by idle. If the reply has no end
      // time, the device clock supplies it.
      this.emit({
        kind: 'ActiveRideEndedWithPenalty',
        rideId: ride.rideId,
        bikeCode: ride.bikeCode,
        startedAt: ride.startedAt,
        endedAt: data.endDt ?? new Date(this.now()),
        totalPrice: data.totalPrice,
        durationMinutes: data.durationMinutes,
      });
      this.emit({ kind: 'ActiveRideIdle' });
      return;
    }
    if (this.isClosed) return;
    // Queued before the states below are emitted, yet it runs after them, because the pump takes
    // the next command only when this handler has returned.
    if (reply && returnErrorCode(reply) === RIDE_NOT_IN_USE) this.addNext({ kind: 'SyncActiveRideWithServer' });
    const elapsedMs = rideElapsedMs(ride.startedAt, this.now());
    this.emit({ kind: 'ActiveRidePenaltyAcknowledgeFailed', ...ride, elapsedMs });
    this.emit({ ...this.running(ride), elapsedMs });
    this.startTicker();
  }

  /**
   * The code comes from the matched result case and not from the reply; null stands for a failure
   * without one.
   */
  private logReturnFailure(backendErrCode: number | null, reason: RentalUnlockError): void {
    logUnlockFailure({
      phase: 'return_lock_verify',
      reason,
      entryMethod: 'active_ride',
      backendErrCode,
      externalErrCode: null,
      startRideSucceeded: true,
      serverMessagePresent: false,
    });
  }

  // --- server sync

  private async onSyncWithServer(): Promise<void> {
    const userId = await this.deps.currentUserId();
    if (!userId) return;
    const stored = await this.deps.store.findForUser(userId);
    const snapshot = snapshotOf(this.state);
    const lookup = await this.lookUpServerRide(snapshot, stored);
    // The lookup can take several attempts. If the rider signed out or another one signed in
    // meanwhile, the result belongs to the earlier user and must not touch the state or the store.
    if ((await this.deps.currentUserId()) !== userId) return;

    switch (lookup.kind) {
      case 'NoServerRide':
        await this.deps.store.deleteForUser(userId);
        this.stopTicker();
        // Only a state that shows a ride is replaced, so other states are not wiped by a sync that
        // finds nothing.
        if (isRideState(this.state)) this.emitIfOpen({ kind: 'ActiveRideIdle' });
        return;
      case 'ServerRideFound':
        await this.applyServerRide(userId, stored, lookup.ride);
        return;
      case 'ServerRideLookupFailed':
        // A failed lookup says nothing about the ride, so no row is deleted and a shown ride
        // stays. The stored row is used only when no ride is on display.
        if (stored && !isRideState(this.state)) this.restoreFromStoredRide(stored);
        return;
    }
  }

  private async applyServerRide(
    userId: string,
    stored: StoredRide | null,
    ride: ServerActiveRide,
  ): Promise<void> {
    const row: StoredRide = {
      rideId: ride.rideId,
      userId,
      bikeCode: ride.bikeCode,
      startedAt: ride.startedAt,
      trajectoryJson: ride.trajectoryJson,
      distanceMeters: ride.distanceMeters,
    };
    // Writes only when a field differs, so repeated syncs of an unchanged ride cause no storage
    // work.
    if (!stored || !sameStoredRide(stored, row)) await this.deps.store.save(row);
    const state = this.state;
    // An unchanged ride is not emitted again, which also keeps its returnFailed flag. The ticker
    // is still started, in case it was not running.
    if (state.kind === 'ActiveRideRunning' && sameRide(state, ride)) {
      this.startTicker();
      return;
    }
    if (this.isClosed) return;
    this.emit(this.running(ride));
    this.startTicker();
  }

  // --- helpers

  private startInFlight(): boolean {
    return (
      this.state.kind === 'ActiveRideStarting' || this.pending.some((waiting) => waiting.kind === 'StartRide')
    );
  }

  /** The state now, unnarrowed: it may have changed during an await. */
  private currentState(): ActiveRideState {
    return this.state;
  }

  /**
   * The one place that builds a running state. Fields left out get their defaults: no end request,
   * 0 failed checks, no trajectory or distance. Extra fields in the argument, such as kind, are
   * ignored because each one is copied by name.
   */
  private running(ride: {
    readonly rideId: string;
    readonly bikeCode: string;
    readonly startedAt: Date;
    readonly lockCheckFailures?: number;
    readonly endRequested?: boolean;
    readonly trajectoryJson?: string | null;
    readonly distanceMeters?: number | null;
  }): ActiveRideRunning {
    return {
      kind: 'ActiveRideRunning',
      rideId: ride.rideId,
      bikeCode: ride.bikeCode,
      startedAt: ride.startedAt,
      elapsedMs: rideElapsedMs(ride.startedAt, this.now()),
      endRequested: ride.endRequested ?? false,
      lockCheckFailures: ride.lockCheckFailures ?? 0,
      trajectoryJson: ride.trajectoryJson ?? null,
      distanceMeters: ride.distanceMeters ?? null,
      returnFailed: false,
    };
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Gives up waiting after `ms`; the call itself goes on and its late answer is dropped. */
  private withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new CallTimeoutError(what)), ms);
      work.then(
        (value) => {
          // Stops the timer once the call has settled. If the timer fired first, the promise is
          // already rejected and the later resolve or reject has no effect.
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /**
   * Takes work that has already begun and does not wait for it: a failing analytics event ends as
   * a warning and neither delays nor fails the ride.
   */
  private background(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => this.deps.logger.warning(`Analytics event ${what} not logged`, error));
  }
}

function sameStoredRide(a: StoredActiveRide, b: StoredActiveRide): boolean {
  // Dates are compared by getTime(), since === on two Date objects is false even for the same
  // instant and would cause a save on every sync.
  return (
    a.rideId === b.rideId &&
    a.userId === b.userId &&
    a.bikeCode === b.bikeCode &&
    a.startedAt.getTime() === b.startedAt.getTime() &&
    a.trajectoryJson === b.trajectoryJson &&
    a.distanceMeters === b.distanceMeters
  );
}

/** The seven fields a sync merges; `elapsed` is not one of them. */
function sameRide(state: ActiveRideRunning, ride: ServerActiveRide): boolean {
  // returnFailed is left out as well: it is a local note about the last attempt, and comparing
  // only these fields lets it outlast a sync.
  return (
    state.rideId === ride.rideId &&
    state.bikeCode === ride.bikeCode &&
    state.startedAt.getTime() === ride.startedAt.getTime() &&
    state.lockCheckFailures === ride.lockCheckFailures &&
    state.endRequested === ride.endRequested &&
    state.trajectoryJson === ride.trajectoryJson &&
    state.distanceMeters === ride.distanceMeters
  );
}
