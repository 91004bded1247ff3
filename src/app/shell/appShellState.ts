/*
 * Reacts to session, start-up, ride and reservation changes for the whole app, keeping two timers,
 * the per-user data holders and the live activities in step with them. State changes arrive
 * through the listeners placed by start; afterFirstFrame then replays the session and reservation
 * states that were already there, and dispose stops timers and listeners. The sync methods compare
 * the incoming state with the last one they remembered, because the same state can mean different
 * things depending on what came before it. Asynchronous work mostly runs detached, with failures
 * sent to the logger, so code after an await has to check again whether the shell is still mounted
 * or the session unchanged.
 */
import type { AppLogger } from '../../core/logging/appLogger';
import type { Unsubscribe } from '../../core/state/stateHolder';
import type { AuthUser } from '../../data/auth/authUser';
import type {
  AuthSessionController,
  AuthSessionState,
} from '../../domain/session/sessionController';
import type {
  LiveActivityLinkAction,
  LiveActivityService,
} from '../../features/ride/liveActivity/liveActivityService';
import { isRideState } from '../../domain/ride/activeRideStates';
import {
  rideIdOf,
  reservationIdOf,
  type ActiveRideState,
  type BikeReservationState,
  type FeatureHolders,
  type ObservedHolder,
} from './featureHolders';

/**
 * How often a ride or reservation on the screen is checked against the server: ended or cancelled on
 * another device, it leaves the phone within this time, without a reload.
 */
export const RENTAL_SYNC_INTERVAL_MS = 30_000;

/** The silent refresh period of the bikes outside the zones. */
export const BIKES_OUTSIDE_ZONES_REFRESH_MS = 600_000;

/** What the shell does with the app-wide list of bikes outside the zones. */
export interface ShellBikesOutsideZones {
  load(): Promise<void>;
  refresh(): Promise<void>;
  /** Back to nothing loaded. */
  reset(): void;
}

export type ShellLiveActivities = Pick<
  LiveActivityService,
  | 'linkActions'
  | 'showReservation'
  | 'showRideActive'
  | 'showRideVerifyingLock'
  | 'endActivity'
  | 'forgetActivity'
  | 'endExpiredActivities'
>;

export interface AppShellDependencies {
  readonly session: ObservedHolder<AuthSessionState> & Pick<AuthSessionController, 'refreshProfile'>;
  readonly appStart: ObservedHolder<{ readonly kind: string }>;
  /** None until the holder is provided at the root. */
  readonly bikes: ShellBikesOutsideZones | null;
  readonly liveActivities: ShellLiveActivities;
  readonly features: FeatureHolders;
  readonly logger: Pick<AppLogger, 'warning' | 'error'>;
  /** Resolves once the start-up's first page has been drawn; absent: at once. */
  readonly firstPageShown?: () => Promise<void>;
}

/**
 * The reactions that belong to no single screen: sign-in and sign-out of the user-bound holders, the
 * refresh of the bikes outside the zones, and the live activities of the reservation and the ride.
 */
export class AppShellState {
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private rentalSyncTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Last states handled by the sync methods. They give the transition its starting point, and they
   * supply an id to end or forget when the holder's current state no longer names one.
   */
  private lastRideState: ActiveRideState | null = null;
  private lastReservationState: BikeReservationState | null = null;
  private lastUserId: string | null = null;
  /**
   * Key of the reservation activity last shown successfully, and below it the key of one still
   * being shown. Both are needed so that neither a finished nor a running request is repeated for
   * the same content.
   */
  private lastReservationActivityKey: string | null = null;
  private pendingReservationActivityKey: string | null = null;
  private subscriptions: Unsubscribe[] = [];
  private mounted = false;

  constructor(private readonly deps: AppShellDependencies) {}

