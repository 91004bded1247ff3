/*
 * Runs the database-backed zone cache against a test database, with a small codec in place of the
 * zone model. Each test opens its own database, writes through replaceAll or raw SQL, and checks
 * what loadAll gives back, so both directions of the codec take part.
 */
import { DbZoneCacheDao, type ZoneCodec } from './zoneCacheDao';
import { openTestDatabase } from '../../data/db/testDatabase';

describe('ZoneCacheDao', () => {
  type Feature = { id: string; name: string };
  const codec: ZoneCodec<Feature, Feature> = {
    idOf: (f) => f.id,
    toJson: (f) => ({ ...f }),
    // Throws on a name that is not text, as the codec contract asks for a feature it cannot read.
    zoneFromJson: (json) => {
      if (typeof json.name !== 'string') throw new Error('bad zone');
      return { id: String(json.id), name: json.name };
    },
  };

  it('replaces the whole cache; a duplicate id keeps the later feature', async () => {
    const { database } = openTestDatabase();
    const dao = new DbZoneCacheDao(database, codec);
    await dao.replaceAll([{ id: 'old', name: 'Old' }]);
    await dao.replaceAll([
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
      { id: 'a', name: 'A2' },
    ]);
    const zones = await dao.loadAll();
    // Sorted because loadAll asks for no row order.
    expect(zones.map((z) => `${z.id}:${z.name}`).sort()).toEqual(['a:A2', 'b:B']);
    // An empty list still runs the delete, while the insert loop makes no pass, so the cache ends
    // up empty.
    await dao.replaceAll([]);
    expect(await dao.loadAll()).toEqual([]);
  });

  it('keeps every zone of a cache larger than one statement holds', async () => {
    const { database } = openTestDatabase();
    const dao = new DbZoneCacheDao(database, codec);
    // At 200 rows a statement, 450 zones take three inserts: 200, 200 and 50.
    const many = Array.from({ length: 450 }, (_, i) => ({ id: `z${i}`, name: `Zone ${i}` }));
    await dao.replaceAll(many);
    expect((await dao.loadAll()).length).toBe(450);
  });

  it('a replacement that fails part-way keeps the whole previous cache', async () => {
    const { database } = openTestDatabase();
    const dao = new DbZoneCacheDao(database, codec);
    await dao.replaceAll([{ id: 'old', name: 'Old' }]);
    // the database refuses a row of the second statement, after the first has been written
    const broken = Array.from({ length: 450 }, (_, i) => ({
      id: i === 300 ? null : `z${i}`,
      name: `Zone ${i}`,
    }));
    // Row 300 falls in the second insert (rows 200 to 399), so the rollback must undo the delete
    // and the first 200 rows.
    await expect(dao.replaceAll(broken as unknown as Feature[])).rejects.toThrow();
    expect(await dao.loadAll()).toEqual([{ id: 'old', name: 'Old' }]);
  });

  it('fails the load on a cached row that is not a JSON object', async () => {
    const { database } = openTestDatabase();
    const dao = new DbZoneCacheDao(database, codec);
    // Written past the DAO, since the text is valid JSON and only the array check in loadAll stops
    // it.
    await database.executor.run(`INSERT INTO zone_entry VALUES ('x', '[1,2]')`);
    await expect(dao.loadAll()).rejects.toThrow(/not a JSON object/);
  });
});
