// Build-time settings of the browser map. Expo inlines EXPO_PUBLIC_* only when read as literal property accesses.
const e2eBuild = process.env.EXPO_PUBLIC_E2E === '1';

export const webMapSettings = {
  /** Raster tiles of the browser map ({z}/{x}/{y}); empty means no tile layer, the end-to-end build's default. */
  webTileUrl:
    process.env.EXPO_PUBLIC_MAP_TILE_URL ??
    (e2eBuild ? '' : 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  webTileAttribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ?? '© OpenStreetMap contributors',
  /** Imagery tiles of the satellite map type in the browser ({z}/{x}/{y}); empty keeps the normal tiles. */
  webSatelliteTileUrl:
    process.env.EXPO_PUBLIC_MAP_SATELLITE_TILE_URL ??
    (e2eBuild ? '' : 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}'),
  webSatelliteTileAttribution:
    process.env.EXPO_PUBLIC_MAP_SATELLITE_TILE_ATTRIBUTION ?? 'Imagery © Esri, Maxar, Earthstar Geographics',
  /** Camera and zoom read from the page by the end-to-end journeys. */
  exposeTestAttributes: e2eBuild,
};
