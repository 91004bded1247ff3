/**
 * The marker drawings as plain data: shapes with their colours in the drawing's own units. The SVG text and
 * the rasterisers are both made from this, so the geometry can be checked without a canvas.
 */
import type { BikeMarker, BikeMarkerVariant } from './bikeMarker';

export type ArtShape =
  | {
      readonly kind: 'path';
      readonly d: string;
      readonly fill: string | null;
      readonly stroke: string | null;
      readonly strokeWidth: number;
    }
  | {
      readonly kind: 'circle';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly fill: string | null;
      readonly stroke: string | null;
      readonly strokeWidth: number;
    }
  | {
      readonly kind: 'group';
      readonly translate: readonly [number, number];
      /** A clip rectangle in the group's own units. */
      readonly clip: { readonly x: number; readonly y: number; readonly width: number; readonly height: number } | null;
      readonly children: readonly ArtShape[];
    };

export interface MarkerArt {
  /** The canvas (viewBox) of the drawing. */
  readonly width: number;
  readonly height: number;
  readonly shapes: readonly ArtShape[];
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const MarkerColors = {
  red: '#D10019',
  amber: '#F1B400',
  white: '#FFFFFF',
  navy: '#0D1B2D',
  pinDark: '#313030',
  selectedRed: '#AD000D',
  black: '#000000',
} as const;

const fmt = (n: number) => String(Math.round(n * 10000) / 10000);

function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  return [
    `M${fmt(x + r)} ${fmt(y)}`,
    `H${fmt(x + w - r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x + w)} ${fmt(y + r)}`,
    `V${fmt(y + h - r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x + w - r)} ${fmt(y + h)}`,
    `H${fmt(x + r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x)} ${fmt(y + h - r)}`,
    `V${fmt(y + r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x + r)} ${fmt(y)}`,
    'Z',
  ].join(' ');
}

/** The bubble: 38.4 x 34, centred across the 39-unit canvas. */
export const BUBBLE = { x: 0.3, y: 0, width: 38.4, height: 34, radius: 10 } as const;
/** The inner ring: 2 units inside the bubble's edge. */
export const RING = { inset: 2, radius: 8, strokeWidth: 1 } as const;
/** Where the ring is cut: the top gap sits a little right of the bottom one, so the cuts slant. */
export const RING_GAPS = { top: [18.7, 20.7], bottom: [18.1, 20.1] } as const;

function ringHalves(): [string, string] {
  const x0 = BUBBLE.x + RING.inset;
  const x1 = BUBBLE.x + BUBBLE.width - RING.inset;
  const y0 = BUBBLE.y + RING.inset;
  const y1 = BUBBLE.y + BUBBLE.height - RING.inset;
  const r = RING.radius;
  const left = [
    `M${fmt(RING_GAPS.top[0])} ${fmt(y0)}`,
    `H${fmt(x0 + r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 0 ${fmt(x0)} ${fmt(y0 + r)}`,
    `V${fmt(y1 - r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 0 ${fmt(x0 + r)} ${fmt(y1)}`,
    `H${fmt(RING_GAPS.bottom[0])}`,
  ].join(' ');
  const right = [
    `M${fmt(RING_GAPS.top[1])} ${fmt(y0)}`,
    `H${fmt(x1 - r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x1)} ${fmt(y0 + r)}`,
    `V${fmt(y1 - r)}`,
    `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x1 - r)} ${fmt(y1)}`,
    `H${fmt(RING_GAPS.bottom[1])}`,
  ].join(' ');
  return [left, right];
}

/** The bubble's bicycle: wheels and frame within about 7 to 31 across and 8 to 25 down. */
export const BUBBLE_BICYCLE = {
  rearWheel: { cx: 12.5, cy: 20, r: 4.5 },
  frontWheel: { cx: 25.5, cy: 20, r: 4.5 },
  strokeWidth: 1.6,
  frame: 'M12.5 20 L16.5 12.5 H23 L25.5 20 M16.5 12.5 L19 20 H12.5 M15 9.2 H18.2 M21.8 9.2 L23 12.5 M21 9.2 H24',
} as const;

function bubbleArt(fill: string, ink: string, ringColour: string): MarkerArt {
  const [left, right] = ringHalves();
  const w = BUBBLE_BICYCLE.strokeWidth;
  return {
    width: 39,
    height: 34,
    shapes: [
      { kind: 'path', d: roundedRect(BUBBLE.x, BUBBLE.y, BUBBLE.width, BUBBLE.height, BUBBLE.radius), fill, stroke: null, strokeWidth: 0 },
      { kind: 'path', d: left, fill: null, stroke: ringColour, strokeWidth: RING.strokeWidth },
      { kind: 'path', d: right, fill: null, stroke: ringColour, strokeWidth: RING.strokeWidth },
      { kind: 'circle', ...BUBBLE_BICYCLE.rearWheel, fill: null, stroke: ink, strokeWidth: w },
      { kind: 'circle', ...BUBBLE_BICYCLE.frontWheel, fill: null, stroke: ink, strokeWidth: w },
      { kind: 'path', d: BUBBLE_BICYCLE.frame, fill: null, stroke: ink, strokeWidth: w },
    ],
  };
}

