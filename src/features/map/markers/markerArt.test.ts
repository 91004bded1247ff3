import { bikeMarkerCacheKey, bikeMarkerForZone, zoneBadgeText, type BikeMarker, type ZoneMarkerEntry } from './bikeMarker';
import { badgeColourOf, drawnSizeOf, markerArtFor, markerArtSvg, MarkerColors, PIN, type ArtShape } from './markerArt';
import { layoutMarker, truncateMarkerLabel, type MarkerDrawPlan, type MarkerLabelStyle } from './markerLayout';
import {
  FALLBACK_MARKER_BITMAP,
  MarkerBitmapCache,
  renderMarkerBitmap,
  type MarkerRasterizer,
} from './markerBitmap';

const bodySmall: MarkerLabelStyle = { fontFamily: 'Roboto', fontWeight: '400', fontSize: 12, lineHeight: 16, letterSpacing: 0.3 };
const styles = { bodySmall };
const marker = (variant: BikeMarker['variant'], selected = false, badge: string | null = null): BikeMarker => ({ variant, selected, badge });

/** Measures 7 px per character and records what it was asked to draw. */
function recordingRasterizer(png: Uint8Array | null = new Uint8Array([137, 80, 78, 71])) {
  const plans: MarkerDrawPlan[] = [];
  const rasterizer: MarkerRasterizer = {
    measureLabel: (text, font) => text.length * 7 * (font.sizePx / 12),
    rasterize: async (plan) => {
      plans.push(plan);
      return png;
    },
  };
  return { rasterizer, plans };
}

const colours = (shapes: readonly ArtShape[]): string[] =>
  shapes.flatMap((s) => (s.kind === 'group' ? colours(s.children) : [s.fill, s.stroke].filter((c): c is string => !!c)));

describe('badges and marker keys', () => {
  it.each([
    [-3, '0'],
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
    [null, null],
  ])('count %s gives %s', (count, text) => {
    expect(zoneBadgeText(count)).toBe(text);
  });

  it('keys by variant, selection and badge', () => {
    expect(bikeMarkerCacheKey(marker('bikeRed'))).toBe('bikeRed_false_');
    expect(bikeMarkerCacheKey(marker('bikeRed', true, '12'))).toBe('bikeRed_true_12');
  });

  it('gives rack zones a badge and marks the selected or reserved zone', () => {
    const entry = (id: string, zoneType: 'rack' | 'ride', bikeCount: number | null): ZoneMarkerEntry => ({
      zone: { id, type: 'Feature', geometry: null, properties: { name: id, state: 'active', zoneType, imageUrl: null } },
      position: { latitude: 49, longitude: 15 },
      bikeCount,
    });
    expect(bikeMarkerForZone(entry('1', 'rack', 120), null, false, null)).toEqual(marker('bikeRed', false, '99+'));
    expect(bikeMarkerForZone(entry('1', 'ride', 5), null, false, null)).toEqual(marker('bikeRed', false, null));
    expect(bikeMarkerForZone(entry('1', 'rack', 5), '1', false, null).selected).toBe(true);
    expect(bikeMarkerForZone(entry('2', 'rack', 5), null, true, '2').selected).toBe(true);
    expect(bikeMarkerForZone(entry('2', 'rack', 5), null, false, '2').selected).toBe(false);
  });
});

