import { languageCodeOf, type SupportedLocale } from './supportedLocale';

/** One text in the three languages. Czech texts carry U+00A0 after one-letter words. */
export interface Texts {
  readonly en: string;
  readonly de: string;
  readonly cs: string;
}

export type PluralForm = 'zero' | 'one' | 'few' | 'other';

/** The language object: which of the inline texts a view shows. */
export abstract class AppLocalizations {
  protected constructor(readonly localeName: 'cs' | 'de' | 'en') {}

  /** English kind: the English text; German kind: the German text; anything else: Czech. */
  t(texts: Texts): string {
    return this.localeName === 'en' ? texts.en : this.localeName === 'de' ? texts.de : texts.cs;
  }

  /** Exact matches first (0 and 1), then the language's plural rule for integers. */
  pluralForm(count: number): PluralForm {
    if (count === 0) return 'zero';
    if (count === 1) return 'one';
    const n = Math.abs(count);
    if (!Number.isInteger(n)) return 'other';
    if (this.localeName === 'cs') return n === 1 ? 'one' : n >= 2 && n <= 4 ? 'few' : 'other';
    return n === 1 ? 'one' : 'other';
  }

  abstract subscriptionActiveExpiresIn(days: number): string;
}

const plain = (n: number) => String(Math.trunc(n));

export class AppLocalizationsCs extends AppLocalizations {
  constructor() {
    super('cs');
  }
  subscriptionActiveExpiresIn(days: number): string {
    const phrase = {
      zero: 'dnes',
      one: `za ${plain(days)} den`,
      few: `za ${plain(days)} dny`,
      other: `za ${plain(days)} dní`,
    }[this.pluralForm(days)];
    return `Předplatné aktivní (vyprší ${phrase})`;
  }
}

export class AppLocalizationsDe extends AppLocalizations {
  constructor() {
    super('de');
  }
  subscriptionActiveExpiresIn(days: number): string {
    const form = this.pluralForm(days);
    const phrase = form === 'zero' ? 'heute' : form === 'one' ? `in ${plain(days)} Tag` : `in ${plain(days)} Tagen`;
    return `Abo aktiv (läuft ${phrase} ab)`;
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }
  subscriptionActiveExpiresIn(days: number): string {
    const form = this.pluralForm(days);
    const phrase = form === 'zero' ? 'today' : form === 'one' ? `in ${plain(days)} day` : `in ${plain(days)} days`;
    return `Subscription active (expires ${phrase})`;
  }
}

const byLanguage = {
  cs: new AppLocalizationsCs(),
  de: new AppLocalizationsDe(),
  en: new AppLocalizationsEn(),
} as const;

// Deprecated language subtags that engines without Intl.Locale would not replace.
const languageAliases: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The canonical language code of a locale name such as "de", "cs_CZ" or "en-GB"; empty when unreadable. */
export function canonicalLanguageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    if (typeof Intl !== 'undefined' && typeof Intl.Locale === 'function') return new Intl.Locale(tag).language;
  } catch {
    // not a valid BCP 47 tag: read the first subtag below
  }
  const language = (tag.split('-')[0] ?? '').toLowerCase();
  return languageAliases[language] ?? language;
}

export const supportedLanguageCodes = ['cs', 'de', 'en'] as const;

export function resolveAppLocalizations(locale: string): AppLocalizations {
  const code = canonicalLanguageCode(locale);
  if (code === 'cs' || code === 'de' || code === 'en') return byLanguage[code];
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'This is likely an issue with the generation of the localisations.',
  );
}

/** The language object of one of the app's own locales. */
export const localizationsFor = (locale: SupportedLocale): AppLocalizations => byLanguage[languageCodeOf(locale)];

export const AppLocalizationsDelegate = Object.freeze({
  supportedLanguageCodes,
  isSupported: (locale: string): boolean =>
    (supportedLanguageCodes as readonly string[]).includes(canonicalLanguageCode(locale)),
  load: (locale: string): Promise<AppLocalizations> => {
    try {
      return Promise.resolve(resolveAppLocalizations(locale));
    } catch (error) {
      return Promise.reject(error);
    }
  },
  shouldReload: (): boolean => false,
});
