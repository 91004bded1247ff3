/* eslint-disable @typescript-eslint/no-redeclare -- each enumeration's value table and its type share one name */
import type { SupportedLocale as LocaleValue } from '../../l10n/supportedLocale';
import type { ApplicationColorTheme as ThemeValue } from '../../ui/theme/applicationColorTheme';
import {
  defineEnumeration,
  strictWireDecoder,
  wireCodec,
  type EnumValue,
  type WireCodec,
} from './enumeration';

// Enumerations of the app core, the back-end access and the map. Declaration order matters where an
// index or a decode map depends on it.

export const Environment = defineEnumeration('Environment', ['dev', 'stage', 'prod']);
export type Environment = EnumValue<typeof Environment>;

/** "dev" for the first value, "stage" for the second, "prod" for every later one. */
export function environmentShortName(environment: Environment): 'dev' | 'stage' | 'prod' {
  const index = Environment.indexOf(environment);
  return index === 0 ? 'dev' : index === 1 ? 'stage' : 'prod';
}

export const SupportedLocale = defineEnumeration<LocaleValue>('SupportedLocale', [
  'czech',
  'english',
  'german',
]);
export const supportedLocaleJson = wireCodec<LocaleValue, 'CS' | 'EN' | 'DE'>({
  czech: 'CS',
  english: 'EN',
  german: 'DE',
});

export const ApplicationColorTheme = defineEnumeration<ThemeValue>('ApplicationColorTheme', [
  'dark',
  'light',
  'system',
]);
export const applicationColorThemeJson = wireCodec<ThemeValue, ThemeValue>({
  dark: 'dark',
  light: 'light',
  system: 'system',
});

export const UpdateType = defineEnumeration('UpdateType', ['required', 'optional', 'none']);
export type UpdateType = EnumValue<typeof UpdateType>;
export const updateTypeJson = wireCodec<UpdateType, UpdateType>({
  required: 'required',
  optional: 'optional',
  none: 'none',
});
/** The version reply's field: anything but the three texts, a missing value included, is an error. */
export const decodeUpdateType = strictWireDecoder('UpdateType', updateTypeJson);

/** No value of it is used. */
export const AppVariant = defineEnumeration<never>('AppVariant', []);

export const ProfileSidebarMenuItem = defineEnumeration('ProfileSidebarMenuItem', [
  'subscriptionBenefits',
  'paymentMethod',
  'rideHistory',
  'settings',
  'profile',
  'help',
]);
export type ProfileSidebarMenuItem = EnumValue<typeof ProfileSidebarMenuItem>;

export const OrvexAnalyticsConsentSource = defineEnumeration('OrvexAnalyticsConsentSource', [
  'onboarding',
  'settings',
]);
export type OrvexAnalyticsConsentSource = EnumValue<typeof OrvexAnalyticsConsentSource>;

export const OrvexAnalyticsResult = defineEnumeration('OrvexAnalyticsResult', ['success', 'failure']);
export type OrvexAnalyticsResult = EnumValue<typeof OrvexAnalyticsResult>;

export const NexaAuthErrorType = defineEnumeration('NexaAuthErrorType', [
  'credentials',
  'connection',
  'cancelled',
  'unexpected',
  'emailAwaitingConfirmation',
]);
export type NexaAuthErrorType = EnumValue<typeof NexaAuthErrorType>;

export const NexaAuthRefreshFailureType = defineEnumeration('NexaAuthRefreshFailureType', [
  'terminal',
  'retriableNotSent',
  'ambiguousMaybeSent',
]);
export type NexaAuthRefreshFailureType = EnumValue<typeof NexaAuthRefreshFailureType>;

export const NexaAuthRefreshOutcome = defineEnumeration('NexaAuthRefreshOutcome', [
  'success',
  'missingRefreshToken',
  'terminalFailure',
  'transientFailure',
]);
export type NexaAuthRefreshOutcome = EnumValue<typeof NexaAuthRefreshOutcome>;

