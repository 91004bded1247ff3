import type { AppLocalizations } from '../../../l10n/appLocalizations';

/** A zone marker as a screen reader reads it: the zone's name, then its free bikes where they are known. */
export function zoneMarkerLabel(l10n: AppLocalizations, name: string, bikeCount: number | null): string {
  if (bikeCount === null) return name;
  const form = l10n.pluralForm(bikeCount);
  const n = String(bikeCount);
  const bikes =
    l10n.localeName === 'cs'
      ? form === 'one'
        ? `${n} volné kolo`
        : form === 'few'
          ? `${n} volná kola`
          : `${n} volných kol`
      : l10n.localeName === 'de'
        ? form === 'one'
          ? `${n} freies Fahrrad`
          : `${n} freie Fahrräder`
        : form === 'one'
          ? `${n} free bike`
          : `${n} free bikes`;
  return `${name}, ${bikes}`;
}
