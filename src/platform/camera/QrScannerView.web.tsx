import { CameraView } from 'expo-camera';

import type { QrScannerViewProps } from './qrScanner';
import { prepareQrDecoder } from './qrDecoder';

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
  void prepareQrDecoder().catch(() => undefined);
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
