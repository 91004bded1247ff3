import {
  type JsonObject,
  optionalNumber,
  optionalObjectList,
  optionalString,
  optionalTruncatedInt,
  parseDecimalInt,
  requireObject,
  textFormOrNull,
  ZoneReadError,
} from './jsonRead';
import type { ParkingZone } from './parkingZone';

export type BikeAvailability = 'reserved' | 'available' | 'inService';

export interface ZoneBike {
  readonly id: number;
  readonly name: string | null;
  readonly type: string | null;
  readonly currency: string | null;
  readonly availability: string | null;
  readonly pricePerMinute: number | null;
  readonly lockBatteryCharge: number | null;
}

export interface ZoneAvailability {
  readonly parkingZoneID: string | null;
  readonly name: string | null;
  readonly maxParkingSpots: number | null;
  readonly freeParkingSpots: number | null;
  readonly bikes: readonly ZoneBike[] | null;
  readonly availableBikesCount: number | null;
}

export interface ZonesAvailabilityResponse {
  readonly zones: readonly ZoneAvailability[] | null;
  readonly errCode: string | null;
  readonly errMessage: string | null;
  readonly externalErrCode: string | null;
}

export function bikeAvailabilityOf(bike: ZoneBike): BikeAvailability | null {
  switch (bike.availability) {
    case 'RESERVED':
      return 'reserved';
    case 'AVAILABLE':
      return 'available';
    case 'IN_SERVICE':
      return 'inService';
    default:
      return null;
  }
}

export function readZoneBike(value: unknown): ZoneBike {
  const json = requireObject(value, 'bike');
  const id = json.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new ZoneReadError('bike: "id" must be a number');
  return {
    id: Math.trunc(id),
    name: optionalString(json, 'name', 'bike'),
    type: optionalString(json, 'type', 'bike'),
    currency: optionalString(json, 'currency', 'bike'),
    availability: optionalString(json, 'availability', 'bike'),
    pricePerMinute: optionalNumber(json, 'pricePerMinute', 'bike'),
    lockBatteryCharge: optionalTruncatedInt(json, 'lockBatteryCharge', 'bike'),
  };
}

/**
 * An integer as is, a decimal integer text parsed; any other value (3.5, true) gives null. A decoded
 * 3.0 cannot be told from 3 here and counts as 3.
 */
function readLenientCount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}

export function readZoneAvailability(value: unknown): ZoneAvailability {
  const json = requireObject(value, 'zone availability');
  const bikes = optionalObjectList(json, 'bikes', 'zone availability');
  return {
    parkingZoneID: textFormOrNull(json.parkingZoneID ?? json.zoneId),
    name: textFormOrNull(json.name ?? json.title),
    maxParkingSpots: optionalTruncatedInt(json, 'maxParkingSpots', 'zone availability'),
    freeParkingSpots: optionalTruncatedInt(json, 'freeParkingSpots', 'zone availability'),
    bikes: bikes ? bikes.map(readZoneBike) : null,
    availableBikesCount: readLenientCount(json.availableBikesCount),
  };
}

export function readZonesAvailabilityResponse(value: unknown): ZonesAvailabilityResponse {
  const json = requireObject(value, 'zones availability');
  const zones = optionalObjectList(json, 'zones', 'zones availability');
  return {
    zones: zones ? zones.map(readZoneAvailability) : null,
    errCode: textFormOrNull(json.errCode),
    errMessage: optionalString(json, 'errMessage', 'zones availability'),
    externalErrCode: textFormOrNull(json.externalErrCode),
  };
}

export const zoneBikeToJson = (bike: ZoneBike): JsonObject => ({
  id: bike.id,
  name: bike.name,
  type: bike.type,
  currency: bike.currency,
  availability: bike.availability,
  lockBatteryCharge: bike.lockBatteryCharge,
  pricePerMinute: bike.pricePerMinute,
});

export const zoneAvailabilityToJson = (zone: ZoneAvailability): JsonObject => ({
  parkingZoneID: zone.parkingZoneID,
  name: zone.name,
  maxParkingSpots: zone.maxParkingSpots,
  freeParkingSpots: zone.freeParkingSpots,
  bikes: zone.bikes ? zone.bikes.map(zoneBikeToJson) : null,
  availableBikesCount: zone.availableBikesCount,
});

export const zonesAvailabilityToJson = (reply: ZonesAvailabilityResponse): JsonObject => ({
  zones: reply.zones ? reply.zones.map(zoneAvailabilityToJson) : null,
  errCode: reply.errCode,
  errMessage: reply.errMessage,
  externalErrCode: reply.externalErrCode,
});

interface AvailabilityIndex {
  /**
   * Position of the first entry per id read as a decimal integer, and per id text for the ids that are
   * not one. An id that reads as a number matches every entry of that number, the entries of its own
   * text among them, so one table answers it.
   */
  readonly byNumber: Map<number, number>;
  readonly byText: Map<string, number>;
}

// Replies are immutable, so one index per reply serves every zone of every build that uses it.
const indexes = new WeakMap<ZonesAvailabilityResponse, AvailabilityIndex>();

function indexOf(reply: ZonesAvailabilityResponse, zones: readonly ZoneAvailability[]): AvailabilityIndex {
  let index = indexes.get(reply);
  if (index) return index;
  const byNumber = new Map<number, number>();
  const byText = new Map<string, number>();
  for (let i = 0; i < zones.length; i++) {
    const id = zones[i]!.parkingZoneID;
    if (id === null) continue;
    const n = parseDecimalInt(id);
    if (n !== null) {
      if (!byNumber.has(n)) byNumber.set(n, i);
    } else if (!byText.has(id)) byText.set(id, i);
  }
  index = { byNumber, byText };
  indexes.set(reply, index);
  return index;
}

/**
 * Bikes that can be taken in the zone: the entry's count, else its bikes marked available, else 0; null
 * when the reply has no entry for the zone. The first entry whose id matches as text or as a decimal
 * integer ("007" is 7) is the zone's.
 */
export function availableBikesInZone(zone: ParkingZone, reply: ZonesAvailabilityResponse): number | null {
  const zones = reply.zones;
  if (!zones) return null;
  const index = indexOf(reply, zones);
  const n = parseDecimalInt(zone.id);
  const at = n === null ? index.byText.get(zone.id) : index.byNumber.get(n);
  if (at === undefined) return null;
  const entry = zones[at]!;
  if (entry.availableBikesCount !== null) return entry.availableBikesCount;
  if (entry.bikes) return entry.bikes.filter((bike) => bikeAvailabilityOf(bike) === 'available').length;
  return 0;
}
