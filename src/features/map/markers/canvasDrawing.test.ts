import { drawPlan, type Canvas2D } from './canvasDrawing';
import { badgeColourOf, drawnSizeOf, markerArtFor } from './markerArt';
import { layoutMarker } from './markerLayout';

/** A canvas that, like the browser's, rejects fill(undefined) and stroke(undefined), and logs paint calls. */
function strictCanvas() {
  const calls: string[] = [];
  const strict = (name: string) =>
    function (this: unknown, ...args: unknown[]) {
      if (args.length > 0 && args[0] === undefined) throw new TypeError(`${name}: parameter 1 is not of type 'Path2D'`);
      calls.push(`${name}(${args.length ? 'path' : ''})`);
    };
  const noop = () => undefined;
  const ctx = {
    save: noop,
    restore: noop,
    translate: noop,
    scale: noop,
    beginPath: noop,
    rect: noop,
    arc: noop,
    roundRect: () => calls.push('roundRect'),
    clip: () => calls.push('clip'),
    fill: strict('fill'),
    stroke: strict('stroke'),
    fillText: (text: string) => calls.push(`text ${text}`),
    measureText: (text: string) => ({ width: text.length * 7 }),
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '',
    textBaseline: 'alphabetic',
  } as Canvas2D;
  return { ctx, calls };
}

describe('drawPlan', () => {
  it.each(['bikeRed', 'bikePinLight'] as const)('paints %s with its badge on a strict canvas', (variant) => {
    const plan = layoutMarker(
      markerArtFor({ variant, selected: false, badge: '7' }),
      drawnSizeOf(variant),
      { text: '7', width: 7 },
      badgeColourOf(variant),
      { fontFamily: 'Roboto', fontWeight: '700', fontSize: 12, lineHeight: 16 },
      2,
    );
    const { ctx, calls } = strictCanvas();
    drawPlan(ctx, plan, (d) => ({ d }) as unknown as Path2D);
    expect(calls).toContain('fill()');
    expect(calls).toContain('stroke(path)');
    expect(calls.slice(-2)).toEqual(['fill()', 'text 7']);
    expect(calls.includes('clip')).toBe(variant === 'bikePinLight');
  });
});
