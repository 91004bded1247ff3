import { RideEndRouteArgs } from '../../../navigation/routes/routeArgs';
import {
  HomeRoute,
  RideEndRoute,
  RideStopProblemRootRoute,
  RideStopProblemRoute,
  type AppRoute,
} from '../../../navigation/routes/routeObjects';
import type { ActiveRideState, EndedRide } from '../../../domain/ride/activeRideStates';

export const LOCK_ATTEMPTS_THRESHOLD_KEY = 'report_lock_malfunction_attempts_threshold';

/** What the lock verification page does when the ride holder reports an outcome. */
export interface VerificationReaction {
  /** The root stack that replaces everything. */
  readonly routes: readonly AppRoute[];
  /** What follows on the next frame. */
  readonly then: 'lockProblemSheet' | 'reportSheet' | 'verifyFailedMessage' | null;
}

export function rideEndRouteOf(ride: EndedRide): AppRoute {
  return RideEndRoute(
    new RideEndRouteArgs({
      rideId: ride.rideId,
      endTime: ride.endedAt,
      bikeCode: ride.bikeCode,
      startTime: ride.startedAt,
      totalPrice: ride.totalPrice,
      durationMinutes: ride.durationMinutes,
    }),
  );
}

/** None for states that the page leaves alone. */
export function verificationReaction(state: ActiveRideState, threshold: number): VerificationReaction | null {
  switch (state.kind) {
    case 'ActiveRideEnded':
      return { routes: [HomeRoute, rideEndRouteOf(state)], then: null };
    case 'ActiveRideOutsideStation':
      return { routes: [HomeRoute, RideStopProblemRootRoute.withChildren([RideStopProblemRoute])], then: null };
    case 'ActiveRideLockNotConfirmed':
      return { routes: [HomeRoute], then: state.attempt < threshold ? 'lockProblemSheet' : 'reportSheet' };
    case 'ActiveRideUnlockFailed':
      return { routes: [HomeRoute], then: 'verifyFailedMessage' };
    default:
      return null;
  }
}
