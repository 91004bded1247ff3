import type { AvailableBike, AvailableBikesResponse } from '../../../domain/rental/availableBike';
import type { DataState } from '../../../core/state/dataController';
import type { BikesWithoutZoneController } from '../../../domain/rental/bikesWithoutZoneController';
import type { MapMarker } from '../../../platform/map/mapTypes';
import { isValidCoordinate, normalizeLatLng, type LatLng, type LatLngBounds } from '../../../domain/zones/geo';
import type { BikeMarker } from '../markers/bikeMarker';
import type { MarkerBitmapSource } from '../markers/buildZoneMarkers';
import { isInPaddedBounds, placeClusters, type MarkerCluster } from '../markers/clustering';
import type { MarkerBitmap, MarkerTextStyles } from '../markers/markerBitmap';
import { shortestDecimal } from '../../../widgets/navigationApps/navigationApps';

/** Silent refresh period while a rider is signed in. */
export const BIKES_WITHOUT_ZONE_REFRESH_MS = 600_000;
export const BIKE_WITHOUT_ZONE_Z_INDEX = 2;
export const BIKE_PIN: BikeMarker = Object.freeze({ variant: 'bikePinLight', selected: false, badge: null });

/**
 * Loads the list while a rider is signed in and start-up is ready, then refreshes it silently every 600 s;
 * signing out resets it. Answers the stop of the timer.
 */
export function startBikesWithoutZoneRefresh(
  controller: BikesWithoutZoneController,
  conditions: { readonly signedIn: boolean; readonly ready: boolean },
): () => void {
  if (!conditions.signedIn) {
    controller.reset();
    return () => undefined;
  }
  if (!conditions.ready) return () => undefined;
  void controller.load();
  const timer = setInterval(() => void controller.refresh(), BIKES_WITHOUT_ZONE_REFRESH_MS);
  return () => clearInterval(timer);
}

const present = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
};

/** The first of GUID, number and name that is not blank; else the position. */
export function bikeWithoutZoneMarkerId(bike: AvailableBike, position: LatLng): string {
  const guid = present(bike.bikeGUID);
  if (guid) return `bike_without_zone_guid_${guid}`;
  const number = present(bike.bikeNumber);
  if (number) return `bike_without_zone_number_${number}`;
  const name = present(bike.bikeName);
  if (name) return `bike_without_zone_name_${name}`;
  return `bike_without_zone_${shortestDecimal(position.latitude)}_${shortestDecimal(position.longitude)}`;
}

export interface BikeWithoutZoneEntry {
  readonly id: string;
  readonly position: LatLng;
  readonly bike: AvailableBike;
}

/** The bikes with a usable position, in reply order. */
export function bikeWithoutZoneEntries(reply: AvailableBikesResponse | null): BikeWithoutZoneEntry[] {
  const entries: BikeWithoutZoneEntry[] = [];
  for (const bike of reply?.bikes ?? []) {
    const { latitude, longitude } = bike;
    if (latitude === null || longitude === null || !isValidCoordinate({ latitude, longitude })) continue;
    const position = normalizeLatLng(latitude, longitude);
    entries.push({ id: bikeWithoutZoneMarkerId(bike, position), position, bike });
  }
  return entries;
}

export interface BikeMarkerInputs {
  readonly enabled: boolean;
  readonly signedIn: boolean;
  readonly state: DataState<AvailableBikesResponse>;
  readonly visibleRegion: LatLngBounds | null;
  readonly onBikeTap: ((position: LatLng, bike: AvailableBike) => void) | null;
  readonly textStyles: MarkerTextStyles;
  readonly pixelRatio: number;
}

/**
 * Builds the bike pins. Builds may overlap; each new one makes the older ones stop and answer the last
 * finished set. The last loaded reply is kept, so a failed refresh leaves the pins as they were.
 */
export class BikesWithoutZoneMarkerBuilder {
  lastBikes: AvailableBikesResponse | null = null;
  lastMarkers: readonly MapMarker[] = [];
  private generation = 0;

  constructor(private readonly bitmaps: MarkerBitmapSource) {}

  get currentGeneration(): number {
    return this.generation;
  }

  /** Follows the holder: a loaded reply is kept; without a signed-in rider nothing is kept. */
  keep(state: DataState<AvailableBikesResponse>, enabled: boolean, signedIn: boolean): void {
    if (!enabled || !signedIn) {
      this.lastBikes = null;
      this.lastMarkers = [];
    } else if (state.kind === 'DataLoaded') {
      this.lastBikes = state.value;
    }
  }

  async build(inputs: BikeMarkerInputs): Promise<readonly MapMarker[]> {
    const g = ++this.generation;
    const stale = () => g !== this.generation;
    if (!inputs.enabled || !inputs.signedIn) return [];
    const data = inputs.state.kind === 'DataLoaded' ? inputs.state.value : this.lastBikes;
    const entries = bikeWithoutZoneEntries(data);
    if (entries.length === 0) return [];
    // one group per bike: bikes are never clustered
    const groups: MarkerCluster<BikeWithoutZoneEntry>[] = entries.map((entry) => ({
      id: entry.id,
      members: [{ id: entry.id, position: entry.position, payload: entry }],
    }));
    const placed = placeClusters(groups, (p) => isInPaddedBounds(p, inputs.visibleRegion));
    const markers: MapMarker[] = [];
    let pin: MarkerBitmap | null = null;
    for (const item of placed) {
      if (stale()) return this.lastMarkers;
      if (!pin) {
        pin = await this.bitmaps.bitmapFor(BIKE_PIN, inputs.textStyles, inputs.pixelRatio);
        if (stale()) return this.lastMarkers;
      }
      const { bike } = item.members[0]!.payload;
      const { onBikeTap } = inputs;
      markers.push({
        id: item.id,
        position: item.position,
        icon: pin.icon,
        anchor: pin.anchor,
        zIndex: BIKE_WITHOUT_ZONE_Z_INDEX,
        label: bike.bikeName ?? bike.bikeNumber ?? bike.bikeGUID ?? '',
        ...(onBikeTap ? { onPress: () => onBikeTap(item.position, bike) } : {}),
      });
    }
    return markers;
  }
}
