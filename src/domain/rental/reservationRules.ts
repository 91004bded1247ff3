import type { BikeRental } from './bikeRental';

const present = (text: string | null | undefined): boolean => !!text && text.trim() !== '';

/** A rental that is still a reservation at `nowMs`: its deadline not passed (equal counts), id and bike known. */
export function isActiveReservation(
  rental: Pick<BikeRental, 'reservationKind' | 'reservedUntil' | 'bikeRentalGUID' | 'bikeGUID' | 'bikeName' | 'bikeNumber'>,
  nowMs: number,
): boolean {
  return (
    present(rental.reservationKind) &&
    rental.reservedUntil !== null &&
    rental.reservedUntil.getTime() >= nowMs &&
    present(rental.bikeRentalGUID) &&
    (present(rental.bikeGUID) || present(rental.bikeName) || present(rental.bikeNumber))
  );
}
