import type { DataState } from '../../../core/state/dataController';
import type { MapMarker } from '../../../platform/map/mapTypes';
import { normalizeLatLng, type LatLng, type LatLngBounds } from '../geo';
import { geometryCenter, isRackZone, type ParkingZone } from '../zones/parkingZone';
import type { ParkingZonesState } from '../zones/parkingZonesController';
import { availableBikesInZone, type ZonesAvailabilityResponse } from '../zones/zonesAvailability';
import { bikeMarkerForZone, PLAIN_RED_BUBBLE, type ZoneMarkerEntry } from './bikeMarker';
import {
  CLUSTER_MAX_ZOOM,
  clusterByDistance,
  clusterRadiusMeters,
  isInPaddedBounds,
  meanCandidateLatitude,
  placeClusters,
  type MarkerCandidate,
} from './clustering';
import type { MarkerBitmap, MarkerTextStyles } from './markerBitmap';

export interface ZoneMarkerInputs {
  readonly zonesState: ParkingZonesState;
  readonly availabilityState: DataState<ZonesAvailabilityResponse>;
  readonly selectedZoneId: string | null;
  readonly reservationActive: boolean;
  readonly reservedZoneId: string | null;
  readonly rideActive: boolean;
  readonly signedIn: boolean;
  readonly visibleRegion: LatLngBounds | null;
  readonly zoom: number;
  readonly onZoneTap: ((position: LatLng, zone: ParkingZone) => void) | null;
  readonly textStyles: MarkerTextStyles;
  readonly pixelRatio: number;
  /** A marker's name for screen readers: the zone's name and, where known, its free bikes. */
  readonly describeZone?: (name: string, bikeCount: number | null) => string;
}

/** Where marker images come from; a cache keeps them across builds. */
export interface MarkerBitmapSource {
  bitmapFor(marker: typeof PLAIN_RED_BUBBLE, styles: MarkerTextStyles, ratio: number): Promise<MarkerBitmap>;
}

/** Above the zone outlines (1) and the mask (0). */
export const ZONE_MARKER_Z_INDEX = 2;

const marker = (
  id: string,
  position: LatLng,
  bitmap: MarkerBitmap,
  onPress: (() => void) | undefined,
  label?: string,
): MapMarker => ({
  id,
  ...(label !== undefined ? { label } : {}),
  position,
  icon: bitmap.icon,
  anchor: bitmap.anchor,
  zIndex: ZONE_MARKER_Z_INDEX,
  ...(onPress ? { onPress } : {}),
});

/** The centre of every zone that has one, with its bike count when availability is known. */
export function zoneMarkerEntries(
  zones: readonly ParkingZone[],
  availability: ZonesAvailabilityResponse | null,
): ZoneMarkerEntry[] {
  const entries: ZoneMarkerEntry[] = [];
  for (const zone of zones) {
    const centre = geometryCenter(zone.geometry);
    if (!centre || centre.coordinates.length !== 2) continue;
    const [lng, lat] = centre.coordinates;
    entries.push({
      zone,
      position: normalizeLatLng(lat, lng),
      bikeCount: availability ? availableBikesInZone(zone, availability) : null,
    });
  }
  return entries;
}

/**
 * Builds the zone marker set. Builds may overlap: each one takes a new generation, and one that has been
 * overtaken stops at its next check and answers the last finished set.
 */
export class ZoneMarkerBuilder {
  private generation = 0;
  lastMarkers: readonly MapMarker[] = [];
  lastSignedIn: boolean | null = null;
  lastAvailability: ZonesAvailabilityResponse | null = null;

  constructor(private readonly bitmaps: MarkerBitmapSource) {}

  keepAvailability(reply: ZonesAvailabilityResponse | null): void {
    this.lastAvailability = reply;
  }

  finished(markers: readonly MapMarker[], signedIn: boolean): void {
    this.lastMarkers = markers;
    this.lastSignedIn = signedIn;
  }

  get currentGeneration(): number {
    return this.generation;
  }

  async build(inputs: ZoneMarkerInputs): Promise<readonly MapMarker[]> {
    const g = ++this.generation;
    const stale = () => this.generation !== g;
    if (inputs.zonesState.kind !== 'ParkingZonesLoaded') return [];
    let availability =
      inputs.availabilityState.kind === 'DataLoaded' ? inputs.availabilityState.value : this.lastAvailability;
    if (inputs.rideActive || !inputs.signedIn) availability = null;

    const entries = zoneMarkerEntries(inputs.zonesState.zones, availability);
    const candidates: MarkerCandidate<ZoneMarkerEntry>[] = entries
      .filter(
        (e) =>
          isRackZone(e.zone) &&
          e.zone.id !== inputs.selectedZoneId &&
          !(inputs.reservationActive && e.zone.id === inputs.reservedZoneId),
      )
      .map((e) => ({ id: e.zone.id, position: e.position, payload: e }));
    const clusters =
      inputs.zoom <= CLUSTER_MAX_ZOOM
        ? clusterByDistance(clusterRadiusMeters(meanCandidateLatitude(candidates), inputs.zoom), candidates)
        : [];
    const isVisible = (p: LatLng) => isInPaddedBounds(p, inputs.visibleRegion);
    const shownClusters = placeClusters(clusters, isVisible).filter((c) => c.members.length >= 2);
    const clusteredIds = new Set(shownClusters.flatMap((c) => c.members.map((m) => m.id)));

    // Start every image first (most are cache hits), then take them in order.
    const { textStyles, pixelRatio, onZoneTap, rideActive } = inputs;
    const pending = entries
      .filter((e) => !clusteredIds.has(e.zone.id) && isVisible(e.position))
      .map((e) => {
        const look = bikeMarkerForZone(e, inputs.selectedZoneId, inputs.reservationActive, inputs.reservedZoneId);
        return { entry: e, bitmap: this.bitmaps.bitmapFor(look, textStyles, pixelRatio) };
      });
    const result: MapMarker[] = [];
    for (const { entry, bitmap } of pending) {
      const image = await bitmap;
      if (stale()) return this.lastMarkers;
      const tap = rideActive || !onZoneTap ? undefined : () => onZoneTap(entry.position, entry.zone);
      // named by its zone, for screen readers and keyboards
      const name = entry.zone.properties.name;
      result.push(marker(entry.zone.id, entry.position, image, tap, inputs.describeZone?.(name, entry.bikeCount) ?? name));
    }
    for (const cluster of shownClusters) {
      if (stale()) return this.lastMarkers;
      const image = await this.bitmaps.bitmapFor(PLAIN_RED_BUBBLE, textStyles, pixelRatio);
      if (stale()) return this.lastMarkers;
      result.push(marker(cluster.id, cluster.position, image, undefined));
    }
    return result;
  }
}
