/*
 * Holds the words of the profile page in English, German and Czech; the page passes an entry to
 * its t function, which picks the language.
 */
import type { Texts } from '../../../l10n/appLocalizations';

/**
 * The satisfies clause checks each entry against Texts, while as const keeps the strings as
 * literal types; a misspelt key in the page fails to compile. The profile tests find buttons and
 * headings by these words, such as 'Save changes' and 'Änderungen speichern', so a new wording has
 * to be carried over there.
 */
export const profileTexts = {
  title: { en: 'Profile', de: 'Profil', cs: 'Profil' },
  rides: { en: 'Rides', de: 'Fahrten', cs: 'Jízdy' },
  kilometers: { en: 'Kilometers', de: 'Kilometer', cs: 'Kilometry' },
  timeOnBike: { en: 'Time on bike', de: 'Zeit auf dem Fahrrad', cs: 'Na kole' },
  personalInformation: { en: 'Personal information', de: 'Persönliche Informationen', cs: 'Osobní údaje' },
  firstName: { en: 'First name', de: 'Vorname', cs: 'Křestní jméno' },
  lastName: { en: 'Last name', de: 'Nachname', cs: 'Příjmení' },
  email: { en: 'E-mail', de: 'E-Mail', cs: 'E-mail' },
  phone: { en: 'Phone', de: 'Telefon', cs: 'Telefon' },
  cannotChange: {
    en: 'Phone number and email cannot be changed. If you need to change them, contact support.',
    de: 'Telefonnummer und E-Mail können nicht geändert werden. Wenn du sie ändern musst, kontaktiere den Support.',
    cs: 'Telefonní číslo ani e-mail nelze změnit. V případě potřeby kontaktujte podporu.',
  },
  saveChanges: { en: 'Save changes', de: 'Änderungen speichern', cs: 'Uložit změny' },
  dangerZone: { en: 'Danger zone', de: 'Gefahrenbereich', cs: 'Nebezpečná zóna' },
  removeAccount: { en: 'Remove account', de: 'Konto löschen', cs: 'Zrušit účet' },
  irreversible: {
    en: 'This action is irreversible. You will lose access to all your data.',
    de: 'Diese Aktion ist unwiderruflich. Du verlierst den Zugriff auf alle deine Daten.',
    cs: 'Tato akce je nevratná. Přijdete o přístup ke všem svým datům.',
  },
  logOut: { en: 'Log out', de: 'Abmelden', cs: 'Odhlásit se' },
} as const satisfies Record<string, Texts>;
