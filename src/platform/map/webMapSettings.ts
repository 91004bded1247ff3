// Build-time settings of the browser map. Expo inlines EXPO_PUBLIC_* only when read as literal property accesses.
const e2eBuild = process.env.EXPO_PUBLIC_E2E === '1';

export const webMapSettings = {
  /** Raster tiles of the browser map ({z}/{x}/{y}); empty means no tile layer, the end-to-end build's default. */
  webTileUrl:
    process.env.EXPO_PUBLIC_MAP_TILE_URL ??
    (e2eBuild ? '' : 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
  webTileAttribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ?? '© OpenStreetMap contributors',
  /** Tiles of the satellite map type in the browser; empty keeps the normal tiles. */
  webSatelliteTileUrl: process.env.EXPO_PUBLIC_MAP_SATELLITE_TILE_URL ?? '',
  /** Camera and zoom read from the page by the end-to-end journeys. */
  exposeTestAttributes: e2eBuild,
};
