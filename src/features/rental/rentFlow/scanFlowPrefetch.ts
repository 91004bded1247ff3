import { appLogger } from '../../../core/logging/appLogger';
import { prepareQrDecoder } from '../../../platform/camera/qrDecoder';

/**
 * Loads the scanner's next pages and its QR decoder while the page before them shows, side by side, so
 * a scan goes to the ride start without waiting on one download after another.
 */
export function prefetchScanFlow(): void {
  Promise.all([
    import('../scan/ScanCodePage'),
    import('../scan/CodeValidationPage'),
    import('../startRide/StartRidePage'),
    prepareQrDecoder(),
  ]).catch((error: unknown) => appLogger.warning('Scanner pages not loaded ahead', error));
}
