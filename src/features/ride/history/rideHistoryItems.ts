/*
 * Turns rentals into the rides shown in the history, merges pages and splits the result into month
 * sections. buildRideHistoryItems filters and sorts one page, mergeRideHistoryItems joins it to
 * the earlier ones, and rideHistoryEntries adds the headers for display. The functions leave their
 * inputs unchanged and share no state.
 */
import {
  isFinishedRentalStatus,
  rideDurationOf,
  routeLengthMeters,
  type BikeRental,
} from '../../../domain/rental/bikeRental';

/** One finished ride of the history. */
export interface RideHistoryItem {
  readonly rideId: string;
  readonly startedAt: Date;
  readonly endedAt: Date;
  /** Milliseconds. */
  readonly duration: number;
  readonly totalPrice: number | null;
  readonly status: string;
  /**
   * Null means not known yet, which is what the back-fill looks for; 0 counts as known.
   */
  readonly distanceMeters: number | null;
}

export const withDistance = (item: RideHistoryItem, distanceMeters: number): RideHistoryItem => ({
  ...item,
  distanceMeters,
});

const newestFirst = (a: RideHistoryItem, b: RideHistoryItem) => b.startedAt.getTime() - a.startedAt.getTime();

/** The finished rides among the rentals, newest first; a distance already known is carried over by ride id. */
export function buildRideHistoryItems(
  rentals: readonly BikeRental[],
  known: ReadonlyMap<string, number>,
): readonly RideHistoryItem[] {
  const items: RideHistoryItem[] = [];
  for (const rental of rentals) {
    if (!isFinishedRentalStatus(rental)) continue;
    const rideId = rental.bikeRentalGUID?.trim() ?? '';
    // Rides are merged by id, so rides with a blank one would collapse into a single entry.
    if (rideId === '' || !rental.startDate) continue;
    const duration = rideDurationOf(rental);
    if (duration === null) continue;
    const startedAt = rental.startDate;
    const endedAt = rental.endDate ?? new Date(startedAt.getTime() + duration);
    // An end equal to the start is kept; only an earlier one drops the ride.
    if (endedAt.getTime() < startedAt.getTime()) continue;
    // The rental's own route comes first, then the known distance, then null.
    items.push({
      rideId,
      startedAt,
      endedAt,
      duration,
      totalPrice: rental.totalPrice ?? null,
      status: rental.rentalStatus?.trim() ?? '',
      distanceMeters: routeLengthMeters(rental) ?? known.get(rideId) ?? null,
    });
  }
  return Object.freeze(items.sort(newestFirst));
}

export function knownRideDistances(items: readonly RideHistoryItem[]): Map<string, number> {
  const known = new Map<string, number>();
  for (const item of items) if (item.distanceMeters !== null) known.set(item.rideId, item.distanceMeters);
  return known;
}

/** One list by ride id; an item of the newer page replaces the older one. */
export function mergeRideHistoryItems(
  old: readonly RideHistoryItem[],
  next: readonly RideHistoryItem[],
): readonly RideHistoryItem[] {
  const byId = new Map<string, RideHistoryItem>();
  // Later entries overwrite earlier ones, so `next` must come last. 20 old and 2 new rides with
  // one id in common give 21.
  for (const item of [...old, ...next]) byId.set(item.rideId, item);
  return Object.freeze([...byId.values()].sort(newestFirst));
}

export type RideHistoryEntry =
  | { readonly kind: 'header'; readonly month: Date }
  | { readonly kind: 'ride'; readonly item: RideHistoryItem };

/** Month sections in local time, newest month first, each followed by its rides. */
export function rideHistoryEntries(items: readonly RideHistoryItem[]): readonly RideHistoryEntry[] {
  const entries: RideHistoryEntry[] = [];
  let currentMonth = '';
  // Rides of one month must be adjacent to share a header. The copy is needed because the builders
  // return frozen arrays, which cannot be sorted in place.
  for (const item of [...items].sort(newestFirst)) {
    // The year keeps the same month of two years apart. The empty starting value matches no month,
    // so the first ride opens a header.
    const month = `${item.startedAt.getFullYear()}-${item.startedAt.getMonth()}`;
    if (month !== currentMonth) {
      currentMonth = month;
      entries.push({
        kind: 'header',
        month: new Date(item.startedAt.getFullYear(), item.startedAt.getMonth(), 1),
      });
    }
    entries.push({ kind: 'ride', item });
  }
  return entries;
}