/** Read from GeoJSON: an unknown text reads as `$unknown`, which has no wire text of its own. */
function withUnknown<V extends string>(codec: WireCodec<Exclude<V, '$unknown'>>) {
  return (text: unknown): V => (codec.fromWire(text) ?? '$unknown') as V;
}

export const GeometryType = defineEnumeration('GeometryType', [
  'point',
  'multiPoint',
  'lineString',
  'multiLineString',
  'polygon',
  'multiPolygon',
  'geometryCollection',
  '$unknown',
]);
export type GeometryType = EnumValue<typeof GeometryType>;
export const geometryTypeJson = wireCodec<Exclude<GeometryType, '$unknown'>, string>({
  point: 'Point',
  multiPoint: 'MultiPoint',
  lineString: 'LineString',
  multiLineString: 'MultiLineString',
  polygon: 'Polygon',
  multiPolygon: 'MultiPolygon',
  geometryCollection: 'GeometryCollection',
});
export const decodeGeometryType = withUnknown<GeometryType>(geometryTypeJson);

export const ZoneGeoJsonPropertiesState = defineEnumeration('ZoneGeoJsonPropertiesState', [
  'active',
  'inactive',
  '$unknown',
]);
export type ZoneGeoJsonPropertiesState = EnumValue<typeof ZoneGeoJsonPropertiesState>;
export const zoneStateJson = wireCodec<Exclude<ZoneGeoJsonPropertiesState, '$unknown'>, string>({
  active: 'active',
  inactive: 'inactive',
});
export const decodeZoneState = withUnknown<ZoneGeoJsonPropertiesState>(zoneStateJson);

export const ZoneGeoJsonPropertiesZoneType = defineEnumeration('ZoneGeoJsonPropertiesZoneType', [
  'rack',
  'ride',
  'forbidden',
  'group',
  '$unknown',
]);
export type ZoneGeoJsonPropertiesZoneType = EnumValue<typeof ZoneGeoJsonPropertiesZoneType>;
export const zoneTypeJson = wireCodec<Exclude<ZoneGeoJsonPropertiesZoneType, '$unknown'>, string>({
  rack: 'rack',
  ride: 'ride',
  forbidden: 'forbidden',
  group: 'group',
});
export const decodeZoneType = withUnknown<ZoneGeoJsonPropertiesZoneType>(zoneTypeJson);

export const ZonesErrorType = defineEnumeration('ZonesErrorType', ['network', 'server', 'unknown']);
export type ZonesErrorType = EnumValue<typeof ZonesErrorType>;

export const MapVariant = defineEnumeration('MapVariant', ['standard', 'satellite']);
export type MapVariant = EnumValue<typeof MapVariant>;

export const NavigationApp = defineEnumeration('NavigationApp', [
  'googleMaps',
  'appleMaps',
  'mapyCZ',
  'waze',
]);
export type NavigationApp = EnumValue<typeof NavigationApp>;
/** Product names: the same in every language. */
export const navigationAppLabel: Readonly<Record<NavigationApp, string>> = {
  googleMaps: 'Google Maps',
  appleMaps: 'Apple Maps',
  mapyCZ: 'Mapy.cz',
  waze: 'Waze',
};

export const LocationAlertDialogVariant = defineEnumeration('LocationAlertDialogVariant', [
  'useLocation',
  'deniedLocation',
]);
export type LocationAlertDialogVariant = EnumValue<typeof LocationAlertDialogVariant>;

export const BikeAvailability = defineEnumeration('BikeAvailability', ['reserved', 'available', 'inService']);
export type BikeAvailability = EnumValue<typeof BikeAvailability>;
/** Any other text gives null, not an error. */
export const bikeAvailabilityJson = wireCodec<BikeAvailability, string>({
  reserved: 'RESERVED',
  available: 'AVAILABLE',
  inService: 'IN_SERVICE',
});
