import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { localizationsFor, type AppLocalizations, type Texts } from './appLocalizations';
import type { SupportedLocale } from './supportedLocale';

const LocalizationContext = createContext<AppLocalizations | null>(null);

export function LocalizationProvider({ locale, children }: { locale: SupportedLocale; children: ReactNode }) {
  const l10n = localizationsFor(locale);
  const language = l10n.localeName;
  useEffect(() => {
    // screen readers pick their voice from the document's language
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = language;
  }, [language]);
  return <LocalizationContext.Provider value={l10n}>{children}</LocalizationContext.Provider>;
}

/** The language object of the nearest scope; a view outside one is a programming error. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(LocalizationContext);
  if (!l10n) throw new Error('useAppLocalizations called outside LocalizationProvider');
  return l10n;
}

export const useMaybeAppLocalizations = (): AppLocalizations | null => useContext(LocalizationContext);

/** The text picker of a view: `const t = useT(); t({ en, de, cs })`. */
export function useT(): (texts: Texts) => string {
  const l10n = useAppLocalizations();
  return (texts) => l10n.t(texts);
}
