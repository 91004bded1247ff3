import { ApiSuccess, type ApiResult } from '../../core/results/apiResult';
import type { AuthUser } from '../../data/auth/authUser';
import type { AuthSessionState } from '../../domain/session/sessionController';
import type { Customer } from '../../domain/customer/customer';
import type { MapRiderState } from '../../features/map/layers/mapInputs';
import type { MapVariant } from '../../domain/settings/mapVariant';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { formatKilometres } from '../../l10n/format';
import {
  AuthRootRoute,
  BenefitsRootRoute,
  HelpRoute,
  PaymentMethodRoute,
  ProfileRoute,
  RideHistoryRootRoute,
  SettingsRoute,
  type AppRoute,
} from '../../navigation/routes/routeObjects';
import type { ActiveRideState, BikeReservationState } from '../shell/featureHolders';

export type ProfileSidebarMenuItem =
  'subscriptionBenefits' | 'paymentMethod' | 'rideHistory' | 'settings' | 'profile' | 'help';

/** The route each menu item opens (pushed). */
export function routeOfMenuItem(item: ProfileSidebarMenuItem): AppRoute {
  switch (item) {
    case 'subscriptionBenefits':
      return BenefitsRootRoute;
    case 'paymentMethod':
      return AuthRootRoute.withChildren([PaymentMethodRoute]);
    case 'rideHistory':
      return RideHistoryRootRoute;
    case 'settings':
      return SettingsRoute;
    case 'profile':
      return ProfileRoute;
    case 'help':
      return HelpRoute;
  }
}

/** What the map reads of the session, the reservation and the ride. */
export function mapRiderStateOf(
  signedIn: boolean,
  ride: ActiveRideState | null,
  reservation: BikeReservationState | null,
): MapRiderState {
  const reservationActive = reservation?.status === 'active';
  const zoneId = reservation?.reservation?.startParkingZoneID;
  return {
    signedIn,
    reservationActive,
    reservedZoneId: reservationActive && zoneId !== null && zoneId !== undefined ? String(zoneId) : null,
    rideActive: ride?.kind === 'ActiveRideRunning',
  };
}

/** 'light' gives light status-bar icons (for a dark background), 'dark' dark ones. */
export type SystemUiStyle = 'light' | 'dark';

export function homeSystemUiStyle(options: {
  readonly drawerOpen: boolean;
  readonly mapVariant: MapVariant;
  readonly platformBrightness: 'light' | 'dark';
  readonly themeBrightness: 'light' | 'dark';
}): SystemUiStyle {
  if (options.drawerOpen) return options.themeBrightness === 'dark' ? 'light' : 'dark';
  return options.mapVariant === 'satellite' || options.platformBrightness === 'dark' ? 'light' : 'dark';
}

export const missingValue = '-';

/** The first of name, preferred user name and e-mail that is not blank. */
export function displayNameOf(user: AuthUser | null | undefined): string {
  for (const value of [user?.name, user?.preferredUsername, user?.email]) {
    const trimmed = value?.trim();
    if (trimmed) return trimmed;
  }
  return missingValue;
}

/** Kilometres with at most one decimal, in the app's language ("0.#"). */
export { formatKilometres };

export function ridesValue(customer: Customer | null): string {
  const rides = customer?.totalRides;
  return rides === null || rides === undefined ? missingValue : String(rides);
}

export function kilometresValue(
  l10n: Pick<AppLocalizations, 'localeName'>,
  customer: Customer | null,
): string {
  const metres = customer?.totalDistanceMeters;
  return metres === null || metres === undefined ? missingValue : formatKilometres(l10n, metres);
}

/**
 * A signed-in rider whose customer record is missing (404) or whose phone is not verified. A failure
 * without a reply (offline) says nothing.
 */
export function needsProfileCompletion(state: AuthSessionState, result: ApiResult<Customer | null>): boolean {
  if (state.kind !== 'AuthSessionAuthenticated') return false;
  if (result instanceof ApiSuccess) return !result.data || result.data.phoneVerified === false;
  return result.error.response?.status === 404;
}
