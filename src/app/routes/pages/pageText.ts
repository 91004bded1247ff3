import { localizationsFor, type Texts } from '../../../l10n/appLocalizations';
import { useMaybeAppLocalizations } from '../../../l10n/LocalizationProvider';

/** The text picker of the route pages; outside a language scope they speak the app's default, Czech. */
export function usePageText(): (texts: Texts) => string {
  const l10n = useMaybeAppLocalizations() ?? localizationsFor('czech');
  return (texts) => l10n.t(texts);
}
