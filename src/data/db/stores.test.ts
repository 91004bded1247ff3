import { DbSettingsDao, flagSetting, textSetting } from './settingsDao';
import { openTestDatabase } from './testDatabase';

describe('SettingsDao', () => {
  const setup = () => {
    const { database } = openTestDatabase();
    return { database, dao: new DbSettingsDao(database) };
  };

  it('answers one entry per requested key in order, nulls for unset keys and twice for a repeated key', async () => {
    const { dao } = setup();
    expect(await dao.getMany(['kIsDarkTheme', 'kSelectedLocale'])).toEqual([null, null]);
    await dao.put(textSetting('kSelectedLocale', 'EN'));
    expect(await dao.getMany(['kIsDarkTheme', 'kSelectedLocale', 'kSelectedLocale'])).toEqual([
      null,
      textSetting('kSelectedLocale', 'EN'),
      textSetting('kSelectedLocale', 'EN'),
    ]);
  });

  it('issues no statement for an empty key list', async () => {
    const { database, dao } = setup();
    const spy = jest.spyOn(database.executor, 'values');
    expect(await dao.getMany([])).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('replaces the whole row: a flag written over a text clears the text', async () => {
    const { dao } = setup();
    await dao.put(textSetting('kMapType', 'satellite'));
    await dao.put(flagSetting('kMapType', true));
    expect(await dao.get('kMapType')).toEqual({
      key: 'kMapType',
      intValue: null,
      stringValue: null,
      boolValue: true,
    });
  });

  it('treats keys case-sensitively and deletes by key, answering the count', async () => {
    const { dao } = setup();
    await dao.put(flagSetting('kSeenOnboarding', true));
    expect(await dao.get('kseenonboarding')).toBeNull();
    expect(await dao.delete('kseenonboarding')).toBe(0);
    expect(await dao.delete('kSeenOnboarding')).toBe(1);
    expect(await dao.get('kSeenOnboarding')).toBeNull();
  });
});
