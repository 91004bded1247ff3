import { DataController } from '../../../core/state/dataController';
import type { ParkingZoneRepository } from './parkingZoneRepository';
import type { ZonesAvailabilityResponse } from './zonesAvailability';

/** The latest availability reply; loaded and refreshed while a signed-in rider sees the zone markers. */
export class ZonesAvailabilityController extends DataController<ZonesAvailabilityResponse> {
  constructor(repository: Pick<ParkingZoneRepository, 'loadZoneAvailability'>) {
    super(() => repository.loadZoneAvailability());
  }
}

export const AVAILABILITY_REFRESH_MS = 30_000;

export interface AvailabilityLoader {
  load(): Promise<void>;
  refresh(): Promise<void>;
}

/**
 * For a signed-in rider: one load now, then a refresh every 30 s until the returned stop is called. For
 * anyone else nothing is loaded.
 */
export function startAvailabilityRefresh(holder: AvailabilityLoader, signedIn: boolean): () => void {
  if (!signedIn) return () => undefined;
  void holder.load();
  const timer = setInterval(() => void holder.refresh(), AVAILABILITY_REFRESH_MS);
  return () => clearInterval(timer);
}