describe('marker art', () => {
  it('draws the bubbles in their colours on a 39 x 34 canvas', () => {
    const red = markerArtFor(marker('bikeRed'));
    expect([red.width, red.height]).toEqual([39, 34]);
    expect(new Set(colours(red.shapes))).toEqual(new Set([MarkerColors.red, MarkerColors.white, MarkerColors.amber]));
    expect(new Set(colours(markerArtFor(marker('bikeWhite')).shapes))).toEqual(new Set([MarkerColors.white, MarkerColors.navy]));
    expect(markerArtFor(marker('bikeRed', true))).toBe(red);
  });

  it('draws the pins with a circle of radius 19 at (24, 23), a tail to (24, 50.1104) and a clipped icon for the light pin', () => {
    const dark = markerArtFor(marker('bikePinDark'));
    expect([dark.width, dark.height]).toEqual([48, 56]);
    expect(dark.shapes[0]).toEqual({ kind: 'circle', cx: 24, cy: 23, r: 19, fill: MarkerColors.pinDark, stroke: MarkerColors.white, strokeWidth: 2 });
    expect(dark.shapes[1]).toMatchObject({ kind: 'path', d: 'M19.17 41.7446 L28.83 41.7446 L24 50.1104 Z', fill: MarkerColors.white });
    expect(PIN.tail[2]).toEqual([24, 50.1104]);
    const light = markerArtFor(marker('bikePinLight'));
    const lightSelected = markerArtFor(marker('bikePinLight', true));
    expect(light.shapes[2]).toMatchObject({ kind: 'group', translate: [12, 10], clip: { x: 0, y: 0, width: 24, height: 24 } });
    expect(new Set(colours(light.shapes))).toEqual(new Set([MarkerColors.white, MarkerColors.black]));
    expect(new Set(colours(lightSelected.shapes))).toEqual(new Set([MarkerColors.white, MarkerColors.selectedRed]));
  });

  it('has the sizes and badge colours of each variant', () => {
    expect(drawnSizeOf('bikeRed')).toEqual({ width: 39, height: 34 });
    expect(drawnSizeOf('bikePinLight')).toEqual({ width: 44, height: 54 });
    expect(['bikeRed', 'bikeWhite', 'bikePinDark', 'bikePinLight'].map((v) => badgeColourOf(v as never))).toEqual([
      MarkerColors.amber,
      MarkerColors.red,
      MarkerColors.red,
      MarkerColors.red,
    ]);
  });

  it('writes a self-contained SVG text', () => {
    const svg = markerArtSvg(markerArtFor(marker('bikePinLight')));
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="48" height="56" viewBox="0 0 48 56">/);
    expect(svg).toContain('<circle cx="24" cy="23" r="19" fill="#FFFFFF" stroke="#000000"');
  });
});

