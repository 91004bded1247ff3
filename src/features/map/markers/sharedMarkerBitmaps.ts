import { MarkerBitmapCache } from './markerBitmap';
import { markerRasterizer } from './markerRasterizer';

/** One image cache for every map screen of the process. */
export const sharedMarkerBitmaps = new MarkerBitmapCache(markerRasterizer);
