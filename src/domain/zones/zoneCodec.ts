import type { ZoneCodec } from './zoneCacheDao';
import {
  parkingZoneFromFeature,
  readZoneGeoJson,
  normalizeZoneCollectionJson,
  zoneGeoJsonToJson,
  type ParkingZone,
  type ZoneGeoJson,
} from './parkingZone';

/** Cache rows hold each feature in its JSON writer's form and read back through the reply's reader. */
export const parkingZoneCodec: ZoneCodec<ZoneGeoJson, ParkingZone> = {
  idOf: (feature) => feature.id,
  toJson: (feature) => zoneGeoJsonToJson(feature),
  zoneFromJson: (json) => {
    const normalized = normalizeZoneCollectionJson({ features: [json] }).features as unknown[];
    return parkingZoneFromFeature(readZoneGeoJson(normalized[0]));
  },
};
