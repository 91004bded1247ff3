/*
 * Looks for a running ride in the server's rental pages and merges it with local knowledge of the
 * same ride. The page search offers rentals to the merge, which answers null to pass one over or a
 * ride to end the search. For fields with several sources the server's value comes first, then the
 * snapshot's, then the stored row's. Nothing here writes state; the caller acts on the result.
 */
import {
  isRideInUseStatus,
  RideTrajectory,
  routeLengthMeters,
  type BikeRental,
} from '../../../domain/rental/bikeRental';
import { findInRentalPages } from '../../../domain/rental/rentalPages';
import type { RentalRepository } from '../../../domain/rental/rentalRepository';
import { isActiveReservation } from '../../../domain/rental/reservationRules';
import type { StoredActiveRide } from '../../../domain/ride/storedActiveRide';
import type { ActiveRideSnapshot } from '../../../domain/ride/activeRideStates';

/** A rental in use, merged with what the holder and the device already know of the same ride. */
export interface ServerActiveRide {
  readonly rideId: string;
  readonly bikeCode: string;
  readonly startedAt: Date;
  readonly lockCheckFailures: number;
  readonly endRequested: boolean;
  readonly trajectoryJson: string | null;
  readonly distanceMeters: number | null;
}

export type ServerRideLookupResult =
  | { readonly kind: 'ServerRideFound'; readonly ride: ServerActiveRide }
  | { readonly kind: 'NoServerRide' }
  | { readonly kind: 'ServerRideLookupFailed' };

export interface RideLookupContext {
  readonly snapshot: ActiveRideSnapshot | null;
  readonly stored: (StoredActiveRide & { rideId: string }) | null;
  readonly nowMs: number;
  /** Rides the back end accepted as returned in this run: a lagging list may still show them in use. */
  readonly returnedRideIds: ReadonlySet<string>;
}

export const RIDE_LOOKUP_PAGE_SIZE = 1000;

/** The first rental in use, in server order; reservations and rides already returned are passed over. */
export async function findServerActiveRide(
  rentals: Pick<RentalRepository, 'getRentals'>,
  context: RideLookupContext,
): Promise<ServerRideLookupResult> {
  // One callback both filters and maps: a null from the merge moves the search on to the next
  // rental.
  const search = await findInRentalPages(rentals, RIDE_LOOKUP_PAGE_SIZE, (rental) =>
    toServerActiveRide(rental, context),
  );
  switch (search.kind) {
    case 'found':
      return { kind: 'ServerRideFound', ride: search.value };
    case 'notFound':
      return { kind: 'NoServerRide' };
    // Kept apart from NoServerRide: an unanswered lookup is no proof that the ride has ended.
    default:
      return { kind: 'ServerRideLookupFailed' };
  }
}

/**
 * Blank text counts as missing: ' ', null, 'Snap ' gives 'Snap'.
 */
const firstText = (...values: (string | null | undefined)[]): string | null =>
  values.map((value) => value?.trim()).find((value) => !!value) ?? null;

export function toServerActiveRide(rental: BikeRental, context: RideLookupContext): ServerActiveRide | null {
  // Comes before the status check because an active reservation may also carry an in-use status.
  if (isActiveReservation(rental, context.nowMs)) return null;
  if (!isRideInUseStatus(rental)) return null;
  const rideId = rental.bikeRentalGUID?.trim();
  if (!rideId || context.returnedRideIds.has(rideId)) return null;
  // Local data counts only for the same ride. The rental's id is trimmed and the local one is not,
  // so local ids must be held trimmed.
  const snapshot = context.snapshot?.rideId === rideId ? context.snapshot : null;
  const stored = context.stored?.rideId === rideId ? context.stored : null;
  const bikeCode = firstText(rental.bikeNumber, rental.bikeName, snapshot?.bikeCode, stored?.bikeCode);
  if (!bikeCode) return null;
  const startedAt = rental.startDate ?? snapshot?.startedAt ?? stored?.startedAt ?? null;
  if (!startedAt) return null;
  // Route and distance fall back separately: a 'Point' with no measurable length takes both from
  // the local ride.
  return {
    rideId,
    bikeCode,
    startedAt,
    lockCheckFailures: snapshot?.lockCheckFailures ?? 0,
    endRequested: !!snapshot && snapshot.isRunning && snapshot.endRequested,
    trajectoryJson: trajectoryJsonOf(rental) ?? snapshot?.trajectoryJson ?? stored?.trajectoryJson ?? null,
    distanceMeters: routeLengthMeters(rental) ?? snapshot?.distanceMeters ?? stored?.distanceMeters ?? null,
  };
}

/** The route as GeoJSON text when it is a line of two points or more. */
export function trajectoryJsonOf(rental: Pick<BikeRental, 'trajectory'>): string | null {
  const trajectory = rental.trajectory;
  if (!trajectory) return null;
  // A null type passes as a line; any other named type is refused.
  if (trajectory.type !== null && trajectory.type !== 'LineString') return null;
  if (!trajectory.coordinates || trajectory.coordinates.length < 2) return null;
  return JSON.stringify(RideTrajectory.geometryToJson(trajectory));
}