  /** Places the listeners; each sees the changes from now on, not the state found now. */
  start(): void {
    const { session, appStart, liveActivities, features } = this.deps;
    this.mounted = true;
    this.subscriptions = [
      liveActivities.linkActions.listen((action) => this.onLinkAction(action)),
      session.subscribe((state) => this.onAuthStateChanged(state)),
      appStart.subscribe((state) => {
        // The session listener also tries to arm this timer. Arming needs a signed-in session and
        // a ready start, so whichever of the two comes second takes effect.
        if (state.kind === 'AppStartReady') this.armRefreshTimer();
        else this.cancelRefreshTimer();
      }),
    ];
    if (features.activeRide) {
      this.subscriptions.push(
        features.activeRide.subscribe((state) =>
          this.background(this.syncRideLiveActivity(state), 'Ride activity'),
        ),
      );
    }
    if (features.reservation) {
      this.subscriptions.push(
        features.reservation.subscribe((state) =>
          this.background(this.syncReservationLiveActivity(state), 'Reservation activity'),
        ),
      );
    }
  }

  /** After the first frame: the states that existed before the listeners were placed. */
  afterFirstFrame(): void {
    if (!this.mounted) return;
    this.onAuthStateChanged(this.deps.session.state);
    const reservation = this.deps.features.reservation;
    if (reservation)
      this.background(this.syncReservationLiveActivity(reservation.state), 'Reservation activity');
  }

  dispose(): void {
    // Set before the rest so that work still waiting on a promise finds it false and neither
    // clears the reservation nor loads the history afterwards.
    this.mounted = false;
    this.cancelRefreshTimer();
    this.cancelRentalSync();
    this.subscriptions.forEach((stop) => stop());
    this.subscriptions = [];
  }

  get isRefreshTimerArmed(): boolean {
    return this.refreshTimer !== null;
  }

  onAuthStateChanged(state: AuthSessionState): void {
    const { features } = this.deps;
    switch (state.kind) {
      case 'AuthSessionUnauthenticated':
      case 'AuthSessionProfileIncomplete':
        features.effectivePricing?.reset();
        features.tariffBenefits?.reset();
        features.rideHistory?.reset();
        features.rentalEligibility?.reset();
        // Needs the id of the user who is leaving, so it comes before lastUserId is set to null.
        this.clearReservation(this.lastUserId);
        this.lastUserId = null;
        // Looks up the ride id in the holder's state first, so it goes ahead of the
        // ResetActiveRide command below.
        this.endRideActivity();
        this.forgetReservationActivity();
        features.activeRide?.add({ kind: 'ResetActiveRide' });
        this.cancelRefreshTimer();
        this.cancelRentalSync();
        this.deps.bikes?.reset();
        return;
      case 'AuthSessionAuthenticated': {
        const user = state.user;
        const userId = user?.userId ?? null;
        // Covers a change of user with no signed-out state in between. With a last id of 'A', a
        // state for 'B' or one without a user cleans up, while another state for 'A', such as
        // after a profile refresh, does not. On the first sign-in the last id is null and there is
        // nothing to clean up.
        if (this.lastUserId !== null && this.lastUserId !== userId) {
          this.endRideActivity();
          this.forgetReservationActivity();
          features.rentalEligibility?.reset();
        }
        this.lastUserId = userId;
        // A session without readable claims has no user to load for.
        if (user) {
          this.loadPerUser(user, false, ['effectivePricing', 'tariffBenefits']);
          this.loadHistoryOnceShown(user);
        }
        const eligibility = features.rentalEligibility;
        // Authenticated states can arrive repeatedly; once eligibility has left DataInitial they
        // do not load it again.
        if (eligibility?.state.kind === 'DataInitial')
          this.background(eligibility.load(), 'Rental eligibility load');
        this.syncRentals();
        this.background(this.deps.liveActivities.endExpiredActivities(), 'Ending expired activities');
        this.armRefreshTimer();
        this.armRentalSync();
        return;
      }
      // Other session kinds leave timers, remembered user and activities as they are.
      default:
        return;
    }
  }

