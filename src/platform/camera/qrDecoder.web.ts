import { Asset } from 'expo-asset';
import { prepareZXingModule } from 'barcode-detector/ponyfill';

// The browser build has no Barcode Detection API on every platform (Chromium on Linux lacks it), so
// the scanner falls back to barcode-detector, whose ZXing engine would otherwise be fetched from a CDN:
// it is bundled with the app and served from our own origin instead.
let prepared: Promise<unknown> | null = null;

/**
 * Fetches and compiles the QR decoder now (about a megabyte of WebAssembly), so the first frame the
 * scanner sees does not wait for it. Safe to call again: the decoder is prepared once.
 */
export function prepareQrDecoder(): Promise<void> {
  if (!prepared) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands back the bundled asset
    const wasm = Asset.fromModule(require('zxing-wasm/dist/reader/zxing_reader.wasm')).uri;
    prepared = prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
      },
      fireImmediately: true,
    });
    // a failed fetch is tried again by the next call (a new override makes the engine start over)
    prepared.catch(() => {
      prepared = null;
    });
  }
  return prepared.then(() => undefined);
}
