import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeSqlConnection } from '../../platform/sqlite/nodeSqlConnection';
import { AppDatabase } from './appDatabase';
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

  describe('one read of the table', () => {
    it('answers every later read from it, with the writes and deletes the database took', async () => {
      const { database, dao } = setup();
      const reads = jest.spyOn(database.executor, 'values');
      await dao.put(textSetting('kSelectedLocale', 'EN'));
      await Promise.all([dao.get('kSelectedLocale'), dao.get('kIsDarkTheme'), dao.getMany(['kMapType'])]);
      await dao.put(flagSetting('kIsDarkTheme', true));
      await dao.delete('kSelectedLocale');
      expect(await dao.getMany(['kSelectedLocale', 'kIsDarkTheme'])).toEqual([
        null,
        flagSetting('kIsDarkTheme', true),
      ]);
      expect(reads).toHaveBeenCalledTimes(1);
      // the database itself holds the same
      expect(await new DbSettingsDao(database).getMany(['kSelectedLocale', 'kIsDarkTheme'])).toEqual([
        null,
        flagSetting('kIsDarkTheme', true),
      ]);
    });

    it("takes its first copy from the file's set-up, unless a write was issued before it", async () => {
      const dir = mkdtempSync(join(tmpdir(), 'velura-settings-'));
      const path = join(dir, 'app.sqlite');
      try {
        const first = openTestDatabase(path);
        await new DbSettingsDao(first.database).put(flagSetting('kIsDarkTheme', true));
        first.connection.close();

        // a later start on the file: its set-up read the table
        const later = openTestDatabase(path);
        const reads = jest.spyOn(later.database.executor, 'values');
        expect(await new DbSettingsDao(later.database).get('kIsDarkTheme')).toEqual(
          flagSetting('kIsDarkTheme', true),
        );
        expect(reads).not.toHaveBeenCalled();
        later.connection.close();

        // a write before any read: the copy the set-up read would lack it
        const again = openTestDatabase(path);
        const [, seen] = await Promise.all([
          new DbSettingsDao(again.database).put(textSetting('kMapType', 'basic')),
          new DbSettingsDao(again.database).get('kMapType'),
        ]);
        expect(seen).toEqual(textSetting('kMapType', 'basic'));
        again.connection.close();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });

    it('keeps a write issued while the table is being read, in either order', async () => {
      const { dao } = setup();
      const [before] = await Promise.all([
        dao.get('kMapType'),
        dao.put(textSetting('kMapType', 'satellite')),
      ]);
      expect(before).toBeNull();
      expect(await dao.get('kMapType')).toEqual(textSetting('kMapType', 'satellite'));

      const other = setup().dao;
      const [, after] = await Promise.all([
        other.put(textSetting('kMapType', 'basic')),
        other.get('kMapType'),
      ]);
      expect(after).toEqual(textSetting('kMapType', 'basic'));
      await Promise.all([other.get('kMapType'), other.delete('kMapType')]);
      expect(await other.get('kMapType')).toBeNull();
    });

    it('on a file the opening creates, answers before the file is open and keeps the writes it then takes', async () => {
      // the opening has started on a new file; the file opens only when `open` is called
      const connection = Object.assign(new NodeSqlConnection(), { newFile: true });
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      const newFile = () =>
        new AppDatabase(async (whenOpening) => {
          whenOpening(true);
          await opened;
          return connection;
        });
      const dao = new DbSettingsDao(newFile());
      const answered = jest.fn();
      const first = dao.getMany(['kIsDarkTheme', 'kSelectedLocale']).then(answered);
      await new Promise((r) => setTimeout(r, 10));
      expect(answered).toHaveBeenCalledWith([null, null]);
      const write = dao.put(textSetting('kSelectedLocale', 'DE'));
      expect(await dao.get('kSelectedLocale')).toBeNull();
      open();
      await Promise.all([first, write]);
      expect(await dao.get('kSelectedLocale')).toEqual(textSetting('kSelectedLocale', 'DE'));

      // a write asked for before any read: the read comes from the file, behind the write
      const written = new DbSettingsDao(newFile());
      await Promise.all([written.put(flagSetting('kSeenOnboarding', true)), written.get('kSeenOnboarding')]);
      // the same file: the earlier write shows only in a copy read from the file
      const reread = new DbSettingsDao(newFile());
      await reread.put(flagSetting('kIsDarkTheme', true));
      expect(await reread.get('kSeenOnboarding')).toEqual(flagSetting('kSeenOnboarding', true));
      expect(await reread.get('kIsDarkTheme')).toEqual(flagSetting('kIsDarkTheme', true));
    });

    it('reads again after a failed read, and keeps a refused write out', async () => {
      const { database, dao } = setup();
      await new DbSettingsDao(database).put(textSetting('kSelectedLocale', 'DE'));
      jest.spyOn(database.executor, 'values').mockRejectedValueOnce(new Error('disk I/O error'));
      await expect(dao.get('kSelectedLocale')).rejects.toThrow('disk I/O error');
      expect(await dao.get('kSelectedLocale')).toEqual(textSetting('kSelectedLocale', 'DE'));

      jest.spyOn(database.executor, 'run').mockRejectedValueOnce(new Error('database is locked'));
      await expect(dao.put(textSetting('kSelectedLocale', 'CS'))).rejects.toThrow('database is locked');
      expect(await dao.get('kSelectedLocale')).toEqual(textSetting('kSelectedLocale', 'DE'));
    });
  });
});
