import type { Texts } from '../../l10n/appLocalizations';

/** What a screen reader announces for the tappable area around a dismissible sheet or dialog. */
export const barrierLabel: Texts = { en: 'Close', de: 'Schließen', cs: 'Zavřít' };
