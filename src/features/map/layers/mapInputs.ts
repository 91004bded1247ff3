import { createContext, useContext, type ReactNode } from 'react';

import { StateHolder } from '../../../core/state/stateHolder';
import type { AvailableBike } from '../../../domain/rental/availableBike';

/**
 * What the map reads of the session, the reservation and the ride. The hosting screen feeds it from the
 * app-wide holders, so the map and its sheets (which show above every route) follow one source.
 */
export interface MapRiderState {
  /** Signed in with a complete profile. */
  readonly signedIn: boolean;
  readonly reservationActive: boolean;
  readonly reservedZoneId: string | null;
  /** A ride is running. */
  readonly rideActive: boolean;
}

export const SIGNED_OUT_RIDER: MapRiderState = Object.freeze({
  signedIn: false,
  reservationActive: false,
  reservedZoneId: null,
  rideActive: false,
});

export class MapRiderStateHolder extends StateHolder<MapRiderState> {
  constructor(initial: MapRiderState = SIGNED_OUT_RIDER) {
    super(initial);
  }

  update(next: MapRiderState): void {
    this.emit(next);
  }
}

/** Parts of other features shown in the map's sheets; each is left out while it is not given. */
export interface MapFeatureSlots {
  /** The bikes of a zone for a reservation. */
  readonly bikeChoice?: (parkingZoneId: number) => ReactNode;
  /** Starts the rent flow from the map; answers true when it ran on the root navigator. */
  readonly startRentFlow?: () => Promise<boolean>;
  /** The sheet body of one bike outside the zones. */
  readonly bikeSheet?: (bike: AvailableBike) => ReactNode;
}

const SlotsContext = createContext<MapFeatureSlots>({});
export const MapFeatureSlotsProvider = SlotsContext.Provider;
export const useMapFeatureSlots = (): MapFeatureSlots => useContext(SlotsContext);
