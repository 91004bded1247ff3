import { SettingKeys, type SettingsDao } from '../data/db/settingsDao';
import { localeCode, localeFromCode, type SupportedLocale } from '../l10n/supportedLocale';
import type { ApplicationColorTheme } from '../ui/theme/applicationColorTheme';

export interface StartupPreferences {
  readonly theme: ApplicationColorTheme;
  readonly locale: SupportedLocale;
}

/** The device language when it is cs, de or en (compared case-sensitively), else none. Never throws. */
export function deviceLanguageLocale(platformLocaleName: () => string | null | undefined): SupportedLocale | null {
  try {
    const name = platformLocaleName();
    if (!name || name.length < 2) return null;
    const language = name.slice(0, 2);
    return language === 'cs' || language === 'de' || language === 'en' ? localeFromCode(language) : null;
  } catch {
    return null;
  }
}

export async function readStartupPreferences(
  settings: SettingsDao,
  platformLocaleName: () => string | null | undefined,
): Promise<StartupPreferences> {
  const entries = await settings.getMany([SettingKeys.isDarkTheme, SettingKeys.selectedLocale]);
  if (entries.length !== 2) throw new Error('Pattern matching error');
  const [dark, selected] = entries;
  const theme: ApplicationColorTheme =
    dark?.boolValue === true ? 'dark' : dark?.boolValue === false ? 'light' : 'system';
  const device = deviceLanguageLocale(platformLocaleName);
  // A stored text that names no language gives Czech, even when the device language is supported.
  const code = selected?.stringValue ?? (device ? localeCode[device] : null);
  return { theme, locale: localeFromCode(code) ?? 'czech' };
}