export const PIN = {
  circle: { cx: 24, cy: 23, r: 19, strokeWidth: 2 },
  tail: [
    [19.17, 41.7446],
    [28.83, 41.7446],
    [24, 50.1104],
  ],
  icon: { x: 12, y: 10, size: 24 },
} as const;

/** A 24 x 24 bicycle icon in its own units. */
const PIN_BICYCLE = {
  wheels: [
    { cx: 6, cy: 15.5, r: 3.8 },
    { cx: 18, cy: 15.5, r: 3.8 },
  ],
  frame: 'M6 15.5 L9.5 8.5 H15.5 L18 15.5 M9.5 8.5 L12 15.5 H6 M8 6 H11 M14.5 6 L15.5 8.5',
  strokeWidth: 1.8,
} as const;

function pinArt(fill: string, ink: string, clipIcon: boolean): MarkerArt {
  const [a, b, c] = PIN.tail;
  const { cx, cy, r, strokeWidth } = PIN.circle;
  return {
    width: 48,
    height: 56,
    shapes: [
      { kind: 'circle', cx, cy, r, fill, stroke: ink, strokeWidth },
      {
        kind: 'path',
        d: `M${fmt(a[0])} ${fmt(a[1])} L${fmt(b[0])} ${fmt(b[1])} L${fmt(c[0])} ${fmt(c[1])} Z`,
        fill: ink,
        stroke: null,
        strokeWidth: 0,
      },
      {
        kind: 'group',
        translate: [PIN.icon.x, PIN.icon.y],
        clip: clipIcon ? { x: 0, y: 0, width: PIN.icon.size, height: PIN.icon.size } : null,
        children: [
          ...PIN_BICYCLE.wheels.map(
            (wheel): ArtShape => ({ kind: 'circle', ...wheel, fill: null, stroke: ink, strokeWidth: PIN_BICYCLE.strokeWidth }),
          ),
          { kind: 'path', d: PIN_BICYCLE.frame, fill: null, stroke: ink, strokeWidth: PIN_BICYCLE.strokeWidth },
        ],
      },
    ],
  };
}

const ART = {
  bikeRed: bubbleArt(MarkerColors.red, MarkerColors.white, MarkerColors.amber),
  bikeWhite: bubbleArt(MarkerColors.white, MarkerColors.navy, MarkerColors.navy),
  bikePinDark: pinArt(MarkerColors.pinDark, MarkerColors.white, false),
  bikePinLightSelected: pinArt(MarkerColors.white, MarkerColors.selectedRed, true),
  bikePinLight: pinArt(MarkerColors.white, MarkerColors.black, true),
} as const;

/** Only the light pin looks different when selected. */
export function markerArtFor(marker: BikeMarker): MarkerArt {
  if (marker.variant === 'bikePinLight') return marker.selected ? ART.bikePinLightSelected : ART.bikePinLight;
  return ART[marker.variant];
}

const DRAWN_SIZES: Record<BikeMarkerVariant, Size> = {
  bikeRed: { width: 39, height: 34 },
  bikeWhite: { width: 39, height: 34 },
  bikePinDark: { width: 44, height: 54 },
  bikePinLight: { width: 44, height: 54 },
};

export const drawnSizeOf = (variant: BikeMarkerVariant): Size => DRAWN_SIZES[variant];

export const badgeColourOf = (variant: BikeMarkerVariant): string =>
  variant === 'bikeRed' ? MarkerColors.amber : MarkerColors.red;

function shapeSvg(shape: ArtShape): string {
  const paint = (fill: string | null, stroke: string | null, width: number) =>
    `fill="${fill ?? 'none'}"` + (stroke ? ` stroke="${stroke}" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round"` : '');
  switch (shape.kind) {
    case 'path':
      return `<path d="${shape.d}" ${paint(shape.fill, shape.stroke, shape.strokeWidth)}/>`;
    case 'circle':
      return `<circle cx="${fmt(shape.cx)}" cy="${fmt(shape.cy)}" r="${fmt(shape.r)}" ${paint(shape.fill, shape.stroke, shape.strokeWidth)}/>`;
    case 'group': {
      const body = shape.children.map(shapeSvg).join('');
      const [tx, ty] = shape.translate;
      if (!shape.clip) return `<g transform="translate(${fmt(tx)} ${fmt(ty)})">${body}</g>`;
      const { x, y, width, height } = shape.clip;
      return (
        `<svg x="${fmt(tx)}" y="${fmt(ty)}" width="${fmt(width)}" height="${fmt(height)}" ` +
        `viewBox="${fmt(x)} ${fmt(y)} ${fmt(width)} ${fmt(height)}" overflow="hidden">${body}</svg>`
      );
    }
  }
}

/** The drawing as a self-contained SVG text. */
export function markerArtSvg(art: MarkerArt): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${art.width}" height="${art.height}" ` +
    `viewBox="0 0 ${art.width} ${art.height}">${art.shapes.map(shapeSvg).join('')}</svg>`
  );
}
