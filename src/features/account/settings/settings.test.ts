import { DbSettingsDao, flagSetting, SettingKeys } from '../../../data/db/settingsDao';
import { openTestDatabase } from '../../../data/db/testDatabase';
import type { CustomerRepository } from '../customer/customerRepository';
import { LanguageController } from './languageController';
import { ThemeModeController } from './themeModeController';

const noCustomers = {} as CustomerRepository;

function setup() {
  const settings = new DbSettingsDao(openTestDatabase().database);
  return {
    settings,
    theme: new ThemeModeController(settings, noCustomers, 'light'),
    language: new LanguageController(settings, noCustomers, 'czech'),
  };
}

describe('theme and language from the customer record', () => {
  it.each([
    ['dark', true],
    ['light', false],
    ['system', null],
  ] as const)('theme %s is shown and stored as kIsDarkTheme %s', async (theme, stored) => {
    const s = setup();
    await s.settings.put(flagSetting(SettingKeys.isDarkTheme, !stored));
    await s.theme.applyCustomerTheme(theme);
    expect(s.theme.state).toBe(theme);
    expect((await s.settings.get(SettingKeys.isDarkTheme))?.boolValue ?? null).toBe(stored);
  });

  it.each([
    ['DE', 'german'],
    ['EN', 'english'],
    ['CS', 'czech'],
  ] as const)('language %s switches the app to %s and is stored as the code', async (code, locale) => {
    const s = setup();
    await s.language.setLocale('english');
    await s.language.applyCustomerLanguage(code);
    expect(s.language.state).toBe(locale);
    expect((await s.settings.get(SettingKeys.selectedLocale))?.stringValue).toBe(code);
  });
});
