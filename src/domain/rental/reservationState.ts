/*
 * Defines the read-only state of a bike reservation, its starting value and the events that ask
 * for a change. The reservation's own status is kept apart from the progress of each action (beep,
 * refresh, creation, cancellation, bike search), so one action can be loading or failed without
 * overwriting the outcome of another.
 */
import type { BikeRental } from './bikeRental';
import type { AvailableBike } from './availableBike';

export type BikeReservationStatus = 'active' | 'expired' | 'inactive';
export type BikeReservationBeepStatus = 'idle' | 'loading' | 'success' | 'failure';
export type BikeReservationRefreshStatus = 'idle' | 'loading' | 'success' | 'failure';
/**
 * A missing bike and a missing payment card have their own values, so they can be told apart from
 * a general failure.
 */
export type BikeReservationCreationStatus =
  'idle' | 'loading' | 'success' | 'noAvailableBike' | 'noValidPaymentCard' | 'failure';
export type BikeReservationCancellationStatus = 'idle' | 'loading' | 'success' | 'failure';
export type BikeReservationAvailableBikeStatus =
  'idle' | 'loading' | 'success' | 'noAvailableBike' | 'failure';

/**
 * Why a cancellation failed, so the sheet can say so: the server could not be reached (or answered an
 * error), or the stored reservation is not known to the server any more.
 */
export type CancellationFailureReason = 'unreachable' | 'notFound';

export interface BikeReservationState {
  readonly reservedBike: AvailableBike | null;
  readonly availableBikes: readonly AvailableBike[];
  readonly reservation: BikeRental | null;
  readonly status: BikeReservationStatus;
  readonly beepStatus: BikeReservationBeepStatus;
  readonly refreshStatus: BikeReservationRefreshStatus;
  readonly creationStatus: BikeReservationCreationStatus;
  readonly cancellationStatus: BikeReservationCancellationStatus;
  readonly availableBikeStatus: BikeReservationAvailableBikeStatus;
  /** Set with a cancellation failure; none otherwise. */
  readonly cancellationFailureReason: CancellationFailureReason | null;
}

/**
 * One shared object, so a change must go into a copy. The freeze is shallow: the list inside is
 * protected by its readonly type only.
 */
export const initialBikeReservationState: BikeReservationState = Object.freeze({
  reservedBike: null,
  availableBikes: [],
  reservation: null,
  status: 'inactive',
  beepStatus: 'idle',
  refreshStatus: 'idle',
  creationStatus: 'idle',
  cancellationStatus: 'idle',
  availableBikeStatus: 'idle',
  cancellationFailureReason: null,
});

/**
 * Clears the rental and its bike together, so neither outlives the other. All else is carried
 * over, including status: an 'active' state stays 'active' unless the caller also sets it.
 */
export const withoutReservation = (state: BikeReservationState): BikeReservationState => ({
  ...state,
  reservation: null,
  reservedBike: null,
});

/**
 * Only the bike's GUID is required; the name, number and zone may be absent or null.
 */
export interface BikeReservationCreateRequest {
  readonly bikeGUID: string;
  readonly bikeName?: string | null;
  readonly bikeNumber?: string | null;
  readonly parkingZoneID?: number | null;
  readonly parkingZoneName?: string | null;
}

/**
 * The kind tells the events apart. The create event carries the request's fields directly beside
 * its kind, not in a nested object.
 */
export type BikeReservationEvent =
  | { readonly kind: 'BikeReservationRefreshRequested' }
  | { readonly kind: 'BikeReservationCleared'; readonly userId?: string | null }
  | { readonly kind: 'AvailableBikesRequested'; readonly parkingZoneID: number }
  | ({ readonly kind: 'BikeReservationCreateRequested' } & BikeReservationCreateRequest)
  | { readonly kind: 'BikeReservationCancelRequested' }
  | { readonly kind: 'BikeBeepRequested' }
  | { readonly kind: 'BikeReservationExpired' };
