import type { MarkerArt, Size } from './markerArt';

/** The label style the badge uses (a subset of the app's text styles). */
export interface MarkerLabelStyle {
  readonly fontFamily: string;
  readonly fontWeight: string;
  readonly fontSize?: number;
  /** In logical pixels. */
  readonly lineHeight?: number;
  readonly letterSpacing?: number;
  readonly color?: string;
}

export const MARKER_MARGIN = 4;
export const LONGEST_BADGE_LABEL = 4;
export const BADGE_MIN_WIDTH = 28;
export const BADGE_HORIZONTAL_PADDING = 12;
export const BADGE_CENTRE_FRACTION = 0.1;
/** The pin tip's height in its 56-unit canvas; every variant anchors with it. */
export const ANCHOR_Y_REFERENCE = 50.1104 / 56;
const DEFAULT_FONT_SIZE = 12;

/** Trimmed and cut to four characters; empty gives none. */
export function truncateMarkerLabel(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const chars = Array.from(trimmed);
  return chars.length > LONGEST_BADGE_LABEL ? chars.slice(0, LONGEST_BADGE_LABEL).join('') : trimmed;
}

/** The label's font at the pixel ratio: size and line height in pixels. */
export function labelFont(style: MarkerLabelStyle, ratio: number) {
  const fontSize = style.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeight = style.lineHeight ?? fontSize * 1.2;
  return {
    family: style.fontFamily,
    weight: style.fontWeight,
    sizePx: fontSize * ratio,
    lineHeightPx: (lineHeight / fontSize) * fontSize * ratio,
    letterSpacingPx: (style.letterSpacing ?? 0) * ratio,
    color: style.color ?? '#FFFFFF',
  };
}

export type LabelFont = ReturnType<typeof labelFont>;

export interface BadgePlan {
  readonly text: string;
  readonly font: LabelFont;
  readonly colour: string;
  /** The pill, in bitmap pixels. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
  /** The label's box, in bitmap pixels; the text is painted from its top-left corner. */
  readonly textX: number;
  readonly textY: number;
  readonly textWidth: number;
}

/** Everything a rasteriser needs: sizes in pixels, the art's placement and the badge. */
export interface MarkerDrawPlan {
  readonly art: MarkerArt;
  readonly widthPx: number;
  readonly heightPx: number;
  /** Art placement: translate to (artX, artY), then scale by artScale. */
  readonly artX: number;
  readonly artY: number;
  readonly artScale: number;
  readonly badge: BadgePlan | null;
  readonly anchor: { readonly x: number; readonly y: number };
  /** The bitmap's size in logical pixels. */
  readonly logicalWidth: number;
  readonly logicalHeight: number;
  readonly pixelRatio: number;
}

/**
 * Lays out one marker bitmap: the art box (drawn size times the ratio) with a margin and, when there is a
 * label, room for the badge centred near the art's top-left corner.
 */
export function layoutMarker(
  art: MarkerArt,
  drawnSize: Size,
  label: { text: string; width: number } | null,
  badgeColour: string,
  style: MarkerLabelStyle,
  ratio: number,
): MarkerDrawPlan {
  const W = drawnSize.width * ratio;
  const H = drawnSize.height * ratio;
  const pad = MARKER_MARGIN * ratio;
  const font = labelFont(style, ratio);
  let half = 0;
  let badgeSize: { bw: number; th: number } | null = null;
  if (label) {
    const th = font.lineHeightPx;
    const bw = Math.max(BADGE_MIN_WIDTH, label.width) + BADGE_HORIZONTAL_PADDING * ratio;
    half = Math.max(th, bw) / 2;
    badgeSize = { bw, th };
  }
  const inset = pad + half;
  const exactWidth = W + 2 * inset;
  const exactHeight = H + 2 * inset;
  const widthPx = Math.trunc(exactWidth);
  const heightPx = Math.trunc(exactHeight);
  const s = Math.min(W / art.width, H / art.height);
  let badge: BadgePlan | null = null;
  if (label && badgeSize) {
    const cx = inset + BADGE_CENTRE_FRACTION * W;
    const cy = inset + BADGE_CENTRE_FRACTION * H;
    const { bw, th } = badgeSize;
    badge = {
      text: label.text,
      font,
      colour: badgeColour,
      x: cx - bw / 2,
      y: cy - th / 2,
      width: bw,
      height: th,
      radius: Math.min(th, bw) / 2,
      textX: cx - label.width / 2,
      textY: cy - th / 2,
      textWidth: label.width,
    };
  }
  return {
    art,
    widthPx,
    heightPx,
    artX: inset + W / 2 - (art.width * s) / 2,
    artY: inset + H / 2 - (art.height * s) / 2,
    artScale: s,
    badge,
    anchor: { x: 0.5, y: (inset + H * ANCHOR_Y_REFERENCE) / exactHeight },
    logicalWidth: exactWidth / ratio,
    logicalHeight: exactHeight / ratio,
    pixelRatio: ratio,
  };
}