  /** The app came to the front: what happened meanwhile on the server (or another device) shows now. */
  onForeground(): void {
    if (this.mounted && this.deps.session.state.kind === 'AuthSessionAuthenticated') this.syncRentals();
  }

  /** One step of the steady sync: only a ride or reservation on the screen is checked. */
  syncShownRentals(): void {
    if (this.deps.session.state.kind !== 'AuthSessionAuthenticated') return;
    const { activeRide, reservation } = this.deps.features;
    if (activeRide && isRideState(activeRide.state)) activeRide.add({ kind: 'SyncActiveRideWithServer' });
    // past its deadline the countdown tells the expiry; a refresh then would tell it a second time
    const until = reservation?.state.reservation?.reservedUntil?.getTime() ?? 0;
    // A missing deadline counts as 0, which is in the past, so such a reservation is not refreshed
    // from here. With a deadline of 14:00:00, a tick at 13:59:50 asks the server and one at
    // 14:00:20 does not.
    if (reservation?.state.status === 'active' && until > Date.now())
      reservation.add({ kind: 'BikeReservationRefreshRequested' });
  }

  get isRentalSyncArmed(): boolean {
    return this.rentalSyncTimer !== null;
  }

  /**
   * Asks without looking at the current states, unlike syncShownRentals, so a ride or reservation
   * the phone does not show yet is asked for too.
   */
  private syncRentals(): void {
    this.deps.features.activeRide?.add({ kind: 'SyncActiveRideWithServer' });
    this.deps.features.reservation?.add({ kind: 'BikeReservationRefreshRequested' });
  }

  private armRentalSync(): void {
    // Cancelling first keeps at most one interval alive; arming again starts the 30 seconds anew.
    this.cancelRentalSync();
    this.rentalSyncTimer = setInterval(() => this.syncShownRentals(), RENTAL_SYNC_INTERVAL_MS);
  }

  private cancelRentalSync(): void {
    if (this.rentalSyncTimer !== null) clearInterval(this.rentalSyncTimer);
    this.rentalSyncTimer = null;
  }

  armRefreshTimer(): void {
    const { session, appStart, bikes } = this.deps;
    // Returning here leaves a timer that is already running untouched; stopping it is up to the
    // listeners.
    if (session.state.kind !== 'AuthSessionAuthenticated' || appStart.state.kind !== 'AppStartReady') return;
    this.cancelRefreshTimer();
    if (!bikes) return;
    // An interval fires only after its first full period, here 10 minutes, so the first load is
    // started directly.
    this.background(bikes.load(), 'Bikes outside zones load');
    this.refreshTimer = setInterval(() => this.refreshBikesWithoutZone(), BIKES_OUTSIDE_ZONES_REFRESH_MS);
  }

  refreshBikesWithoutZone(): void {
    const bikes = this.deps.bikes;
    if (bikes) this.background(bikes.refresh(), 'Bikes outside zones refresh');
  }

  clearReservation(userId?: string | null): void {
    this.deps.features.reservation?.add({ kind: 'BikeReservationCleared', userId: userId ?? null });
  }

  endRideActivity(): void {
    const current = this.deps.features.activeRide?.state;
    // An ended ride yields no id from rideIdOf. If neither the current nor the remembered state
    // names a ride in progress, nothing is ended.
    const rideId = rideIdOf(current) ?? rideIdOf(this.lastRideState);
    if (rideId) this.background(this.deps.liveActivities.endActivity(rideId), 'Ending the ride activity');
  }

  forgetReservationActivity(): void {
    const current = this.deps.features.reservation?.state;
    const id = reservationIdOf(current) ?? reservationIdOf(this.lastReservationState);
    if (!id) return;
    // Dropping both keys lets the same reservation be shown again later; otherwise its unchanged
    // key would be taken as already on display.
    this.lastReservationActivityKey = null;
    this.pendingReservationActivityKey = null;
    this.background(this.deps.liveActivities.forgetActivity(id), 'Forgetting the reservation activity');
  }

