import {
  geometryTypeJson,
  zoneStateJson,
  zoneTypeJson,
  type GeometryType,
  type ZoneGeoJsonPropertiesState,
  type ZoneGeoJsonPropertiesZoneType,
} from '../../core/enums/coreEnums';
import {
  type JsonObject,
  isJsonObject,
  optionalString,
  requireObject,
  requireString,
  ZoneReadError,
} from './jsonRead';

/** Wire texts are compared exactly; any other text reads as '$unknown'. */
function enumeration<M extends string>(typeName: string, wire: Record<Exclude<M, '$unknown'>, string>) {
  const byWire = new Map<string, M>(
    Object.entries(wire).map(([member, text]) => [text as string, member as M]),
  );
  return {
    members: [...(Object.keys(wire) as M[]), '$unknown' as M],
    fromWire: (text: string): M => byWire.get(text) ?? ('$unknown' as M),
    /** For '$unknown' the printed form. */
    wireText: (member: M): string =>
      member === '$unknown' ? `${typeName}.$unknown` : (wire as Record<string, string>)[member]!,
    /** The text written to the cache; '$unknown' reads back as itself. */
    jsonText: (member: M): string =>
      member === '$unknown' ? '$unknown' : (wire as Record<string, string>)[member]!,
    print: (member: M): string => `${typeName}.${member}`,
  };
}

export type { GeometryType, ZoneGeoJsonPropertiesState, ZoneGeoJsonPropertiesZoneType };

export const GeometryTypes = enumeration<GeometryType>('GeometryType', geometryTypeJson.wire);
export const ZoneStates = enumeration<ZoneGeoJsonPropertiesState>(
  'ZoneGeoJsonPropertiesState',
  zoneStateJson.wire,
);
export const ZoneTypes = enumeration<ZoneGeoJsonPropertiesZoneType>(
  'ZoneGeoJsonPropertiesZoneType',
  zoneTypeJson.wire,
);

export interface ZoneGeoJsonGeometry {
  readonly type: GeometryType;
  /** Kept exactly as received (also null); read only when the zone is built. */
  readonly coordinates: unknown;
}

export interface ZoneGeoJsonProperties {
  readonly name: string;
  readonly state: ZoneGeoJsonPropertiesState;
  readonly zoneType: ZoneGeoJsonPropertiesZoneType;
  readonly imageUrl: string | null;
}

export interface ZoneGeoJson {
  readonly type: string;
  readonly id: string;
  readonly geometry: ZoneGeoJsonGeometry;
  readonly properties: ZoneGeoJsonProperties;
}

/** A feature that could not be read; it is left out of the zones and reported. */
export interface RejectedZoneFeature {
  readonly index: number;
  /** The feature's id in its text form, when it has one. */
  readonly id: string | null;
  readonly reason: string;
}

export interface ZoneGeoJsonFeatureCollection {
  readonly type: string;
  readonly features: readonly ZoneGeoJson[];
  readonly rejected: readonly RejectedZoneFeature[];
}

export type Position = readonly [number, number];
export type Ring = readonly Position[];

export type ZoneGeometry =
  | { readonly kind: 'point'; readonly type: 'Point'; readonly coordinates: Position }
  | { readonly kind: 'polygon'; readonly type: 'Polygon'; readonly coordinates: readonly Ring[] }
  | {
      readonly kind: 'multiPolygon';
      readonly type: 'MultiPolygon';
      readonly coordinates: readonly (readonly Ring[])[];
    };

export type ZonePoint = Extract<ZoneGeometry, { kind: 'point' }>;
export type ZonePolygon = Extract<ZoneGeometry, { kind: 'polygon' }>;
export type ZoneMultiPolygon = Extract<ZoneGeometry, { kind: 'multiPolygon' }>;

export interface ParkingZone {
  readonly id: string;
  readonly type: string;
  readonly geometry: ZoneGeometry | null;
  readonly properties: ZoneGeoJsonProperties;
}

export const isRackZone = (zone: ParkingZone): boolean => zone.properties.zoneType === 'rack';

// The reply's errCode rule and the two property spellings, free of the REST client so that tools in plain
// Node read replies with them too.
/** True when the reply's errCode (as text) is absent or exactly "0". */
export function isSuccessErrCode(errCode: string | null): boolean {
  return errCode === null || errCode === '0';
}

/** Accepts the camelCase property keys some replies use beside the snake_case ones. */
export function normalizeZoneCollectionJson(m: JsonObject): JsonObject {
  const features = m.features;
  if (!Array.isArray(features)) return m;
  return {
    ...m,
    features: features.map((feature: unknown) => {
      if (!isJsonObject(feature) || !isJsonObject(feature.properties)) return feature;
      const p = feature.properties;
      return {
        ...feature,
        properties: {
          ...p,
          zone_type: p.zone_type ?? p.zoneType ?? null,
          image_url: p.image_url ?? p.imageUrl ?? null,
        },
      };
    }),
  };
}

export function readZoneGeoJsonGeometry(value: unknown): ZoneGeoJsonGeometry {
  const json = requireObject(value, 'geometry');
  return {
    type: GeometryTypes.fromWire(requireString(json, 'type', 'geometry')),
    coordinates: json.coordinates ?? null,
  };
}

