/*
 * Holds the labels and hints for scanning or typing a bike code in English, German and Czech, as
 * plain data without logic.
 */
import type { Texts } from '../../../l10n/appLocalizations';

/**
 * satisfies checks each entry against Texts while as const keeps the exact keys for callers. The
 * no-break space in the Czech hint keeps 's' and 'QR' on one line.
 */
export const scanTexts = {
  scanTheCode: { en: 'Scan the code', de: 'Code scannen', cs: 'Naskenujte kód' },
  enterCode: {
    en: 'Enter code to unlock',
    de: 'Code zum Entsperren eingeben',
    cs: 'Zadejte kód pro odemknutí',
  },
  codeHint: {
    en: 'The code is located under the label\nwith the QR code',
    de: 'Der Code befindet sich unter dem Aufkleber\nmit dem QR-Code',
    cs: 'Kód je umístěn pod štítkem\ns\u00a0QR kódem',
  },
  codeInvalid: {
    en: 'Enter the bike code to unlock.',
    de: 'Gib den Fahrradcode zum Entsperren ein.',
    cs: 'Zadejte kód kola pro odemknutí.',
  },
  continue: { en: 'Continue', de: 'Weiter', cs: 'Pokračovat' },
  torch: { en: 'Torch', de: 'Taschenlampe', cs: 'Svítilna' },
  typeCode: { en: 'Type the code', de: 'Code eingeben', cs: 'Zadat kód' },
  bikeCode: { en: 'Bike code', de: 'Fahrradcode', cs: 'Kód kola' },
} as const satisfies Record<string, Texts>;
