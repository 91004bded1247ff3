/*
 * Turns a back-end errCode into the app's unlock error through one fixed table with a fallback.
 */
import type { RentalUnlockError } from '../../core/enums/featureEnums';

const byErrCode: ReadonlyMap<number, RentalUnlockError> = new Map([
  [2002, 'bikeNotFound'],
  [6000, 'bikeUnavailable'],
  [6001, 'bikeOutOfOrder'],
  [6002, 'bikeNotInParkingZone'],
  [6008, 'bikeOutsideOperationalArea'],
  [5002, 'customerHasActiveRental'],
  [5003, 'customerHasActiveReservation'],
  [5008, 'notEligibleToRent'],
  [3000, 'accountBlocked'],
  [5006, 'reservationExpired'],
  [4003, 'noValidPaymentCard'],
  [6006, 'lockNotResponding'],
  [6010, 'unlockNotConfirmed'],
  [5007, 'rentalNotReserved'],
]);

/** The reason a back-end errCode names; any other code, and none, is unknown (never noInternet). */
export function rentalUnlockErrorOfCode(errCode: number | null | undefined): RentalUnlockError {
  // The fallback covers both a missing code and one the table lacks: 5007 gives
  // 'rentalNotReserved', while 0, null and undefined give 'unknown'.
  return (errCode === null || errCode === undefined ? undefined : byErrCode.get(errCode)) ?? 'unknown';
}
