import { Asset } from 'expo-asset';
import { CameraView } from 'expo-camera';
import { prepareZXingModule } from 'barcode-detector/ponyfill';

import type { QrScannerViewProps } from './qrScanner';

// The browser build has no Barcode Detection API on every platform (Chromium on Linux lacks it), so
// expo-camera falls back to barcode-detector, whose ZXing engine would otherwise be fetched from a CDN:
// it is bundled with the app and served from our own origin instead.
let prepared = false;
function prepareDecoder(): void {
  if (prepared) return;
  prepared = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro hands back the bundled asset
  const wasm = Asset.fromModule(require('zxing-wasm/dist/reader/zxing_reader.wasm')).uri;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    },
  });
}

const qrOnly = { barcodeTypes: ['qr' as const] };

export function QrScannerView({
  active,
  torchOn,
  onBarcodes,
  onStarted,
  onFailed,
  style,
  testID,
}: QrScannerViewProps) {
  prepareDecoder();
  return (
    <CameraView
      testID={testID}
      style={style}
      facing="back"
      active={active}
      enableTorch={torchOn}
      barcodeScannerSettings={qrOnly}
      onBarcodeScanned={active ? (result) => onBarcodes([result.data]) : undefined}
      onCameraReady={onStarted}
      onMountError={onFailed}
    />
  );
}
