/*
 * Holds the words of the home screen in English, German and Czech, one entry per label, along with
 * a fixed version label.
 */
import type { Texts } from '../../l10n/appLocalizations';

/**
 * The satisfies check makes an entry that does not fit Texts a compile error, while as const keeps
 * the exact keys and strings in the type, so a misspelt key fails to compile where it is used.
 */
export const homeTexts = {
  tariffLine: { en: 'You pay per ride', de: 'Du zahlst pro Fahrt', cs: 'Platíte za jednotlivé jízdy' },
  rides: { en: 'Rides', de: 'Fahrten', cs: 'Jízdy' },
  kilometres: { en: 'Kilometers', de: 'Kilometer', cs: 'Kilometry' },
  profile: { en: 'Profile', de: 'Profil', cs: 'Profil' },
  subscriptionBenefits: { en: 'Subscription and benefits', de: 'Abo und Vorteile', cs: 'Předplatné a výhody' },
  paymentMethod: { en: 'Payment method', de: 'Zahlungsmethode', cs: 'Způsob platby' },
  rideHistory: { en: 'Ride history', de: 'Fahrtverlauf', cs: 'Historie jízd' },
  settings: { en: 'Settings', de: 'Einstellungen', cs: 'Nastavení' },
  help: { en: 'Help', de: 'Hilfe', cs: 'Pomoc' },
  menu: { en: 'Menu', de: 'Menü', cs: 'Menu' },
  signIn: { en: 'Log in / Register', de: 'Anmelden / Registrieren', cs: 'Přihlásit / Registrovat se' },
  sessionLoading: { en: 'Loading your account…', de: 'Dein Konto wird geladen…', cs: 'Načítáme váš účet…' },
} as const satisfies Record<string, Texts>;

/** The same in every language, and not read from the package information. */
export const versionLabel = 'Bike v1.0.0 (4)';
