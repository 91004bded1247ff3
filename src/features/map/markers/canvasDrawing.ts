import type { ArtShape } from './markerArt';
import type { LabelFont, MarkerDrawPlan } from './markerLayout';

/** The part of a 2D canvas context that marker drawing uses (browser canvas and OffscreenCanvas alike). */
export interface Canvas2D {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  clip(): void;
  fill(path?: Path2D): void;
  stroke(path?: Path2D): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  font: string;
  textBaseline: string;
  letterSpacing?: string;
}

export const cssFont = (font: LabelFont): string => `${font.weight} ${font.sizePx}px ${font.family}, Roboto, sans-serif`;

function paint(ctx: Canvas2D, fill: string | null, stroke: string | null, width: number, path?: Path2D) {
  // An explicit undefined is not "no path" to the browser: it rejects the call.
  if (fill) {
    ctx.fillStyle = fill;
    if (path) ctx.fill(path);
    else ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (path) ctx.stroke(path);
    else ctx.stroke();
  }
}

function drawShape(ctx: Canvas2D, shape: ArtShape, makePath: (d: string) => Path2D) {
  switch (shape.kind) {
    case 'path':
      paint(ctx, shape.fill, shape.stroke, shape.strokeWidth, makePath(shape.d));
      return;
    case 'circle':
      ctx.beginPath();
      ctx.arc(shape.cx, shape.cy, shape.r, 0, Math.PI * 2);
      paint(ctx, shape.fill, shape.stroke, shape.strokeWidth);
      return;
    case 'group':
      ctx.save();
      ctx.translate(shape.translate[0], shape.translate[1]);
      if (shape.clip) {
        ctx.beginPath();
        ctx.rect(shape.clip.x, shape.clip.y, shape.clip.width, shape.clip.height);
        ctx.clip();
      }
      for (const child of shape.children) drawShape(ctx, child, makePath);
      ctx.restore();
  }
}

export function measureLabelOn(ctx: Canvas2D, text: string, font: LabelFont): number {
  ctx.font = cssFont(font);
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${font.letterSpacingPx}px`;
  return ctx.measureText(text).width;
}

/** Paints a plan onto a transparent canvas of the plan's pixel size. */
export function drawPlan(ctx: Canvas2D, plan: MarkerDrawPlan, makePath: (d: string) => Path2D): void {
  ctx.save();
  ctx.translate(plan.artX, plan.artY);
  ctx.scale(plan.artScale, plan.artScale);
  for (const shape of plan.art.shapes) drawShape(ctx, shape, makePath);
  ctx.restore();
  const badge = plan.badge;
  if (!badge) return;
  ctx.beginPath();
  ctx.roundRect(badge.x, badge.y, badge.width, badge.height, badge.radius);
  ctx.fillStyle = badge.colour;
  ctx.fill();
  ctx.font = cssFont(badge.font);
  if ('letterSpacing' in ctx) ctx.letterSpacing = `${badge.font.letterSpacingPx}px`;
  ctx.fillStyle = badge.font.color;
  ctx.textBaseline = 'middle';
  ctx.fillText(badge.text, badge.textX, badge.textY + badge.height / 2);
}
