import type { DataState } from '../../../core/state/dataController';
import type { MapMarker } from '../../../platform/map/mapTypes';
import { normalizeLatLng, type LatLng, type LatLngBounds } from '../../../domain/zones/geo';
import { geometryCenter, isRackZone, type ParkingZone } from '../../../domain/zones/parkingZone';
import type { ParkingZonesState } from '../../../domain/zones/parkingZonesController';
import { availableBikesInZone, type ZonesAvailabilityResponse } from '../../../domain/zones/zonesAvailability';
import { bikeMarkerForZone, PLAIN_RED_BUBBLE, type ZoneMarkerEntry } from './bikeMarker';
import {
  CandidateGrouping,
  CLUSTER_MAX_ZOOM,
  clusterRadiusMeters,
  meanCandidateLatitude,
  type MarkerCandidate,
  type PlacedCluster,
} from './clustering';
import { candidateIdIndex, ClusterPlacement, PositionIndex } from './markerIndex';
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

  // A camera move or a new availability reply keeps the entries, their index and the groupings: only a
  // new zone list or selection regroups. Counts are looked up for the markers shown alone.
  private entriesMemo: {
    zones: readonly ParkingZone[];
    entries: ZoneMarkerEntry[];
    entryIndex: PositionIndex;
    orderOf: Map<ZoneMarkerEntry, number>;
  } | null = null;
  private candidatesMemo: {
    entries: readonly ZoneMarkerEntry[];
    key: string;
    candidates: MarkerCandidate<ZoneMarkerEntry>[];
    grouping: CandidateGrouping<ZoneMarkerEntry>;
    idsAt: Map<string, number[]>;
    latitude: number;
    byRadius: Map<number, ClusterPlacement<ZoneMarkerEntry>>;
    /** The entries that are never grouped (not racks, the selected or reserved zone), by entry order. */
    others: { index: PositionIndex; order: number[] };
  } | null = null;

  /** The entries with their counts of one reply, made once per entry shown: pans look them up again. */
  private counted: { reply: ZonesAvailabilityResponse; entries: Map<ZoneMarkerEntry, ZoneMarkerEntry> } | null =
    null;

  private withCounts(entries: ZoneMarkerEntry[], reply: ZonesAvailabilityResponse): ZoneMarkerEntry[] {
    if (this.counted?.reply !== reply) this.counted = { reply, entries: new Map() };
    const known = this.counted.entries;
    return entries.map((e) => {
      let counted = known.get(e);
      if (!counted) {
        counted = { ...e, bikeCount: availableBikesInZone(e.zone, reply) };
        known.set(e, counted);
      }
      return counted;
    });
  }

  private entriesFor(zones: readonly ParkingZone[]) {
    const memo = this.entriesMemo;
    if (memo && memo.zones === zones) return memo;
    const entries = zoneMarkerEntries(zones, null);
    this.entriesMemo = {
      zones,
      entries,
      entryIndex: new PositionIndex(entries.map((e) => e.position)),
      orderOf: new Map(entries.map((e, i) => [e, i])),
    };
    return this.entriesMemo;
  }

  private placementFor(entries: readonly ZoneMarkerEntry[], inputs: ZoneMarkerInputs) {
    if (inputs.zoom > CLUSTER_MAX_ZOOM) return null;
    const key = JSON.stringify([inputs.selectedZoneId, inputs.reservationActive, inputs.reservedZoneId]);
    let memo = this.candidatesMemo;
    if (!memo || memo.entries !== entries || memo.key !== key) {
      const candidates: MarkerCandidate<ZoneMarkerEntry>[] = [];
      const others: number[] = [];
      entries.forEach((e, i) => {
        const grouped =
          isRackZone(e.zone) &&
          e.zone.id !== inputs.selectedZoneId &&
          !(inputs.reservationActive && e.zone.id === inputs.reservedZoneId);
        if (grouped) candidates.push({ id: e.zone.id, position: e.position, payload: e });
        else others.push(i);
      });
      memo = {
        entries,
        key,
        candidates,
        grouping: new CandidateGrouping(candidates),
        idsAt: candidateIdIndex(candidates),
        latitude: meanCandidateLatitude(candidates),
        byRadius: new Map(),
        others: { index: new PositionIndex(others.map((i) => entries[i]!.position)), order: others },
      };
      this.candidatesMemo = memo;
    }
    const radius = clusterRadiusMeters(memo.latitude, inputs.zoom);
    let placement = memo.byRadius.get(radius);
    if (!placement) {
      // a fractional zoom has a radius of its own: the prepared grouping runs at it
      placement = ClusterPlacement.of(memo.grouping.group(radius), memo.candidates, memo.idsAt);
      // a few zoom levels back and forth stay grouped
      if (memo.byRadius.size >= 4) memo.byRadius.delete(memo.byRadius.keys().next().value!);
      memo.byRadius.set(radius, placement);
    }
    return { placement, others: memo.others };
  }

  async build(inputs: ZoneMarkerInputs): Promise<readonly MapMarker[]> {
    const g = ++this.generation;
    const stale = () => this.generation !== g;
    if (inputs.zonesState.kind !== 'ParkingZonesLoaded') return [];
    let availability =
      inputs.availabilityState.kind === 'DataLoaded' ? inputs.availabilityState.value : this.lastAvailability;
    if (inputs.rideActive || !inputs.signedIn) availability = null;

    const { entries, entryIndex, orderOf } = this.entriesFor(inputs.zonesState.zones);
    const grouping = this.placementFor(entries, inputs);
    const region = inputs.visibleRegion;
    let shownClusters: PlacedCluster<ZoneMarkerEntry>[] = [];
    let alone: ZoneMarkerEntry[];
    if (grouping) {
      // the visible entries outside the shown clusters, in entry order: the ungrouped ones and the
      // members whose cluster shows only them
      const shown = grouping.placement.show(region);
      shownClusters = shown.clusters;
      const order = [
        ...grouping.others.index.visible(region).map((k) => grouping.others.order[k]!),
        ...shown.singles.map((m) => orderOf.get(m.payload)!),
      ].sort((a, b) => a - b);
      alone = order.map((i) => entries[i]!).filter((e) => !shown.isClustered(e.zone.id));
    } else {
      alone = entryIndex.visible(region).map((i) => entries[i]!);
    }
    if (availability) alone = this.withCounts(alone, availability);

    // Start every image first (most are cache hits), then take them in order.
    const { textStyles, pixelRatio, onZoneTap, rideActive } = inputs;
    const pending = alone.map((e) => {
      const look = bikeMarkerForZone(
        e,
        inputs.selectedZoneId,
        inputs.reservationActive,
        inputs.reservedZoneId,
      );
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
    if (shownClusters.length > 0) {
      // every cluster shows the same bubble
      const image = await this.bitmaps.bitmapFor(PLAIN_RED_BUBBLE, textStyles, pixelRatio);
      if (stale()) return this.lastMarkers;
      for (const cluster of shownClusters) {
        result.push(marker(cluster.id, cluster.position, image, undefined));
      }
    }
    return result;
  }
}
