import { appLogger } from '../../../core/logging/appLogger';
import { isErrorCode } from '../../../core/results/errorEnvelope';
import { StateHolder } from '../../../core/state/stateHolder';
import { haversineDistanceMeters, type LatLng } from '../../../domain/zones/geo';
import type { BikeRental, RideTrajectory } from '../../../domain/rental/bikeRental';
import type { RentalRepository } from '../../../domain/rental/rentalRepository';

export type RideSummaryState =
  | { readonly kind: 'RideSummaryLoading' }
  | {
      readonly kind: 'RideSummaryLoaded';
      readonly routePoints: readonly LatLng[];
      readonly distanceMeters: number;
      readonly penaltyAmount: number | null;
      readonly bikeName: string | null;
    }
  | { readonly kind: 'RideSummaryFailed' };

export const RIDE_SUMMARY_POLL_MS = 10_000;

const isValidPosition = (longitude: number, latitude: number) =>
  !(latitude === 0 && longitude === 0) &&
  latitude >= -90 &&
  latitude <= 90 &&
  longitude >= -180 &&
  longitude <= 180;

/** Into [-180, 180) by whole turns, so 180 becomes -180. */
const wrapLongitude = (longitude: number) =>
  longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;

/**
 * The route as this screen draws it, or null when the trajectory is not a line. Stricter than the route
 * length of the history: a missing type fails, and positions at 0, 0 or off the globe are dropped.
 */
export function summaryRouteOf(trajectory: RideTrajectory | null): LatLng[] | null {
  if (trajectory && trajectory.type !== 'LineString') return null;
  const points: LatLng[] = [];
  for (const [longitude, latitude] of trajectory?.coordinates ?? []) {
    if (isValidPosition(longitude, latitude)) points.push({ latitude, longitude: wrapLongitude(longitude) });
  }
  return points;
}

export function routeDistanceMeters(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    total += haversineDistanceMeters(a.latitude, a.longitude, b.latitude, b.longitude);
  }
  return total;
}

function loadedStateOf(rental: BikeRental): RideSummaryState {
  const points = summaryRouteOf(rental.trajectory);
  if (points === null) return { kind: 'RideSummaryFailed' };
  return {
    kind: 'RideSummaryLoaded',
    routePoints: points,
    distanceMeters: routeDistanceMeters(points),
    penaltyAmount: rental.penaltyAmount,
    bikeName: rental.bikeName?.trim() || null,
  };
}

/**
 * The finished ride's route, bike and penalty, read again every 10 s while the summary is shown (the back
 * end may still be closing the ride). A tick that comes while a read runs is dropped, not queued.
 */
export class RideSummaryController extends StateHolder<RideSummaryState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private loading = false;

  constructor(
    private readonly rentals: Pick<RentalRepository, 'getRental'>,
    readonly rideId: string,
    pollMs = RIDE_SUMMARY_POLL_MS,
  ) {
    super({ kind: 'RideSummaryLoading' });
    this.start(true);
    this.timer = setInterval(() => this.start(false), pollMs);
  }

  override close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    super.close();
  }

  /** A read whose call throws leaves the last state on screen; the next tick tries again. */
  private start(showLoading: boolean): void {
    this.load(showLoading).catch((error: unknown) => appLogger.warning('Ride summary not loaded', error));
  }

  async load(showLoading: boolean): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    try {
      if (showLoading) this.emit({ kind: 'RideSummaryLoading' });
      const result = await this.rentals.getRental({ bikeRentalGUID: this.rideId });
      if (this.isClosed) return;
      if (!result.ok || isErrorCode(result.data.errCode)) {
        this.emit({ kind: 'RideSummaryFailed' });
        return;
      }
      this.emit(loadedStateOf(result.data));
    } finally {
      this.loading = false;
    }
  }
}
