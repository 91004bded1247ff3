import { getLocales } from 'expo-localization';

/** The device's first language as a tag ("cs-CZ"), or null when it names none. */
export function deviceLanguageTag(): string | null {
  return getLocales()[0]?.languageTag ?? null;
}