export function readZoneGeoJsonProperties(value: unknown): ZoneGeoJsonProperties {
  const json = requireObject(value, 'properties');
  return {
    name: requireString(json, 'name', 'properties'),
    state: ZoneStates.fromWire(requireString(json, 'state', 'properties')),
    zoneType: ZoneTypes.fromWire(requireString(json, 'zone_type', 'properties')),
    imageUrl: optionalString(json, 'image_url', 'properties'),
  };
}

/** One feature of a normalised collection; throws `ZoneReadError` when it cannot be read. */
export function readZoneGeoJson(value: unknown): ZoneGeoJson {
  const json = requireObject(value, 'feature');
  return {
    type: requireString(json, 'type', 'feature'),
    id: requireString(json, 'id', 'feature'),
    geometry: readZoneGeoJsonGeometry(json.geometry),
    properties: readZoneGeoJsonProperties(json.properties),
  };
}

/**
 * Reads a normalised collection. The envelope ("type", "features") must be readable; a feature that is
 * not is left out and listed in `rejected`, so one bad zone does not hide all the others.
 */
export function readZoneGeoJsonFeatureCollection(m: JsonObject): ZoneGeoJsonFeatureCollection {
  const type = requireString(m, 'type', 'feature collection');
  const list = m.features;
  if (!Array.isArray(list)) throw new ZoneReadError('feature collection: "features" must be a list');
  const features: ZoneGeoJson[] = [];
  const rejected: RejectedZoneFeature[] = [];
  list.forEach((item: unknown, index) => {
    try {
      features.push(readZoneGeoJson(item));
    } catch (error) {
      if (!(error instanceof ZoneReadError)) throw error;
      const rawId = isJsonObject(item) ? item.id : undefined;
      const id = typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId) : null;
      rejected.push({ index, id, reason: error.message });
    }
  });
  return { type, features, rejected };
}

export function zoneGeoJsonToJson(feature: ZoneGeoJson): JsonObject {
  const { properties, geometry } = feature;
  return {
    type: feature.type,
    id: feature.id,
    geometry: { type: GeometryTypes.jsonText(geometry.type), coordinates: geometry.coordinates },
    properties: {
      name: properties.name,
      state: ZoneStates.jsonText(properties.state),
      zone_type: ZoneTypes.jsonText(properties.zoneType),
      ...(properties.imageUrl !== null ? { image_url: properties.imageUrl } : {}),
    },
  };
}

export function zoneCollectionToJson(collection: ZoneGeoJsonFeatureCollection): JsonObject {
  return { type: collection.type, features: collection.features.map(zoneGeoJsonToJson) };
}

const readPosition = (value: unknown): Position | null =>
  Array.isArray(value) &&
  value.length === 2 &&
  typeof value[0] === 'number' &&
  typeof value[1] === 'number' &&
  Number.isFinite(value[0]) &&
  Number.isFinite(value[1])
    ? [value[0], value[1]]
    : null;

/** Rings of positions of exactly two numbers; any break (also an altitude) gives null. */
export function readZoneRings(value: unknown): Ring[] | null {
  if (!Array.isArray(value)) return null;
  const rings: Ring[] = [];
  for (const ring of value as unknown[]) {
    if (!Array.isArray(ring)) return null;
    const positions: Position[] = [];
    for (const item of ring as unknown[]) {
      const position = readPosition(item);
      if (!position) return null;
      positions.push(position);
    }
    rings.push(positions);
  }
  return rings;
}

export function zoneGeometryFromGeoJson(g: ZoneGeoJsonGeometry): ZoneGeometry | null {
  switch (g.type) {
    case 'point': {
      const position = readPosition(g.coordinates);
      return position ? { kind: 'point', type: 'Point', coordinates: position } : null;
    }
    case 'polygon': {
      const rings = readZoneRings(g.coordinates);
      return rings ? { kind: 'polygon', type: 'Polygon', coordinates: rings } : null;
    }
    case 'multiPolygon': {
      if (!Array.isArray(g.coordinates)) return null;
      const polygons: Ring[][] = [];
      for (const polygon of g.coordinates as unknown[]) {
        const rings = readZoneRings(polygon);
        if (!rings) return null;
        polygons.push(rings);
      }
      return { kind: 'multiPolygon', type: 'MultiPolygon', coordinates: polygons };
    }
    default:
      return null;
  }
}

export const zoneGeometryToJson = (geometry: ZoneGeometry): JsonObject => ({
  type: geometry.type,
  coordinates: geometry.coordinates,
});

export const parkingZoneFromFeature = (f: ZoneGeoJson): ParkingZone => ({
  id: f.id,
  type: f.type,
  geometry: zoneGeometryFromGeoJson(f.geometry),
  properties: f.properties,
});

/** The point that stands for a zone on the map: the vertex mean of its first outer ring. */
export function geometryCenter(g: ZoneGeometry | null): ZonePoint | null {
  if (!g) return null;
  if (g.kind === 'point') return g;
  const ring = g.kind === 'polygon' ? g.coordinates[0] : g.coordinates[0]?.[0];
  if (!ring || ring.length === 0) return null;
  let positions = ring;
  const first = ring[0]!;
  const last = ring[ring.length - 1]!;
  if (ring.length > 1 && first[0] === last[0] && first[1] === last[1]) positions = ring.slice(0, -1);
  if (positions.length === 0) return null;
  let lon = 0;
  let lat = 0;
  for (const [x, y] of positions) {
    lon += x;
    lat += y;
  }
  return { kind: 'point', type: 'Point', coordinates: [lon / positions.length, lat / positions.length] };
}
