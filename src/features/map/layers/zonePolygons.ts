import type { MapCircle, MapPolygon } from '../../../platform/map/mapTypes';
import { withAlpha, type AppColorScheme } from '../../../ui/theme/colorScheme';
import { normalizeLatLng, type LatLng } from '../../../domain/zones/geo';
import { geometryCenter, isRackZone, type ParkingZone, type Ring } from '../../../domain/zones/parkingZone';
import type { ParkingZonesState } from '../../../domain/zones/parkingZonesController';

export const ZONES_MASK_ID = 'bike-parking-zones-mask';
/** Zone outlines from this zoom on (inclusive); further out only the mask dims the map. */
export const ZONE_OUTLINE_MIN_ZOOM = 18;

/** Stops short of the antimeridian and the poles, where the maps draw a world-wide ring badly. */
export const WORLD_RING: readonly LatLng[] = [
  [-85, -179.9],
  [-85, -90],
  [-85, 0],
  [-85, 90],
  [-85, 179.9],
  [0, 179.9],
  [85, 179.9],
  [85, 90],
  [85, 0],
  [85, -90],
  [85, -179.9],
  [0, -179.9],
].map(([latitude, longitude]) => ({ latitude: latitude!, longitude: longitude! }));

export type ZoneTapHandler = (centre: LatLng, zone: ParkingZone) => void;

export interface ZonePolygonInputs {
  readonly zonesState: ParkingZonesState;
  readonly zoom: number;
  readonly rideActive: boolean;
  readonly onZoneTap: ZoneTapHandler | null;
  readonly scheme: AppColorScheme;
}

export interface ZoneOverlays {
  readonly circles: readonly MapCircle[];
  readonly polygons: readonly MapPolygon[];
}

export const EMPTY_OVERLAYS: ZoneOverlays = Object.freeze({ circles: [], polygons: [] });

/** The world-covering dimming polygon; the given rings are cut out of it. */
export function buildZonesMaskPolygon(
  scheme: AppColorScheme,
  holes: readonly (readonly LatLng[])[] | null = null,
): MapPolygon {
  return {
    id: ZONES_MASK_ID,
    points: WORLD_RING,
    ...(holes ? { holes } : {}),
    fillColor: withAlpha(scheme.scrim || '#000000', 0.2),
    strokeColor: '#000000',
    strokeWidth: 0,
    zIndex: 0,
  };
}

/** Positions as they are (a repeated closing position stays), each [longitude, latitude] normalised. */
const ringToLatLngs = (ring: Ring): LatLng[] => ring.map(([lng, lat]) => normalizeLatLng(lat, lng));

function polygonsOf(zone: ParkingZone): readonly (readonly Ring[])[] {
  const g = zone.geometry;
  if (g?.kind === 'polygon') return [g.coordinates];
  if (g?.kind === 'multiPolygon') return g.coordinates;
  return [];
}

/**
 * The polygons of the zone layer: below the outline zoom the mask alone; from it on one outline per polygon
 * of every rack zone, cut out of the mask. Nothing at all until the zones are loaded. Circles are never drawn.
 */
export async function buildZonePolygons(inputs: ZonePolygonInputs): Promise<ZoneOverlays> {
  const { zonesState, zoom, rideActive, onZoneTap, scheme } = inputs;
  if (zonesState.kind !== 'ParkingZonesLoaded') return EMPTY_OVERLAYS;
  if (zoom < ZONE_OUTLINE_MIN_ZOOM) return { circles: [], polygons: [buildZonesMaskPolygon(scheme)] };
  const polygons: MapPolygon[] = [];
  const outerRings: LatLng[][] = [];
  const fillColor = withAlpha(scheme.primary, 0.1);
  for (const zone of zonesState.zones) {
    if (!isRackZone(zone)) continue;
    const zonePolygons = polygonsOf(zone);
    zonePolygons.forEach((rings, index) => {
      const outerRing = rings[0];
      if (!outerRing) return;
      const points = ringToLatLngs(outerRing);
      if (points.length < 3) return;
      const holes = rings
        .slice(1)
        .map(ringToLatLngs)
        .filter((hole) => hole.length >= 3);
      const centre = geometryCenter(zone.geometry);
      if (!centre || centre.coordinates.length !== 2) return;
      const [lng, lat] = centre.coordinates;
      const at = normalizeLatLng(lat, lng);
      outerRings.push([...points]);
      const tap = !rideActive && onZoneTap ? () => onZoneTap(at, zone) : undefined;
      polygons.push({
        id: `${zone.id}-${index}`,
        points,
        holes,
        fillColor,
        strokeColor: scheme.primary,
        strokeWidth: 2,
        zIndex: 1,
        ...(tap ? { onPress: tap } : {}),
      });
    });
  }
  polygons.push(buildZonesMaskPolygon(scheme, outerRings));
  return { circles: [], polygons };
}
