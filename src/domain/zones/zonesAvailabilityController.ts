import { DataController } from '../../core/state/dataController';
import type { ParkingZoneRepository } from './parkingZoneRepository';
import type { ZonesAvailabilityResponse } from './zonesAvailability';

/** The latest availability reply; loaded and refreshed while a signed-in rider sees the zone markers. */
export class ZonesAvailabilityController extends DataController<ZonesAvailabilityResponse> {
  private readonly stamp: { at: number | null };

  constructor(repository: Pick<ParkingZoneRepository, 'loadZoneAvailability'>, now: () => number = Date.now) {
    const stamp: { at: number | null } = { at: null };
    super(async () => {
      const result = await repository.loadZoneAvailability();
      if (result.ok) stamp.at = now();
      return result;
    });
    this.stamp = stamp;
  }

  /** When the reply shown arrived (the clock of `now`); null while none is shown. */
  get lastLoadedAt(): number | null {
    return this.state.kind === 'DataLoaded' ? this.stamp.at : null;
  }
}

export const AVAILABILITY_REFRESH_MS = 30_000;

export interface AvailabilityLoader {
  load(): Promise<void>;
  refresh(): Promise<void>;
  /** When the reply in hand arrived; a holder that outlives its screens keeps it for the next one. */
  readonly lastLoadedAt?: number | null;
}

/**
 * For a signed-in rider: one load now, then a refresh every 30 s until the returned stop is called. A
 * reply in hand that is younger than 30 s is shown as it is and refreshed when it turns 30 s old. For
 * anyone else nothing is loaded.
 */
export function startAvailabilityRefresh(
  holder: AvailabilityLoader,
  signedIn: boolean,
  now: () => number = Date.now,
): () => void {
  if (!signedIn) return () => undefined;
  let interval: ReturnType<typeof setInterval> | undefined;
  const every = () => {
    interval = setInterval(() => void holder.refresh(), AVAILABILITY_REFRESH_MS);
  };
  const at = holder.lastLoadedAt ?? null;
  const age = at === null ? Infinity : now() - at;
  let wait: ReturnType<typeof setTimeout> | undefined;
  if (age >= 0 && age < AVAILABILITY_REFRESH_MS) {
    wait = setTimeout(() => {
      void holder.refresh();
      every();
    }, AVAILABILITY_REFRESH_MS - age);
  } else {
    void holder.load();
    every();
  }
  return () => {
    clearTimeout(wait);
    clearInterval(interval);
  };
}
