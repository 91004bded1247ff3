import { appLogger } from '../../../core/logging/appLogger';
import type { MarkerAnchor, MarkerIcon } from '../../../platform/map/mapTypes';
import { bikeMarkerCacheKey, type BikeMarker } from './bikeMarker';
import { badgeColourOf, drawnSizeOf, markerArtFor, type MarkerArt, type Size } from './markerArt';
import { labelFont, layoutMarker, truncateMarkerLabel, type LabelFont, type MarkerDrawPlan, type MarkerLabelStyle } from './markerLayout';

export interface MarkerBitmap {
  /** Fractions of the bitmap, x then y. */
  readonly anchor: MarkerAnchor;
  readonly icon: MarkerIcon;
}

/** Draws a plan into pixels; the platform's canvas lives behind it. */
export interface MarkerRasterizer {
  /** The label's advance width in pixels. */
  measureLabel(text: string, font: LabelFont): number;
  /** PNG bytes, or null when the encoder produced none. */
  rasterize(plan: MarkerDrawPlan): Promise<Uint8Array | null>;
}

export interface MarkerTextStyles {
  readonly bodySmall: MarkerLabelStyle;
}

const FALLBACK_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAYAAADgdz34AAAAmklEQVR42r2Vyw0AIQhEOdmDhdiFZVAGTVKBpexeNNk1fiAKJnMxZJ6gAjBEsJQ0MDFEZIhUhXXvCBCqWWGIz0SlxgQtIG+MR6AsBaDCuBfuAPnAvCnPAEFZllW5wghAF8ybaARYnr5fgix+gKQxF0LSF4BacwEEvwAyAJArwLxE5pds/kxdPpp5qzBvdi7t2mXguIxMl6F/RS9mlNPm7nLc5wAAAABJRU5ErkJggg==';

export function bytesOfBase64(text: string): Uint8Array {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const clean = text.replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let i = 0;
  for (const ch of clean) {
    value = (value << 6) | alphabet.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[i++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

/** Shown when a marker cannot be drawn: a small red dot, so the map still gets a marker. */
export const FALLBACK_MARKER_BITMAP: MarkerBitmap = {
  anchor: { x: 0.5, y: 0.5 },
  icon: { png: bytesOfBase64(FALLBACK_PNG_BASE64), imagePixelRatio: 1, width: 24, height: 24 },
};

export const NO_IMAGE_BYTES_MESSAGE = 'Failed to generate image bytes for SVG.';

export interface DebugLog {
  info(message: string): void;
}

/** Renders one drawing at the pixel ratio; any failure is logged and answered with the fall-back. */
export async function renderMarkerBitmap(
  badgeColour: string,
  drawnSize: Size,
  art: MarkerArt,
  badge: string | null,
  style: MarkerLabelStyle,
  ratio: number,
  rasterizer: MarkerRasterizer,
  log: DebugLog = appLogger,
): Promise<MarkerBitmap> {
  try {
    const text = truncateMarkerLabel(badge);
    const label = text === null ? null : { text, width: rasterizer.measureLabel(text, labelFont(style, ratio)) };
    const plan = layoutMarker(art, drawnSize, label, badgeColour, style, ratio);
    const png = await rasterizer.rasterize(plan);
    if (!png || png.length === 0) throw new Error(NO_IMAGE_BYTES_MESSAGE);
    return {
      anchor: plan.anchor,
      icon: { png, imagePixelRatio: ratio, width: plan.logicalWidth, height: plan.logicalHeight },
    };
  } catch (error) {
    log.info(`Error converting SVG to bitmap: ${error instanceof Error ? error.message : String(error)}`);
    return FALLBACK_MARKER_BITMAP;
  }
}

/** The badge label: bodySmall, bold, white. */
export const badgeLabelStyle = (styles: MarkerTextStyles): MarkerLabelStyle => ({
  ...styles.bodySmall,
  fontWeight: '700',
  color: '#FFFFFF',
});

export function bikeMarkerToBitmap(
  marker: BikeMarker,
  styles: MarkerTextStyles,
  ratio: number,
  rasterizer: MarkerRasterizer,
): Promise<MarkerBitmap> {
  return renderMarkerBitmap(
    badgeColourOf(marker.variant),
    drawnSizeOf(marker.variant),
    markerArtFor(marker),
    marker.badge,
    badgeLabelStyle(styles),
    ratio,
    rasterizer,
  );
}

/**
 * Rendered bitmaps by marker key and pixel ratio, kept across builds so that a camera move does not draw
 * every marker again. A fall-back result is not kept, so the next build tries again.
 */
export class MarkerBitmapCache {
  private readonly entries = new Map<string, Promise<MarkerBitmap>>();

  constructor(
    private readonly rasterizer: MarkerRasterizer,
    private readonly maxEntries = 512,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  bitmapFor(marker: BikeMarker, styles: MarkerTextStyles, ratio: number): Promise<MarkerBitmap> {
    const style = styles.bodySmall;
    const key = `${bikeMarkerCacheKey(marker)}@${ratio}@${style.fontFamily}/${style.fontSize ?? ''}/${style.lineHeight ?? ''}`;
    const hit = this.entries.get(key);
    if (hit) return hit;
    const pending = bikeMarkerToBitmap(marker, styles, ratio, this.rasterizer).then((bitmap) => {
      if (bitmap === FALLBACK_MARKER_BITMAP) this.entries.delete(key);
      return bitmap;
    });
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, pending);
    return pending;
  }
}
