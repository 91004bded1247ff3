import { createContext, useContext, type ReactNode } from 'react';

import { localizationsFor, type AppLocalizations, type Texts } from './appLocalizations';
import type { SupportedLocale } from './supportedLocale';

const LocalizationContext = createContext<AppLocalizations | null>(null);

export function LocalizationProvider({ locale, children }: { locale: SupportedLocale; children: ReactNode }) {
  return <LocalizationContext.Provider value={localizationsFor(locale)}>{children}</LocalizationContext.Provider>;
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
