/*
 * Holds the English, German and Czech wording for the card tiles, the security note and the
 * removal dialog, which pick an entry and pass it to the translator t.
 */
import type { Texts } from '../../../l10n/appLocalizations';

export const cardTileTexts = {
  addPaymentCard: { en: 'Add payment card', de: 'Zahlungskarte hinzufügen', cs: 'Přidat platební kartu' },
  securityNote: {
    en: 'Your payment details are encrypted and securely stored.',
    de: 'Deine Zahlungsdaten sind verschlüsselt und sicher gespeichert.',
    cs: 'Vaše platební údaje jsou šifrované a\u00a0bezpečně uložené.',
  },
  removeTitle: { en: 'Remove saved method', de: 'Gespeicherte Methode entfernen', cs: 'Odstranění uložené metody' },
  removeMessage: {
    en: 'Do you really want to remove the saved payment card? This operation cannot be undone.',
    de: 'Möchten Sie die gespeicherte Zahlungskarte wirklich entfernen? Dieser Vorgang kann nicht rückgängig gemacht werden.',
    cs: 'Skutečně chcete odstranit uloženou platební kartu? Operace je nevratná.',
  },
  cancel: { en: 'Cancel', de: 'Abbrechen', cs: 'Zrušit' },
  remove: { en: 'Remove', de: 'Entfernen', cs: 'Odstranit' },
  /** Names the remove button of a card for assistive technology. */
  removeCard: { en: 'Remove card', de: 'Karte entfernen', cs: 'Odstranit kartu' },
} satisfies Record<string, Texts>;
