import { localizationsFor, type Texts } from '../l10n/appLocalizations';
import { useMaybeAppLocalizations } from '../l10n/LocalizationProvider';

/** Names of the shared controls, for screen readers and keyboards. */
export const uiTexts = {
  active: { en: 'Active', de: 'Aktiv', cs: 'Aktivní' },
  close: { en: 'Close', de: 'Schließen', cs: 'Zavřít' },
  back: { en: 'Back', de: 'Zurück', cs: 'Zpět' },
  clear: { en: 'Clear', de: 'Leeren', cs: 'Vymazat' },
  loading: { en: 'Loading', de: 'Wird geladen', cs: 'Načítání' },
  openEmailApp: { en: 'Open email app', de: 'E-Mail-App öffnen', cs: 'Otevřít e-mailovou aplikaci' },
} as const satisfies Record<string, Texts>;

/** The text picker of the shared controls; outside a language scope they speak the default, Czech. */
export function useUiText(): (texts: Texts) => string {
  const l10n = useMaybeAppLocalizations() ?? localizationsFor('czech');
  return (texts) => l10n.t(texts);
}
