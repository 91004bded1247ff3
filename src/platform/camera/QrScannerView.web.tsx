import { CameraView } from 'expo-camera';
import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QrScannerViewProps } from './qrScanner';
import { prepareQrDecoder } from './qrDecoder';

/**
 * Time between two looks at the picture. The camera module's own browser scanner looks every 300 ms,
 * so a label held up to the camera was found up to 300 ms after its picture arrived; this one looks
 * as soon as the picture plays and then every 100 ms (one look takes a few milliseconds).
 */
const LOOK_GAP_MS = 100;

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

let detector: Promise<Detector> | null = null;

/** The browser's own QR detector where it has one (and it reads QR codes), else the bundled engine. */
function qrDetector(): Promise<Detector> {
  if (!detector) {
    type OwnDetector = new (options: { formats: string[] }) => Detector;
    const own = (globalThis as { BarcodeDetector?: OwnDetector }).BarcodeDetector;
    const engine = () =>
      prepareQrDecoder()
        .then(() => import('barcode-detector/ponyfill'))
        .then(({ BarcodeDetector }) => new BarcodeDetector({ formats: ['qr_code'] }));
    detector = own
      ? Promise.resolve(own)
          .then((Own) => new Own({ formats: ['qr_code'] }))
          .catch(engine)
      : engine();
    // a failed load is tried again by the next look
    detector.catch(() => {
      detector = null;
    });
  }
  return detector;
}

function videoIn(holder: View | null): HTMLVideoElement | null {
  return (holder as unknown as HTMLElement | null)?.querySelector?.('video') ?? null;
}

/** While active, looks for QR codes in the preview's picture and reports what it finds. */
function useQrLooks(holder: RefObject<View | null>, active: boolean, found: (texts: string[]) => void) {
  const latest = useRef(found);
  useEffect(() => {
    latest.current = found;
  });
  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let video: HTMLVideoElement | null = null;
    const look = async () => {
      timer = undefined;
      const current = videoIn(holder.current);
      if (current !== video) {
        video?.removeEventListener('playing', lookNow);
        video = current;
        video?.addEventListener('playing', lookNow);
      }
      if (video && video.readyState >= video.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const codes = await (await qrDetector()).detect(video);
          if (!stopped && codes.length > 0) latest.current(codes.map((code) => code.rawValue));
        } catch {
          // a picture that cannot be read yet: the next look tries again
        }
      }
      if (!stopped && timer === undefined) timer = setTimeout(() => void look(), LOOK_GAP_MS);
    };
    // the first picture is looked at when it plays, not at the next turn of the loop
    function lookNow() {
      if (stopped || timer === undefined) return;
      clearTimeout(timer);
      void look();
    }
    void look();
    return () => {
      stopped = true;
      clearTimeout(timer);
      video?.removeEventListener('playing', lookNow);
    };
  }, [active, holder]);
}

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
  const holder = useRef<View>(null);
  useQrLooks(holder, active, onBarcodes);
  return (
    <View ref={holder} style={style} testID={testID}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        active={active}
        enableTorch={torchOn}
        onCameraReady={onStarted}
        onMountError={onFailed}
      />
    </View>
  );
}
