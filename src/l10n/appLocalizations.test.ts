import {
  AppLocalizationsCs,
  AppLocalizationsDe,
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  localizationsFor,
  resolveAppLocalizations,
} from './appLocalizations';

const texts = { en: 'Close', de: 'Schließen', cs: 'Zavřít' };

describe('choosing the language', () => {
  it.each([
    ['de', AppLocalizationsDe, 'de'],
    ['de_AT', AppLocalizationsDe, 'de'],
    ['en-GB', AppLocalizationsEn, 'en'],
    ['cs_CZ', AppLocalizationsCs, 'cs'],
    ['CS', AppLocalizationsCs, 'cs'],
  ])('%s gives the %p kind named %s', (locale, kind, name) => {
    const l10n = resolveAppLocalizations(locale);
    expect(l10n).toBeInstanceOf(kind);
    expect(l10n.localeName).toBe(name);
  });

  it('refuses an unsupported language with a message naming it', () => {
    expect(() => resolveAppLocalizations('sk')).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "sk"',
    );
    expect(AppLocalizationsDelegate.isSupported('sk_SK')).toBe(false);
    expect(AppLocalizationsDelegate.isSupported('de_DE')).toBe(true);
    return expect(AppLocalizationsDelegate.load('sk')).rejects.toThrow('unsupported locale');
  });

  it('picks the English, the German, else the Czech text', () => {
    expect(localizationsFor('english').t(texts)).toBe('Close');
    expect(localizationsFor('german').t(texts)).toBe('Schließen');
    expect(localizationsFor('czech').t(texts)).toBe('Zavřít');
  });
});

describe('subscriptionActiveExpiresIn', () => {
  it.each([
    [0, 'Předplatné aktivní (vyprší dnes)'],
    [1, 'Předplatné aktivní (vyprší za 1 den)'],
    [2, 'Předplatné aktivní (vyprší za 2 dny)'],
    [4, 'Předplatné aktivní (vyprší za 4 dny)'],
    [5, 'Předplatné aktivní (vyprší za 5 dní)'],
    [21, 'Předplatné aktivní (vyprší za 21 dní)'],
  ])('Czech %i', (days, text) => {
    expect(new AppLocalizationsCs().subscriptionActiveExpiresIn(days)).toBe(text);
  });

  it.each([
    [0, 'Subscription active (expires today)', 'Abo aktiv (läuft heute ab)'],
    [1, 'Subscription active (expires in 1 day)', 'Abo aktiv (läuft in 1 Tag ab)'],
    [3, 'Subscription active (expires in 3 days)', 'Abo aktiv (läuft in 3 Tagen ab)'],
    [21, 'Subscription active (expires in 21 days)', 'Abo aktiv (läuft in 21 Tagen ab)'],
  ])('English and German %i', (days, en, de) => {
    expect(new AppLocalizationsEn().subscriptionActiveExpiresIn(days)).toBe(en);
    expect(new AppLocalizationsDe().subscriptionActiveExpiresIn(days)).toBe(de);
  });
});
