import type { ApiFailure } from '../../core/results/apiResult';
import { isErrorCode } from '../../core/results/errorEnvelope';
import type { BikeRental, BikeRentalsPage } from './bikeRental';
import type { RentalRepository } from './rentalRepository';

/**
 * Pages read before a search gives up. A server that keeps saying "more records" with non-empty pages
 * would otherwise keep the rider's reservation or ride lookup running for ever.
 */
export const MAX_RENTAL_PAGES = 50;

export type RentalSearchResult<T> =
  | { readonly kind: 'found'; readonly value: T; readonly rental: BikeRental }
  | { readonly kind: 'notFound' }
  | {
      readonly kind: 'failed';
      /** "call": the call failed or its reply carried an errCode; "tooManyPages": the page ceiling. */
      readonly reason: 'call' | 'tooManyPages';
      readonly failure: ApiFailure | null;
      readonly page: BikeRentalsPage | null;
    };

/**
 * Walks the rider's rentals page by page, in server order, and answers the first rental that `pick` turns
 * into a value. The next page starts after the rentals received (not after `take`); the walk ends at a page
 * without `moreRecordsExist` true or without rentals.
 */
export async function findInRentalPages<T>(
  repository: Pick<RentalRepository, 'getRentals'>,
  take: number,
  pick: (rental: BikeRental) => T | null | undefined,
  maxPages: number = MAX_RENTAL_PAGES,
): Promise<RentalSearchResult<T>> {
  let skip = 0;
  for (let pages = 0; pages < maxPages; pages++) {
    const result = await repository.getRentals(skip, take);
    if (!result.ok) return { kind: 'failed', reason: 'call', failure: result, page: null };
    const page = result.data;
    if (isErrorCode(page.errCode)) return { kind: 'failed', reason: 'call', failure: null, page };
    const rentals = page.bikeRentals ?? [];
    for (const rental of rentals) {
      const value = pick(rental);
      if (value !== null && value !== undefined) return { kind: 'found', value, rental };
    }
    if (page.moreRecordsExist !== true || rentals.length === 0) return { kind: 'notFound' };
    skip += rentals.length;
  }
  return { kind: 'failed', reason: 'tooManyPages', failure: null, page: null };
}
