import { createContext, useContext, type ReactNode } from 'react';

import type { DataState } from '../../core/state/dataController';
import type { Listener, Unsubscribe } from '../../core/state/stateHolder';
import type { AvailableBike } from '../../domain/rental/availableBike';
import type { AuthUser } from '../../data/auth/authUser';
import type { ActiveRideCommand, ActiveRideState } from '../../domain/ride/activeRideStates';

// What the shell and the home screen read of the reservation, ride, eligibility, pricing and history
// holders. Those holders come with their own features; until then nothing is provided here and the shell
// and the home screen skip what needs them. A feature's holder fits by having at least these members.

/** The readable side of a state holder. */
export interface ObservedHolder<S> {
  readonly state: S;
  subscribe(listener: Listener<S>): Unsubscribe;
}

export type {
  ActiveRideCommand,
  ActiveRideState,
  EndedRide,
} from '../../domain/ride/activeRideStates';

export interface ActiveRideHolder extends ObservedHolder<ActiveRideState> {
  add(command: ActiveRideCommand): void;
}

/** The ride id of the states that name a ride in progress (the ended states are not counted). */
export function rideIdOf(state: ActiveRideState | null | undefined): string | null {
  switch (state?.kind) {
    case 'ActiveRideRunning':
    case 'ActiveRideVerifyingLock':
    case 'ActiveRideOutsideStation':
    case 'ActiveRideAcknowledgingPenalty':
    case 'ActiveRidePenaltyAcknowledgeFailed':
      return state.rideId;
    default:
      return null;
  }
}

export type BikeReservationStatus = 'active' | 'expired' | 'inactive';

export interface BikeReservationState {
  readonly status: BikeReservationStatus;
  readonly reservation: {
    readonly bikeRentalGUID: string | null;
    readonly bikeNumber: string | null;
    readonly reservedUntil: Date | null;
    readonly startParkingZoneID: number | null;
  } | null;
  readonly reservedBike: AvailableBike | null;
  /** 'success' once a cancellation went through. */
  readonly cancellationStatus: string;
}

export type BikeReservationEvent =
  | { readonly kind: 'BikeReservationCleared'; readonly userId?: string | null }
  | { readonly kind: 'BikeReservationRefreshRequested' };

export interface BikeReservationHolder extends ObservedHolder<BikeReservationState> {
  add(event: BikeReservationEvent): void;
}

/** The trimmed reservation id; none when there is no reservation or no id. */
export function reservationIdOf(state: BikeReservationState | null | undefined): string | null {
  const id = state?.reservation?.bikeRentalGUID?.trim();
  return id ? id : null;
}

export interface RentalEligibilityHolder extends ObservedHolder<DataState<unknown>> {
  load(): Promise<void>;
  reset(): void;
}

/** A holder that remembers whose data it holds (under the user's telemetry key). */
export interface PerUserHolder {
  reset(): void;
  load(user: AuthUser, force?: boolean): Promise<void>;
}

export type RentFlowEntry = 'homeCta' | 'activeReservation' | 'codeValidation' | 'homeMap' | 'liveActivity';

export interface FeatureHolders {
  readonly activeRide?: ActiveRideHolder;
  readonly reservation?: BikeReservationHolder;
  readonly rentalEligibility?: RentalEligibilityHolder;
  readonly effectivePricing?: PerUserHolder;
  readonly tariffBenefits?: PerUserHolder;
  readonly rideHistory?: PerUserHolder;
  /** Starts the rent flow, pushing its first page (or replacing the top route when asked). */
  readonly startRentFlow?: (entry: RentFlowEntry, replace?: boolean) => Promise<void>;
}

const FeatureHoldersContext = createContext<FeatureHolders>({});

/** Where the reservation, ride, eligibility, pricing and history features hand their holders in. */
export function FeatureHoldersProvider({ value, children }: { value: FeatureHolders; children: ReactNode }) {
  return <FeatureHoldersContext.Provider value={value}>{children}</FeatureHoldersContext.Provider>;
}

export const useFeatureHolders = (): FeatureHolders => useContext(FeatureHoldersContext);