  async syncReservationLiveActivity(next: BikeReservationState): Promise<void> {
    const live = this.deps.liveActivities;
    const previous = this.lastReservationState;
    // Replaced before the first await, so a state arriving while this call waits is compared with
    // this one and not with an older one.
    this.lastReservationState = next;
    const oldId = reservationIdOf(previous);
    const newId = reservationIdOf(next);
    const active = next.status === 'active';
    // The old activity goes when the reservation stops being active, loses its id or gives way to
    // another one. From 'r1' active to 'r2' active, 'r1' is forgotten here and 'r2' is shown
    // below.
    if (oldId && (!active || !newId || newId !== oldId)) await live.forgetActivity(oldId);
    const reservedUntil = next.reservation?.reservedUntil ?? null;
    if (!active || !next.reservation || !reservedUntil || !newId) {
      this.lastReservationActivityKey = null;
      this.pendingReservationActivityKey = null;
      return;
    }
    // A number made only of blanks trims to an empty string and falls through to the next source.
    // With no label at all nothing is shown and the keys stay, so a later state that carries the
    // number can still show the activity.
    const label = next.reservedBike?.bikeNumber?.trim() || next.reservation.bikeNumber?.trim() || '';
    if (!label) return;
    // Holds all that the activity displays or is addressed by. For 'r1', deadline 5000 and bike
    // '12' it is 'r1|5000|12'; moving the deadline to 9000 gives a new key and the activity is
    // shown again.
    const key = `${newId}|${reservedUntil.getTime()}|${label}`;
    if (key === this.lastReservationActivityKey || key === this.pendingReservationActivityKey) return;
    this.pendingReservationActivityKey = key;
    try {
      await live.showReservation(label, newId, reservedUntil);
    } catch (error) {
      // The last key stays as it was, so the next state with this key tries again.
      if (this.pendingReservationActivityKey === key) this.pendingReservationActivityKey = null;
      // Passed on so that the caller's background wrapper logs it.
      throw error;
    }
    this.lastReservationActivityKey = key;
    // During the await a newer state may have put its own key here, which must survive this call
    // finishing.
    if (this.pendingReservationActivityKey === key) this.pendingReservationActivityKey = null;
  }

  async syncRideLiveActivity(next: ActiveRideState): Promise<void> {
    const live = this.deps.liveActivities;
    const previous = this.lastRideState;
    // Stored for every kind, including those the switch ignores: ActiveRideStarting does nothing
    // by itself, but the running and unlock-failed cases need to see it as the previous state.
    this.lastRideState = next;
    switch (next.kind) {
      case 'ActiveRideEnded':
      case 'ActiveRideEndedWithPenalty':
        this.refreshBikesWithoutZone();
        await this.refreshAfterRideEnded(next.rideId);
        return;
      case 'ActiveRideVerifyingLock':
        await live.showRideVerifyingLock(next.rideId, next.bikeCode, next.startedAt);
        return;
      case 'ActiveRideRunning': {
        if (next.returnFailed) {
          // The activity is ended once per failed return. A second running state of the same ride
          // with returnFailed still set does nothing, and once the flag is gone the code below
          // shows the activity again.
          const repeated =
            previous?.kind === 'ActiveRideRunning' &&
            previous.returnFailed &&
            previous.rideId === next.rideId;
          if (!repeated) await live.endActivity(next.rideId);
          return;
        }
        const previousId = rideIdOf(previous);
        if (previousId && previousId !== next.rideId) await live.endActivity(previousId);
        await live.showRideActive(next.rideId, next.bikeCode, next.startedAt);
        // The reservation was used up by the ride that has now started.
        if (previous?.kind === 'ActiveRideStarting' && this.mounted) this.clearReservation();
        return;
      }
      case 'ActiveRideUnlockFailed':
        if (next.rideStarted && previous?.kind === 'ActiveRideStarting' && this.mounted)
          this.clearReservation();
        // Reached from a ride under way, this state also refreshes the bikes outside the zones;
        // coming from ActiveRideStarting it does not.
        if (previous?.kind === 'ActiveRideVerifyingLock' || previous?.kind === 'ActiveRideRunning') {
          this.refreshBikesWithoutZone();
        }
        return;
      case 'ActiveRidePenaltyAcknowledgeFailed':
      case 'ActiveRideOutsideStation':
      case 'ActiveRideLockNotConfirmed':
        this.refreshBikesWithoutZone();
        return;
      case 'ActiveRideIdle': {
        // After an ended state the id is null, so a ride whose activity was already ended there is
        // not ended twice.
        const previousId = rideIdOf(previous);
        if (previousId) await live.endActivity(previousId);
        return;
      }
      default:
        return;
    }
  }

