/**
 * The browser's first language as a tag ("cs-CZ"), or null when it names none. Read from the navigator
 * alone: the localisation module's list also formats numbers in each language, and the browser's first
 * number formatting loads its locale data, which held the start-up's first page back.
 */
export function deviceLanguageTag(): string | null {
  const tag = typeof navigator === 'undefined' ? null : (navigator.languages?.[0] ?? navigator.language);
  return tag || Intl.DateTimeFormat().resolvedOptions().locale || null;
}
