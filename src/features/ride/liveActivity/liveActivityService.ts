/*
 * Pushes the rider's reservation or ride to a lock-screen plugin and turns the links of those
 * activities into actions for the app. Reservations are tracked: a key stops the same one from
 * being pushed twice, and a timer forgets it when its window ends. Rides are not tracked, so each
 * call goes to the plugin. Pushes pass the enabled check first, while links are handled either
 * way. dispose stops the timers and closes the action stream.
 */
import { buildConfig } from '../../../core/config/buildConfig';
import { Broadcast } from '../../../core/state/broadcast';
import { ServiceToken } from '../../../core/serviceLocator';
import type { SupportedLocale } from '../../../l10n/supportedLocale';
import type { AppLink } from '../../../core/links/appLink';
import { isReservationScanLink } from '../../../core/links/appLink';
import type { LiveActivityPlugin } from '../../../platform/liveActivities/liveActivityPlugin';
import {
  RESERVATION_WINDOW_MS,
  RIDE_STALE_MS,
  reservationActivityKey,
  reservationPayload,
  ridePayload,
  type LiveActivityLocaleCode,
  type RideLiveActivityStatus,
} from './liveActivityPayloads';

export type LiveActivityLinkAction =
  | { kind: 'LiveActivityScanAction' }
  | { kind: 'LiveActivityRideEndAction'; rideId: string };

export interface LiveActivityRouter {
  showHome(): Promise<void>;
}

export interface LiveActivityOptions {
  /** Live activities are switched off in this build; tests switch them on. */
  readonly enabled?: boolean;
  readonly plugin?: LiveActivityPlugin | null;
  readonly scheme?: string;
  readonly now?: () => number;
}

/**
 * Whole minutes, rounded down, and null below one minute: 90,000 ms give 1, 59,999 ms give null.
 */
const minutesOf = (ms: number): number | null => (ms >= 60_000 ? Math.floor(ms / 60_000) : null);

/**
 * Mirrors the reservation and the ride into lock-screen activities, and carries the actions of their links.
 * Switched off, nothing reaches the phone, but the bookkeeping of forgotten activities still runs.
 */
export class LiveActivityService {
  readonly linkActions = new Broadcast<LiveActivityLinkAction>();
  /**
   * Keyed by activity id, like `expiries`. scheduleExpiry fills both and forgetActivity empties
   * both, so an id with a running timer also has an expiry.
   */
  private readonly expiryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly expiries = new Map<string, number>();
  /**
   * Keys of reservation pushes the plugin has not answered yet.
   */
  private readonly inFlightKeys = new Set<string>();
  /**
   * Key of the latest reservation push that succeeded; one is enough, since a new reservation
   * replaces the others.
   */
  private lastPushedKey: string | null = null;
  private linkSubscription: (() => Promise<void>) | null = null;
  private locale: SupportedLocale | null = null;
  private readonly enabled: boolean;
  private readonly plugin: LiveActivityPlugin | null;
  private readonly scheme: string;
  private readonly now: () => number;

  constructor(
    private readonly router: LiveActivityRouter,
    options: LiveActivityOptions = {},
  ) {
    this.enabled = options.enabled ?? false;
    this.plugin = options.plugin ?? null;
    this.scheme = options.scheme ?? buildConfig.actionLinkScheme;
    this.now = options.now ?? Date.now;
  }

  async areActivitiesEnabled(): Promise<boolean> {
    // Needs both the switch and a plugin. The push methods rely on this when they use `plugin!`
    // after the check.
    return this.enabled && this.plugin !== null;
  }

  /** Nothing to set up while activities are off. */
  async init(): Promise<void> {}

  /** Ride activities end on the phone only; with activities off there is nothing to end. */
  async endActivity(_id: string): Promise<void> {}

  /** "de" and "en" for those languages, Czech for anything else (and while no language is set). */
  get localeCode(): LiveActivityLocaleCode {
    if (this.locale === 'german') return 'de';
    if (this.locale === 'english') return 'en';
    return 'cs';
  }

  /**
   * Callers know the end, pushReservation works from the start. The window taken off here is added
   * again there, so a reservation until 12:10 starts at 11:55 and still expires at 12:10.
   */
  async showReservation(bikeCode: string, reservationId: string, reservedUntil: Date): Promise<void> {
    await this.pushReservation(bikeCode, reservationId, new Date(reservedUntil.getTime() - RESERVATION_WINDOW_MS));
  }

  async pushReservation(bikeCode: string, id: string, start: Date): Promise<void> {
    if (!(await this.areActivitiesEnabled())) return;
    const expiry = new Date(start.getTime() + RESERVATION_WINDOW_MS);
    const remaining = expiry.getTime() - this.now();
    // Exactly at the end counts as over, the same boundary as in endExpiredActivities.
    if (remaining <= 0) {
      await this.forgetActivity(id);
      return;
    }
    const key = reservationActivityKey(expiry, id);
    // the same reservation is pushed once, also while a push of it is under way
    if (key === this.lastPushedKey || this.inFlightKeys.has(key)) return;
    // No await lies between the check above and this line, so two calls for the same reservation
    // cannot both get through.
    this.inFlightKeys.add(key);
    try {
      // The others are forgotten first, which leaves one tracked reservation. The expiry is set
      // before the push, so its timer does not depend on how long the plugin takes to answer.
      await this.endOtherActivities(id);
      this.scheduleExpiry(id, expiry);
      await this.plugin!.createOrUpdateActivity(
        id,
        reservationPayload({ bikeCode, id, start, expiry }, this.localeCode, this.scheme),
        minutesOf(remaining),
      );
    } catch (error) {
      // Releasing the key while lastPushedKey stays unset for it lets the next call try again; the
      // caller still gets the error.
      this.inFlightKeys.delete(key);
      throw error;
    }
    this.lastPushedKey = key;
    this.inFlightKeys.delete(key);
  }

