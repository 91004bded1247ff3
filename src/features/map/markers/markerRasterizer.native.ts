import {
  ClipOp,
  ImageFormat,
  matchFont,
  PaintStyle,
  Skia,
  StrokeCap,
  StrokeJoin,
  type SkCanvas,
  type SkFont,
} from '@shopify/react-native-skia';

import type { ArtShape } from './markerArt';
import type { MarkerRasterizer } from './markerBitmap';
import type { LabelFont } from './markerLayout';

const fonts = new Map<string, SkFont>();

function fontFor(font: LabelFont): SkFont {
  const key = `${font.family}/${font.weight}/${font.sizePx}`;
  let found = fonts.get(key);
  if (!found) {
    found = matchFont({ fontFamily: 'Roboto', fontSize: font.sizePx, fontWeight: font.weight === '700' ? 'bold' : 'normal' });
    fonts.set(key, found);
  }
  return found;
}

function paintShape(canvas: SkCanvas, fill: string | null, stroke: string | null, width: number, draw: (p: ReturnType<typeof Skia.Paint>) => void) {
  if (fill) {
    const paint = Skia.Paint();
    paint.setAntiAlias(true);
    paint.setColor(Skia.Color(fill));
    draw(paint);
  }
  if (stroke) {
    const paint = Skia.Paint();
    paint.setAntiAlias(true);
    paint.setStyle(PaintStyle.Stroke);
    paint.setStrokeWidth(width);
    paint.setStrokeCap(StrokeCap.Round);
    paint.setStrokeJoin(StrokeJoin.Round);
    paint.setColor(Skia.Color(stroke));
    draw(paint);
  }
}

function drawShape(canvas: SkCanvas, shape: ArtShape): void {
  switch (shape.kind) {
    case 'path': {
      const path = Skia.Path.MakeFromSVGString(shape.d);
      if (!path) throw new Error('Unreadable marker outline');
      paintShape(canvas, shape.fill, shape.stroke, shape.strokeWidth, (paint) => canvas.drawPath(path, paint));
      return;
    }
    case 'circle':
      paintShape(canvas, shape.fill, shape.stroke, shape.strokeWidth, (paint) =>
        canvas.drawCircle(shape.cx, shape.cy, shape.r, paint),
      );
      return;
    case 'group':
      canvas.save();
      canvas.translate(shape.translate[0], shape.translate[1]);
      if (shape.clip) {
        canvas.clipRect(Skia.XYWHRect(shape.clip.x, shape.clip.y, shape.clip.width, shape.clip.height), ClipOp.Intersect, true);
      }
      for (const child of shape.children) drawShape(canvas, child);
      canvas.restore();
  }
}

/** Phones: the same plan drawn on an off-screen Skia surface and encoded as PNG. */
export const markerRasterizer: MarkerRasterizer = {
  measureLabel(text, font) {
    return fontFor(font).getTextWidth(text) + Math.max(0, Array.from(text).length - 1) * font.letterSpacingPx;
  },
  async rasterize(plan) {
    const surface = Skia.Surface.MakeOffscreen(plan.widthPx, plan.heightPx) ?? Skia.Surface.Make(plan.widthPx, plan.heightPx);
    if (!surface) return null;
    const canvas = surface.getCanvas();
    canvas.clear(Skia.Color('transparent'));
    canvas.save();
    canvas.translate(plan.artX, plan.artY);
    canvas.scale(plan.artScale, plan.artScale);
    for (const shape of plan.art.shapes) drawShape(canvas, shape);
    canvas.restore();
    const badge = plan.badge;
    if (badge) {
      const pill = Skia.Paint();
      pill.setAntiAlias(true);
      pill.setColor(Skia.Color(badge.colour));
      canvas.drawRRect(Skia.RRectXY(Skia.XYWHRect(badge.x, badge.y, badge.width, badge.height), badge.radius, badge.radius), pill);
      const font = fontFor(badge.font);
      const ink = Skia.Paint();
      ink.setAntiAlias(true);
      ink.setColor(Skia.Color(badge.font.color));
      const { ascent, descent } = font.getMetrics();
      // Centre the glyph box vertically in the line, as the browser's middle baseline does.
      const baseline = badge.textY + badge.height / 2 - (ascent + descent) / 2;
      let x = badge.textX;
      for (const ch of Array.from(badge.text)) {
        canvas.drawText(ch, x, baseline, ink, font);
        x += font.getTextWidth(ch) + badge.font.letterSpacingPx;
      }
    }
    surface.flush();
    const image = surface.makeImageSnapshot();
    const png = image.encodeToBytes(ImageFormat.PNG, 100);
    return png.length > 0 ? png : null;
  },
};
