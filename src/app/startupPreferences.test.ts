import { flagSetting, textSetting, type SettingsDao } from '../data/db/settingsDao';
import { DbSettingsDao } from '../data/db/settingsDao';
import { openTestDatabase } from '../data/db/testDatabase';
import { deviceLanguageLocale, readStartupPreferences } from './startupPreferences';

async function prefsWith(rows: Parameters<SettingsDao['put']>[0][], device: string | null) {
  const settings = new DbSettingsDao(openTestDatabase().database);
  for (const row of rows) await settings.put(row);
  return readStartupPreferences(settings, () => device);
}

describe('readStartupPreferences', () => {
  it.each([
    [[], 'system'],
    [[flagSetting('kIsDarkTheme', false)], 'light'],
    [[flagSetting('kIsDarkTheme', true)], 'dark'],
    [[textSetting('kIsDarkTheme', 'true')], 'system'],
  ])('theme from %j is %s', async (rows, theme) => {
    expect((await prefsWith(rows, 'en_US')).theme).toBe(theme);
  });

  it.each([
    [null, 'de_DE', 'german'],
    [null, 'sk_SK', 'czech'],
    [null, 'en', 'english'],
    [null, 'DE_de', 'czech'],
    [null, null, 'czech'],
    ['en', 'cs_CZ', 'english'],
    ['cs', 'de_DE', 'czech'],
    ['FR', 'de_DE', 'czech'],
  ])('stored locale %p with device %p gives %s', async (stored, device, locale) => {
    const rows = stored === null ? [] : [textSetting('kSelectedLocale', stored)];
    expect((await prefsWith(rows, device)).locale).toBe(locale);
  });

  it('fails when the settings answer the wrong number of entries', async () => {
    const settings = { getMany: async () => [null] } as unknown as SettingsDao;
    await expect(readStartupPreferences(settings, () => 'cs')).rejects.toThrow('Pattern matching error');
  });
});

describe('deviceLanguageLocale', () => {
  it('gives none for short names and platform errors', () => {
    expect(deviceLanguageLocale(() => 'c')).toBeNull();
    expect(
      deviceLanguageLocale(() => {
        throw new Error('no locale');
      }),
    ).toBeNull();
  });
});
