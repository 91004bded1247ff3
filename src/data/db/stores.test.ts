import type { PaymentCard } from '../../features/payments/paymentCard';
import type { Subscription } from '../../features/subscriptions/subscription';
import { DbSettingsDao, flagSetting, textSetting } from './settingsDao';
import {
  DbActiveRideStore,
  DbBikeReservationActiveEntryDao,
  DbPaymentCardDao,
  DbSubscriptionDao,
  DbZoneCacheDao,
  type ZoneCodec,
} from './tableStores';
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
    expect(await dao.get('kMapType')).toEqual({ key: 'kMapType', intValue: null, stringValue: null, boolValue: true });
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

describe('ActiveRideStore and BikeReservationActiveEntryDao', () => {
  it.each([null, ''])('reads a ride stored with ride id %p under its legacy id', async (rideId) => {
    const { database } = openTestDatabase();
    const store = new DbActiveRideStore(database);
    const ride = { rideId, userId: 'u1', bikeCode: 'B7', startedAt: new Date(1000), trajectoryJson: null, distanceMeters: null };
    await store.upsert(ride);
    expect(await store.read('u1')).toEqual({ ...ride, rideId: 'legacy_B7_1000' });
  });

  it('keeps one row per rider, the latest, and deletes only that rider', async () => {
    const { database } = openTestDatabase();
    const store = new DbActiveRideStore(database);
    const base = { userId: 'u1', bikeCode: 'B7', startedAt: new Date(5), trajectoryJson: null, distanceMeters: null };
    await store.upsert({ ...base, rideId: 'r1' });
    await store.upsert({ ...base, rideId: 'r2', trajectoryJson: '[]', distanceMeters: 12.5 });
    await store.upsert({ ...base, userId: 'u2', rideId: 'r3' });
    expect(await store.read('u1')).toEqual({ ...base, rideId: 'r2', trajectoryJson: '[]', distanceMeters: 12.5 });
    await store.delete('u1');
    expect(await store.read('u1')).toBeNull();
    expect((await store.read('u2'))?.rideId).toBe('r3');
  });

  it('reads a reservation without ids under legacy_unknown_<millis>', async () => {
    const { database } = openTestDatabase();
    const dao = new DbBikeReservationActiveEntryDao(database);
    const entry = {
      userId: 'u1',
      bikeName: 'Kolo',
      bikeGUID: null,
      bikeNumber: '0042',
      parkingZoneID: null,
      reservationId: null,
      parkingZoneName: 'Náměstí',
      reservedUntil: new Date(1000),
    };
    await dao.save(entry);
    expect(await dao.findForUser('u1')).toEqual({ ...entry, reservationId: 'legacy_unknown_1000' });
    await dao.save({ ...entry, bikeGUID: 'g-1', reservationId: 'res-9', parkingZoneID: 17 });
    expect(await dao.findForUser('u1')).toMatchObject({ reservationId: 'res-9', parkingZoneID: 17, bikeGUID: 'g-1' });
    await dao.deleteForUser('u1');
    expect(await dao.findForUser('u1')).toBeNull();
  });
});

