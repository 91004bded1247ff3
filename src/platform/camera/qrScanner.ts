import type { StyleProp, ViewStyle } from 'react-native';

/** What the app needs of the QR camera: a preview that reports the raw text of each code it sees. */
export interface QrScannerViewProps {
  /** While false the camera is stopped and nothing is reported. */
  readonly active: boolean;
  /** Ignored where the camera has no torch. */
  readonly torchOn: boolean;
  /** Each detection: the raw texts of the codes seen, in the order the platform gives them. */
  readonly onBarcodes: (rawTexts: readonly string[]) => void;
  /** The preview shows the camera picture. */
  readonly onStarted?: () => void;
  /** The camera could not be started. */
  readonly onFailed?: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
