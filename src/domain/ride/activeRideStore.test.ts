/*
 * Exercises the per-rider stores for the running ride and the active reservation through a test
 * database. Each case calls openTestDatabase for itself, writes rows with save, or with raw SQL
 * where save cannot produce the row, and checks what findForUser makes of them. Both suites hold
 * the stores to the same rules: one row per rider, a missing id answered as a derived legacy id,
 * and deletes that leave other riders alone.
 */
import { DbActiveRideStore } from './activeRideStore';
import { DbBikeReservationActiveEntryDao } from '../rental/activeReservationStore';
import type { ActiveReservationEntry } from '../rental/activeReservationEntry';
import { openTestDatabase } from '../../data/db/testDatabase';

/**
 * The start ends in 123 ms, so the whole-object comparisons below also fail if storing loses the
 * milliseconds.
 */
const ride = {
  rideId: 'r1',
  userId: 'u1',
  bikeCode: 'B7',
  startedAt: new Date(1_766_000_000_123),
  trajectoryJson: '{"type":"LineString","coordinates":[[15.6,49.6],[15.61,49.61]]}',
  distanceMeters: 1320.5,
};

describe('ActiveRideStore', () => {
  it.each([null, ''])('reads a ride stored with ride id %p under its legacy id', async (rideId) => {
    const { database } = openTestDatabase();
    const store = new DbActiveRideStore(database);
    await store.save({ ...ride, rideId, startedAt: new Date(1000) });
    // The fallback id is built on reading, from the bike code and the start in milliseconds: B7
    // and 1000 give legacy_B7_1000.
    expect((await store.findForUser('u1'))?.rideId).toBe('legacy_B7_1000');
  });

  it('replaces a rider’s row completely, clearing the route, and never touches another rider’s', async () => {
    const { database } = openTestDatabase();
    const store = new DbActiveRideStore(database);
    await store.save(ride);
    await store.save({ ...ride, userId: 'u2', rideId: 'r9' });
    const replacement = { ...ride, rideId: 'r2', bikeCode: 'B8', trajectoryJson: null, distanceMeters: null };
    await store.save(replacement);
    expect(await store.findForUser('u1')).toEqual(replacement);
    await store.deleteForUser('u1');
    // A delete that matches no row must resolve quietly, both on a repeat and for a rider who
    // never had one.
    await store.deleteForUser('u1');
    await store.deleteForUser('nobody');
    expect(await store.findForUser('u1')).toBeNull();
    expect(await store.findForUser('u2')).toEqual({ ...ride, userId: 'u2', rideId: 'r9' });
  });

  it('keeps starts before 1970 to the millisecond', async () => {
    const { database } = openTestDatabase();
    const store = new DbActiveRideStore(database);
    await store.save({ ...ride, rideId: null, startedAt: new Date(-1) });
    expect(await store.findForUser('u1')).toMatchObject({ startedAt: new Date(-1), rideId: 'legacy_B7_-1' });
  });

  it('refuses a stored start that no date can hold, rather than answering an invalid date', async () => {
    const { database } = openTestDatabase();
    // Raw SQL is needed because save takes a Date, and a Date cannot hold one millisecond more
    // than 8.64e15.
    await database.executor.run(
      'INSERT INTO "borrow_bike_active_ride_entry" ("user_id", "bike_code", "started_at_millis") VALUES (?, ?, ?)',
      ['u1', 'B7', 8.64e15 + 1],
    );
    await expect(new DbActiveRideStore(database).findForUser('u1')).rejects.toThrow(RangeError);
  });
});

describe('BikeReservationActiveEntryDao', () => {
  const entry: ActiveReservationEntry = {
    userId: 'u1',
    bikeName: 'Velura 100042',
    bikeGUID: 'g-1',
    bikeNumber: '100042',
    parkingZoneID: 1017,
    reservationId: 'res-9',
    parkingZoneName: 'Náměstí Míru 1',
    reservedUntil: new Date(1_766_000_900_000),
  };

  // Only a null or empty id is replaced. A null bike id becomes "unknown" in the legacy id, while
  // an empty one leaves nothing between the two underscores.
  it.each<[string, Partial<ActiveReservationEntry>, string]>([
    ['its stored id', {}, 'res-9'],
    ['an id of blanks, kept as it is', { reservationId: '  ' }, '  '],
    ['no id and no bike', { reservationId: null, bikeGUID: null }, 'legacy_unknown_1766000900000'],
    ['an empty id and no bike', { reservationId: '', bikeGUID: null }, 'legacy_unknown_1766000900000'],
    ['no id and an empty bike id', { reservationId: null, bikeGUID: '' }, 'legacy__1766000900000'],
    ['no id', { reservationId: null }, 'legacy_g-1_1766000900000'],
  ])('reads a reservation with %s', async (_, change, reservationId) => {
    const { database } = openTestDatabase();
    const dao = new DbBikeReservationActiveEntryDao(database);
    await dao.save({ ...entry, ...change });
    // Just the id may differ from what was saved: a null bikeGUID comes back as null even when the
    // id says "unknown".
    expect(await dao.findForUser('u1')).toEqual({ ...entry, ...change, reservationId });
  });

  it('keeps one row per rider, the later one, and deletes only that rider’s', async () => {
    const { database } = openTestDatabase();
    const dao = new DbBikeReservationActiveEntryDao(database);
    await dao.save(entry);
    await dao.save({ ...entry, userId: 'u2' });
    // The nulls and the empty name must replace the first row's values, not let them show through.
    const later = { ...entry, bikeGUID: null, parkingZoneID: null, bikeName: '', reservationId: 'res-10' };
    await dao.save(later);
    expect(await dao.findForUser('u1')).toEqual(later);
    await dao.deleteForUser('u1');
    await dao.deleteForUser('u1');
    expect(await dao.findForUser('u1')).toBeNull();
    expect(await dao.findForUser('u2')).toEqual({ ...entry, userId: 'u2' });
  });
});