describe('PaymentCardDao', () => {
  const card = (userId: string, token: string, created: number): PaymentCard => ({
    userId,
    token,
    maskedNumber: `**** ${token}`,
    expiration: '12/29',
    createdAt: new Date(created),
  });

  it('answers a rider’s cards newest first, keeping the same token of two riders apart', async () => {
    const { database } = openTestDatabase();
    const dao = new DbPaymentCardDao(database);
    await dao.replaceCardsForUser([card('u1', 'a', 3), card('u1', 'b', 1), card('u1', 'c', 2)], 'u1');
    await dao.replaceCardsForUser([card('u2', 'a', 9)], 'u2');
    expect((await dao.getForUser('u1')).map((c) => c.token)).toEqual(['a', 'c', 'b']);
    expect(await dao.getForUser('u2')).toEqual([card('u2', 'a', 9)]);
  });

  it('an empty list removes only that rider’s cards', async () => {
    const { database } = openTestDatabase();
    const dao = new DbPaymentCardDao(database);
    await dao.replaceCardsForUser([card('u1', 'a', 1)], 'u1');
    await dao.replaceCardsForUser([card('u2', 'b', 1)], 'u2');
    await dao.replaceCardsForUser([], 'u1');
    expect(await dao.getForUser('u1')).toEqual([]);
    expect(await dao.getForUser('u2')).toHaveLength(1);
  });

  it('a failing replacement keeps the previous cards, and no reader sees them half replaced', async () => {
    const { database } = openTestDatabase();
    const dao = new DbPaymentCardDao(database);
    await dao.replaceCardsForUser([card('u1', 'old', 1)], 'u1');
    const failing = dao.replaceCardsForUser([card('u1', 'x', 2), card('u1', 'x', 3)], 'u1');
    const reader = dao.getForUser('u1');
    // drizzle wraps SQLite's error as the cause of its own
    await expect(failing).rejects.toMatchObject({ cause: { message: expect.stringMatching(/UNIQUE/) } });
    expect((await reader).map((c) => c.token)).toEqual(['old']);
    expect((await dao.getForUser('u1')).map((c) => c.token)).toEqual(['old']);
  });
});

describe('SubscriptionDao', () => {
  const subscription: Subscription = {
    userId: 'u1',
    subscriptionGuid: 'sub-1',
    tariffPlanId: 4,
    subscriptionType: null,
    tariffDisplayName: 'Měsíční',
    tariffDescription: '30 dní jízd',
    subscriptionPrice: 249.5,
    subscriptionValidityDays: 30,
    isRenewable: false,
    status: 'Active',
    paymentStatus: 'Paid',
    validFrom: new Date(1_700_000_000_000),
    validTo: new Date(1_702_592_000_000),
    renewalCancelledLocally: true,
    syncedAt: new Date(1_700_000_500_000),
  };

  it('round-trips a subscription and replaces it with null', async () => {
    const { database } = openTestDatabase();
    const dao = new DbSubscriptionDao(database);
    await dao.replaceForUser(subscription, 'u1');
    await dao.replaceForUser({ ...subscription, userId: 'u2' }, 'u2');
    expect(await dao.getForUser('u1')).toEqual(subscription);
    await dao.replaceForUser({ ...subscription, status: 'Expired' }, 'u1');
    expect((await dao.getForUser('u1'))?.status).toBe('Expired');
    await dao.replaceForUser(null, 'u1');
    expect(await dao.getForUser('u1')).toBeNull();
    expect(await dao.getForUser('u2')).not.toBeNull();
  });
});

describe('ZoneCacheDao', () => {
  type Feature = { id: string; name: string };
  const codec: ZoneCodec<Feature, Feature> = {
    idOf: (f) => f.id,
    toJson: (f) => ({ ...f }),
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
    expect(zones.map((z) => `${z.id}:${z.name}`).sort()).toEqual(['a:A2', 'b:B']);
    await dao.replaceAll([]);
    expect(await dao.loadAll()).toEqual([]);
  });

  it('keeps every zone of a cache larger than one statement holds', async () => {
    const { database } = openTestDatabase();
    const dao = new DbZoneCacheDao(database, codec);
    const many = Array.from({ length: 450 }, (_, i) => ({ id: `z${i}`, name: `Zone ${i}` }));
    await dao.replaceAll(many);
    expect((await dao.loadAll()).length).toBe(450);
  });

  it('fails the load on a cached row that is not a JSON object', async () => {
    const { database } = openTestDatabase();
    const dao = new DbZoneCacheDao(database, codec);
    await database.executor.run(`INSERT INTO zone_entry VALUES ('x', '[1,2]')`);
    await expect(dao.loadAll()).rejects.toThrow(/not a JSON object/);
  });
});