  async refreshAfterRideEnded(rideId: string): Promise<void> {
    await this.deps.liveActivities.endActivity(rideId);
    if (this.mounted) this.clearReservation();
    // Read after the await, so a sign-out in the meantime stops the refresh and a changed user
    // gets their own data loaded.
    const state = this.deps.session.state;
    if (state.kind !== 'AuthSessionAuthenticated') return;
    this.background(this.deps.session.refreshProfile(), 'Profile refresh after the ride');
    // Forced, unlike the loads at sign-in, because data loaded earlier for the same user does not
    // contain the ride that just ended.
    if (state.user) this.loadPerUser(state.user, true, ['tariffBenefits', 'rideHistory']);
  }

  onLinkAction(action: LiveActivityLinkAction): void {
    const { activeRide, startRentFlow } = this.deps.features;
    if (action.kind === 'LiveActivityRideEndAction') {
      const state = activeRide?.state;
      // A link from an activity of another ride, or one tapped when the ride is no longer running,
      // is ignored. Action kinds other than the ride end go on to the rent flow.
      if (state?.kind === 'ActiveRideRunning' && state.rideId === action.rideId) {
        activeRide!.add({ kind: 'RequestRideEnd' });
      }
      return;
    }
    if (startRentFlow)
      this.background(startRentFlow('liveActivity', false), 'Rent flow from the live activity');
    else this.deps.logger.warning('The rent flow is not available in this build');
  }

  private loadPerUser(
    user: AuthUser,
    force: boolean,
    which: readonly ('effectivePricing' | 'tariffBenefits' | 'rideHistory')[],
  ): void {
    for (const name of which) {
      const holder = this.deps.features[name];
      if (holder) this.background(holder.load(user, force), `${name} load`);
    }
  }

  /** No page shows the history at start, so its read waits until the first page has been drawn. */
  private loadHistoryOnceShown(user: AuthUser): void {
    const shown = this.deps.firstPageShown?.() ?? Promise.resolve();
    this.background(
      shown.then(() => {
        const state = this.deps.session.state;
        if (!this.mounted || state.kind !== 'AuthSessionAuthenticated') return;
        // If 'B' signs in while the wait for 'A' is pending, the load for 'A' is dropped; the
        // sign-in of 'B' has started its own wait.
        if ((state.user?.userId ?? null) !== (user.userId ?? null)) return;
        this.loadPerUser(user, false, ['rideHistory']);
      }),
      'rideHistory wait',
    );
  }

  private cancelRefreshTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** Fire-and-forget work: its failure is logged, never left unhandled. */
  private background(work: Promise<unknown>, what: string): void {
    // The label names the failed work in the log, for example 'Rental eligibility load failed'.
    // Callers get no result and cannot tell that it failed.
    work.catch((error: unknown) => this.deps.logger.error(`${what} failed`, error));
  }
}
