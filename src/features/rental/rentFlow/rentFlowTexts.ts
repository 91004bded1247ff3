/*
 * Holds the wording for starting a rental and asking for camera access, each text in English,
 * German and Czech.
 */
import type { Texts } from '../../../l10n/appLocalizations';

export const rentFlowTexts = {
  rentBike: { en: 'Rent a bike', de: 'Fahrrad mieten', cs: 'Půjčit kolo' },
  cameraAccess: { en: 'Camera access', de: 'Kamerazugriff', cs: 'Přístup k\u00a0fotoaparátu' },
  cameraReason: {
    en: 'The app uses the camera to scan the QR\u00a0code and unlock the bike.',
    de: 'Die App verwendet die Kamera, um den QR-Code zu scannen und das Fahrrad zu entsperren.',
    cs: 'Aplikace použije fotoaparát k\u00a0naskenování QR\u00a0kódu pro odemknutí kola.',
  },
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
} as const satisfies Record<string, Texts>;
