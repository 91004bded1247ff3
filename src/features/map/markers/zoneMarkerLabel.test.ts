import { localizationsFor } from '../../../l10n/appLocalizations';
import { zoneMarkerLabel } from './zoneMarkerLabel';

describe('zoneMarkerLabel', () => {
  it.each([
    ['english', 1, 'Náměstí, 1 free bike'],
    ['english', 0, 'Náměstí, 0 free bikes'],
    ['english', 7, 'Náměstí, 7 free bikes'],
    ['german', 1, 'Náměstí, 1 freies Fahrrad'],
    ['german', 3, 'Náměstí, 3 freie Fahrräder'],
    ['czech', 1, 'Náměstí, 1 volné kolo'],
    ['czech', 3, 'Náměstí, 3 volná kola'],
    ['czech', 5, 'Náměstí, 5 volných kol'],
    ['czech', 0, 'Náměstí, 0 volných kol'],
  ] as const)('in %s with %i bikes reads "%s"', (locale, count, expected) => {
    expect(zoneMarkerLabel(localizationsFor(locale), 'Náměstí', count)).toBe(expected);
  });

  it('is the name alone while the free bikes are unknown (signed out)', () => {
    expect(zoneMarkerLabel(localizationsFor('czech'), 'Náměstí', null)).toBe('Náměstí');
  });
});
