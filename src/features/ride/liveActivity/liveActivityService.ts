import type { AppLink } from '../../../navigation/appLink';
import { isReservationScanLink } from '../../../navigation/appLink';
import { Broadcast } from '../../../core/state/broadcast';
import { ServiceToken } from '../../../core/serviceLocator';

export type LiveActivityLinkAction =
  { kind: 'LiveActivityScanAction' } | { kind: 'LiveActivityRideEndAction'; rideId: string };

export interface LiveActivityRouter {
  showHome(): Promise<void>;
}

/**
 * Mirrors the reservation and the ride into lock-screen activities. Live activities are switched off in
 * this build, so the show calls do nothing; the links that such activities carry are still handled.
 */
export class LiveActivityService {
  readonly linkActions = new Broadcast<LiveActivityLinkAction>();
  private readonly expiryTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly expiresAt = new Map<string, number>();
  private readonly pushKeysInFlight = new Set<string>();
  private lastPushedKey: string | null = null;

  constructor(private readonly router: LiveActivityRouter) {}

  async init(): Promise<void> {}

  async showReservation(_bikeLabel: string, _reservationId: string, _reservedUntil: Date): Promise<void> {}

  async showRideActive(_rideId: string, _bikeCode: string, _startedAt: Date): Promise<void> {}

  async showRideVerifyingLock(_rideId: string, _bikeCode: string, _startedAt: Date): Promise<void> {}

  async endActivity(_id: string): Promise<void> {}

  async endExpiredActivities(now = Date.now()): Promise<void> {
    for (const [id, at] of [...this.expiresAt]) if (at <= now) await this.forgetActivity(id);
  }

  async forgetActivity(id: string): Promise<void> {
    if (!id) return;
    const timer = this.expiryTimers.get(id);
    if (timer) clearTimeout(timer);
    this.expiryTimers.delete(id);
    this.expiresAt.delete(id);
    const prefix = `${id}|`;
    if (this.lastPushedKey?.startsWith(prefix)) this.lastPushedKey = null;
    for (const key of [...this.pushKeysInFlight])
      if (key.startsWith(prefix)) this.pushKeysInFlight.delete(key);
  }

  /** Answers whether the link was one of the activities' own links (and handled it). */
  handleLink(link: AppLink): boolean {
    if (isReservationScanLink(link)) {
      this.linkActions.add({ kind: 'LiveActivityScanAction' });
      return true;
    }
    if (link.host === 'ride' && link.path === '/end') {
      const rideId = link.query.get('rideId');
      void this.router.showHome();
      if (rideId) this.linkActions.add({ kind: 'LiveActivityRideEndAction', rideId });
      return true;
    }
    return false;
  }

  dispose(): void {
    this.expiryTimers.forEach((timer) => clearTimeout(timer));
    this.expiryTimers.clear();
    this.expiresAt.clear();
    this.linkActions.close();
  }
}

export const LiveActivityServiceToken = new ServiceToken<LiveActivityService>('LiveActivityService');
