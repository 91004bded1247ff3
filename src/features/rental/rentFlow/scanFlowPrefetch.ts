import { appLogger } from '../../../core/logging/appLogger';
import { prepareQrDecoder } from '../../../platform/camera/qrDecoder';

/**
 * Loads the scanner's QR decoder while the page before it shows (the routes load the scanner's pages
 * beside it), so a scan goes to the ride start without waiting on one download after another.
 */
export function prefetchScanFlow(): void {
  prepareQrDecoder().catch((error: unknown) => appLogger.warning('QR decoder not loaded ahead', error));
}