  // The shell passes the ride id first.
  showRideActive(rideId: string, bikeCode: string, startedAt: Date): Promise<void> {
    return this.pushRide(rideId, bikeCode, startedAt, 'active');
  }

  showRideVerifyingLock(rideId: string, bikeCode: string, startedAt: Date): Promise<void> {
    return this.pushRide(rideId, bikeCode, startedAt, 'confirmingLock');
  }

  /**
   * Has no duplicate check, so a change from active to confirming the lock gets through although
   * the ride id is the same. The stale time passed on is 720 minutes.
   */
  private async pushRide(
    rideId: string,
    bikeCode: string,
    startedAt: Date,
    status: RideLiveActivityStatus,
  ): Promise<void> {
    if (!(await this.areActivitiesEnabled())) return;
    await this.plugin!.createOrUpdateActivity(
      rideId,
      ridePayload({ bikeCode, rideId, startedAt, status }, this.localeCode, this.scheme, this.now()),
      minutesOf(RIDE_STALE_MS),
    );
  }

  /**
   * Replaces an earlier timer of the same id, so moving an expiry leaves one timer. An expiry that
   * is not in the future is forgotten at once: forgetActivity contains no await, so the entry
   * stored here is gone again when this method returns.
   */
  scheduleExpiry(id: string, expiry: Date): void {
    this.cancelTimer(id);
    this.expiries.set(id, expiry.getTime());
    const delay = expiry.getTime() - this.now();
    if (delay > 0) {
      this.expiryTimers.set(
        id,
        setTimeout(() => void this.forgetActivity(id), delay),
      );
    } else {
      void this.forgetActivity(id);
    }
  }

  /**
   * Clears the service's own records of the id and makes no plugin call. Dropping the keys lets a
   * later push of the same reservation pass the duplicate check. An unknown id changes nothing.
   */
  async forgetActivity(id: string): Promise<void> {
    if (!id) return;
    this.cancelTimer(id);
    this.expiries.delete(id);
    // "A|" and never "AB|": the separator ends the id
    const prefix = `${id}|`;
    if (this.lastPushedKey?.startsWith(prefix)) this.lastPushedKey = null;
    for (const key of [...this.inFlightKeys]) if (key.startsWith(prefix)) this.inFlightKeys.delete(key);
  }

  async endOtherActivities(id: string): Promise<void> {
    // Walks a copy of the ids, because forgetActivity deletes from the map on the way.
    for (const other of [...this.expiries.keys()]) if (other !== id) await this.forgetActivity(other);
  }

  async endExpiredActivities(): Promise<void> {
    // Read once, so all entries are measured against the same moment.
    const now = this.now();
    for (const [id, at] of [...this.expiries]) if (at <= now) await this.forgetActivity(id);
  }

  /** What the bookkeeping holds, for diagnostics and tests. */
  get bookkeeping(): {
    readonly expiries: ReadonlyMap<string, number>;
    readonly timers: number;
    readonly inFlightKeys: ReadonlySet<string>;
    readonly lastPushedKey: string | null;
  } {
    // Copies, so a caller cannot alter the live maps and a snapshot stays as it was taken.
    return {
      expiries: new Map(this.expiries),
      timers: this.expiryTimers.size,
      inFlightKeys: new Set(this.inFlightKeys),
      lastPushedKey: this.lastPushedKey,
    };
  }

  /** Answers whether the link was one of the activities' own links (and handled it). */
  handleLink(link: AppLink): boolean {
    if (isReservationScanLink(link)) {
      this.linkActions.add({ kind: 'LiveActivityScanAction' });
      return true;
    }
    if (link.host === 'ride' && link.path === '/end') {
      const rideId = link.query.get('rideId');
      // Started but not awaited, since the method answers synchronously.
      void this.router.showHome();
      // Without a ride id no action goes out, yet the link still counts as handled and home is
      // shown.
      if (rideId) this.linkActions.add({ kind: 'LiveActivityRideEndAction', rideId });
      return true;
    }
    return false;
  }

  async dispose(): Promise<void> {
    // Cleared timers can no longer call forgetActivity once the service is gone.
    this.expiryTimers.forEach((timer) => clearTimeout(timer));
    this.expiryTimers.clear();
    this.expiries.clear();
    const subscription = this.linkSubscription;
    this.linkSubscription = null;
    if (subscription) await subscription();
    this.linkActions.close();
  }

  /**
   * Leaves the entry in `expiries` alone: scheduleExpiry overwrites it and forgetActivity deletes
   * it. An id without a timer is fine.
   */
  private cancelTimer(id: string): void {
    const timer = this.expiryTimers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.expiryTimers.delete(id);
  }
}

export const LiveActivityServiceToken = new ServiceToken<LiveActivityService>('LiveActivityService');
