export type SupportedLocale = 'czech' | 'english' | 'german';

/** The language code of a locale, as stored under "kSelectedLocale". */
export const localeCode: Record<SupportedLocale, 'CS' | 'EN' | 'DE'> = { czech: 'CS', english: 'EN', german: 'DE' };

/** Maps a stored or device code ("cs", "EN" ...) to a locale; anything else is none. */
export function localeFromCode(code: string | null | undefined): SupportedLocale | null {
  switch (code?.toUpperCase()) {
    case 'CS':
      return 'czech';
    case 'EN':
      return 'english';
    case 'DE':
      return 'german';
    default:
      return null;
  }
}

/** The app locale's language code: the stored code lower-cased. */
export const languageCodeOf = (locale: SupportedLocale): 'cs' | 'en' | 'de' =>
  localeCode[locale].toLowerCase() as 'cs' | 'en' | 'de';
