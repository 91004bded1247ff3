import { base64Of, pngDataUri } from './markerImage';

describe('marker image data', () => {
  it.each([[[]], [[0]], [[0, 255]], [[137, 80, 78, 71, 13, 10, 26, 10]], [[1, 2, 3, 250, 251, 252, 253]]])(
    'encodes %j like the standard base64 alphabet with padding',
    (bytes) => {
      expect(base64Of(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it('builds a PNG data address', () => {
    expect(pngDataUri(Uint8Array.from([137, 80, 78, 71]))).toBe('data:image/png;base64,iVBORw==');
  });
});
