import { drawPlan, measureLabelOn, type Canvas2D } from './canvasDrawing';
import type { MarkerRasterizer } from './markerBitmap';

const bytesOf = async (blob: Blob | null): Promise<Uint8Array | null> =>
  blob && blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : null;

function newCanvas(width: number, height: number): { ctx: Canvas2D; toPng(): Promise<Uint8Array | null> } {
  if (typeof document !== 'undefined') {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D canvas');
    return {
      ctx: ctx as unknown as Canvas2D,
      toPng: () => new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')).then(bytesOf),
    };
  }
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  return {
    ctx: ctx as unknown as Canvas2D,
    toPng: () => canvas.convertToBlob({ type: 'image/png' }).then(bytesOf),
  };
}

let measuring: Canvas2D | null = null;

/** Browser canvas: a drawing per plan, encoded as PNG. */
export const markerRasterizer: MarkerRasterizer = {
  measureLabel(text, font) {
    measuring ??= newCanvas(1, 1).ctx;
    return measureLabelOn(measuring, text, font);
  },
  async rasterize(plan) {
    if (plan.widthPx <= 0 || plan.heightPx <= 0) return null;
    const { ctx, toPng } = newCanvas(plan.widthPx, plan.heightPx);
    drawPlan(ctx, plan, (d) => new Path2D(d));
    return toPng();
  },
};
