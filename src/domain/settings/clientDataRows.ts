import { SettingKeys, type SettingsDao } from '../../data/db/settingsDao';
import { localeCode, localeFromCode } from '../../l10n/supportedLocale';
import type { ClientLanguage, ClientTheme } from '../customer/customer';

/** The stored theme choice: true is dark, false light, no row (or no boolean in it) system. */
export async function storedTheme(settings: SettingsDao): Promise<ClientTheme> {
  const row = await settings.get(SettingKeys.isDarkTheme);
  if (row?.boolValue === true) return 'dark';
  if (row?.boolValue === false) return 'light';
  return 'system';
}

/** The stored language choice as its wire code; none without a row or for a code the app does not know. */
export async function storedLanguage(settings: SettingsDao): Promise<ClientLanguage | null> {
  const locale = localeFromCode((await settings.get(SettingKeys.selectedLocale))?.stringValue);
  return locale ? localeCode[locale] : null;
}
