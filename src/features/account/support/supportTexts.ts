/*
 * Holds the support form's wording in English, German and Czech, one entry per text, along with a
 * sample phone number that has no translations.
 */
import type { Texts } from '../../../l10n/appLocalizations';

/**
 * The satisfies clause checks each entry against Texts yet keeps the exact key names, so a
 * misspelled key such as supportTexts.mesage fails to compile; a plain Record annotation would
 * accept it. The asterisk that marks a mandatory field is part of the label itself, so a screen
 * that prints the label needs no marker of its own.
 */
export const supportTexts = {
  support: { en: 'Support', de: 'Support', cs: 'Podpora' },
  email: { en: 'Email *', de: 'E-Mail *', cs: 'E-mail *' },
  emailHint: { en: 'jane.smith@example.com', de: 'max.mustermann@example.com', cs: 'jan.novak@example.com' },
  phone: { en: 'Phone (optional)', de: 'Telefon (optional)', cs: 'Telefon (volitelné)' },
  message: { en: 'Message *', de: 'Nachricht *', cs: 'Zpráva *' },
  messageHint: {
    en: 'Describe your issue or question...',
    de: 'Beschreibe dein Problem oder deine Frage...',
    cs: 'Popište svůj problém nebo dotaz…',
  },
  addPhoto: { en: 'Add photo', de: 'Foto hinzufügen', cs: 'Přidat fotografii' },
  send: { en: 'Send message', de: 'Nachricht senden', cs: 'Odeslat zprávu' },
  note: {
    en: 'Your request will be handled as soon as possible. If you have issues during a ride, use the Report issue option in the app.',
    de: 'Deine Anfrage wird so schnell wie möglich bearbeitet. Wenn du während einer Fahrt Probleme hast, nutze die Option Problem melden in der App.',
    cs: 'Vašemu podnětu se budeme věnovat v nejkratším možném čase. Při potížích během jízdy použijte tlačítko Nahlásit problém.',
  },
  photoRequired: { en: 'Photo is required.', de: 'Foto ist erforderlich.', cs: 'Fotografie je povinná.' },
  sent: {
    en: 'Your message was sent. We will get back to you soon.',
    de: 'Deine Nachricht wurde gesendet. Wir melden uns bald bei dir.',
    cs: 'Vaše zpráva byla odeslána. Brzy se vám ozveme.',
  },
} satisfies Record<string, Texts>;

/** A Czech number in international form, whatever the app language. */
export const phoneHint = '+420 777 123 456';
