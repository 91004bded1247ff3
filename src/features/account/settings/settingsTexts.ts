/*
 * Holds the labels for settings in English, German and Czech as plain data. Nothing is looked up
 * here: picking the language is left to the code that reads an entry.
 */
import type { Texts } from '../../../l10n/appLocalizations';

/**
 * The satisfies check makes the compiler test each entry against Texts, while the object keeps its
 * own exact keys, so a misspelt label name fails where it is used. A plain Record<string, Texts>
 * annotation would accept any key.
 */
export const settingsTexts = {
  title: { en: 'Settings', de: 'Einstellungen', cs: 'Nastavení' },
  language: { en: 'Language', de: 'Sprache', cs: 'Jazyk' },
  appearance: { en: 'Appearance', de: 'Darstellung', cs: 'Zobrazení' },
  darkMode: { en: 'Dark mode', de: 'Dunkelmodus', cs: 'Tmavý režim' },
  notifications: {
    en: 'Notifications (actions and marketing)',
    de: 'Benachrichtigungen (Aktionen und Marketing-Nachrichten)',
    cs: 'Oznámení (akce a marketingová sdělení)',
  },
  rideNotifications: { en: 'Notifications', de: 'Benachrichtigung', cs: 'Notifikace' },
  // the marketing topic's switch: the label is the same in every language
  marketingNotifications: { en: 'E-mail', de: 'E-mail', cs: 'E-mail' },
  analytics: { en: 'Analytics', de: 'Analytics', cs: 'Analytika' },
  analyticsConsent: {
    en: 'Analytics for improving the app',
    de: 'Analytics für die Verbesserung der App',
    cs: 'Analytika pro zlepšování aplikace',
  },
  privacy: { en: 'Privacy', de: 'Datenschutz', cs: 'Soukromí' },
  dataPrivacy: { en: 'Data privacy', de: 'Datenschutz', cs: 'Ochrana osobních údajů' },
  terms: { en: 'Terms and conditions', de: 'Allgemeine Geschäftsbedingungen', cs: 'Obchodní podmínky' },
  aboutApp: { en: 'About the app', de: 'Über die App', cs: 'O aplikaci' },
} as const satisfies Record<string, Texts>;