describe('marker layout', () => {
  const plan = (variant: BikeMarker['variant'], label: { text: string; width: number } | null, ratio: number) =>
    layoutMarker(markerArtFor(marker(variant)), drawnSizeOf(variant), label, badgeColourOf(variant), bodySmall, ratio);

  it.each([1, 2, 3.5])('without a badge, size and anchor do not depend on the pixel ratio (%d)', (ratio) => {
    const bubble = plan('bikeRed', null, ratio);
    expect([bubble.logicalWidth, bubble.logicalHeight]).toEqual([47, 42]);
    expect(bubble.anchor.x).toBe(0.5);
    expect(bubble.anchor.y).toBeCloseTo(0.81962, 5);
    const pin = plan('bikePinDark', null, ratio);
    expect([pin.logicalWidth, pin.logicalHeight]).toEqual([52, 62]);
    expect(pin.anchor.y).toBeCloseTo(0.84388, 5);
    // the pin is scaled by its width and centred in the 54-unit box
    expect(pin.artScale / ratio).toBeCloseTo(44 / 48, 10);
    expect(pin.artY / ratio).toBeCloseTo(4 + (54 - 56 * (44 / 48)) / 2, 10);
  });

  it('makes room for a short badge at ratio 1: a 40 x 16 pill, radius 8, in an 87 x 82 bitmap', () => {
    const p = plan('bikeRed', { text: '7', width: 7 }, 1);
    expect([p.widthPx, p.heightPx]).toEqual([87, 82]);
    expect(p.badge).toMatchObject({ width: 40, height: 16, radius: 8, colour: MarkerColors.amber });
    // centred at 10 % of the art box, measured from its top-left corner (inset 24)
    expect([p.badge!.x + p.badge!.width / 2, p.badge!.y + p.badge!.height / 2]).toEqual([24 + 3.9, 24 + 3.4]);
    expect(p.anchor.y).toBeCloseTo((24 + 34 * (50.1104 / 56)) / 82, 10);
  });

  it('grows the badge with a label wider than 28 px', () => {
    expect(plan('bikeRed', { text: '99+', width: 31 }, 1).badge!.width).toBe(43);
    expect(plan('bikeRed', { text: '99+', width: 62 }, 2).badge!.width).toBe(86);
  });

  it.each([
    ['  12  ', '12'],
    ['12345', '1234'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('label %j becomes %j', (text, label) => {
    expect(truncateMarkerLabel(text)).toBe(label);
  });
});

describe('rendering', () => {
  it('renders an empty badge at the badge-less size', async () => {
    const { rasterizer, plans } = recordingRasterizer();
    const bitmap = await renderMarkerBitmap('#F1B400', { width: 39, height: 34 }, markerArtFor(marker('bikeRed')), '  ', bodySmall, 2, rasterizer);
    expect(plans[0]!.badge).toBeNull();
    expect(bitmap.icon).toMatchObject({ width: 47, height: 42, imagePixelRatio: 2 });
  });

  it('answers the fall-back image when the encoder gives no bytes or drawing throws', async () => {
    const logged: string[] = [];
    const log = { info: (m: string) => logged.push(m) };
    const art = markerArtFor(marker('bikeRed'));
    const empty = recordingRasterizer(new Uint8Array(0)).rasterizer;
    expect(await renderMarkerBitmap('#000', { width: 39, height: 34 }, art, null, bodySmall, 1, empty, log)).toBe(FALLBACK_MARKER_BITMAP);
    const broken: MarkerRasterizer = { measureLabel: () => 1, rasterize: () => Promise.reject(new Error('no canvas')) };
    expect(await renderMarkerBitmap('#000', { width: 39, height: 34 }, art, '1', bodySmall, 1, broken, log)).toBe(FALLBACK_MARKER_BITMAP);
    expect(logged).toEqual([
      'Error converting SVG to bitmap: Failed to generate image bytes for SVG.',
      'Error converting SVG to bitmap: no canvas',
    ]);
  });

  it('keeps bitmaps by key across builds, but not a fall-back', async () => {
    const { rasterizer, plans } = recordingRasterizer();
    const cache = new MarkerBitmapCache(rasterizer);
    const first = await cache.bitmapFor(marker('bikeRed', false, '3'), styles, 2);
    expect(await cache.bitmapFor(marker('bikeRed', false, '3'), styles, 2)).toBe(first);
    await cache.bitmapFor(marker('bikeRed', true, '3'), styles, 2);
    await cache.bitmapFor(marker('bikeRed', false, '3'), styles, 3);
    expect(plans).toHaveLength(3);

    let fail = true;
    const flaky: MarkerRasterizer = { measureLabel: () => 1, rasterize: async () => (fail ? null : new Uint8Array([1])) };
    const retrying = new MarkerBitmapCache(flaky);
    expect(await retrying.bitmapFor(marker('bikeRed'), styles, 1)).toBe(FALLBACK_MARKER_BITMAP);
    fail = false;
    expect(await retrying.bitmapFor(marker('bikeRed'), styles, 1)).not.toBe(FALLBACK_MARKER_BITMAP);
  });

  it('draws the light pin differently when selected, the red bubble alike', async () => {
    const { rasterizer, plans } = recordingRasterizer();
    const cache = new MarkerBitmapCache(rasterizer);
    for (const m of [marker('bikePinLight'), marker('bikePinLight', true), marker('bikeRed'), marker('bikeRed', true)]) {
      await cache.bitmapFor(m, styles, 1);
    }
    expect(plans[0]!.art).not.toEqual(plans[1]!.art);
    expect(plans[2]).toEqual(plans[3]);
  });
});
