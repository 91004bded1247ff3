import type { ReactElement } from 'react';

import type { QrScannerViewProps } from './qrScanner';

/** The camera preview with QR detection: expo-camera on phones and in the browser. */
export declare function QrScannerView(props: QrScannerViewProps): ReactElement;
