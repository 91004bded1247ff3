import type { AppRouter } from '../../../navigation/appRouter';
import { HomeRoute } from '../../../navigation/routes/routeObjects';
import type { ActiveRideCommand } from '../../../domain/ride/activeRideStates';

/**
 * Leaves the ride-end pages for good: the ride is forgotten, and the rider is back on the home page alone
 * (the one below when it is there, else a new one).
 */
export async function leaveRideEnd(
  router: Pick<AppRouter, 'popToFirst' | 'rootStackHolds' | 'replaceAll'>,
  ride: { add(command: ActiveRideCommand): void },
): Promise<void> {
  ride.add({ kind: 'ClearActiveRide' });
  if (router.rootStackHolds('HomeRoute')) router.popToFirst();
  else await router.replaceAll([HomeRoute]);
}
