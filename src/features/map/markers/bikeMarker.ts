import { isRackZone, type ParkingZone } from '../../../domain/zones/parkingZone';
import type { LatLng } from '../../../domain/zones/geo';

export type BikeMarkerVariant = 'bikeRed' | 'bikeWhite' | 'bikePinDark' | 'bikePinLight';

export const BIKE_MARKER_VARIANTS: readonly BikeMarkerVariant[] = ['bikeRed', 'bikeWhite', 'bikePinDark', 'bikePinLight'];

export const printBikeMarkerVariant = (variant: BikeMarkerVariant): string => `BikeMarkerVariant.${variant}`;

export interface BikeMarker {
  readonly variant: BikeMarkerVariant;
  readonly selected: boolean;
  readonly badge: string | null;
}

/** Markers with equal keys have identical bitmaps ("bikeRed_false_", "bikeRed_true_12"). */
export const bikeMarkerCacheKey = (m: BikeMarker): string => `${m.variant}_${m.selected ? 'true' : 'false'}_${m.badge ?? ''}`;

/** The plain red bubble that also stands for a cluster. */
export const PLAIN_RED_BUBBLE: BikeMarker = { variant: 'bikeRed', selected: false, badge: null };

export interface ZoneMarkerEntry {
  readonly zone: ParkingZone;
  readonly position: LatLng;
  readonly bikeCount: number | null;
}

export const BADGE_LIMIT = 100;

/** "0" for negatives, the number up to 99, "99+" beyond; none without a count. */
export function zoneBadgeText(count: number | null): string | null {
  if (count === null) return null;
  if (count < 0) return '0';
  if (count >= BADGE_LIMIT) return '99+';
  return String(Math.trunc(count));
}

export function bikeMarkerForZone(
  entry: ZoneMarkerEntry,
  selectedZoneId: string | null,
  reservationActive: boolean,
  reservedZoneId: string | null,
): BikeMarker {
  const id = entry.zone.id;
  return {
    variant: 'bikeRed',
    selected: id === selectedZoneId || (reservationActive && id === reservedZoneId),
    badge: isRackZone(entry.zone) ? zoneBadgeText(entry.bikeCount) : null,
  };
}
