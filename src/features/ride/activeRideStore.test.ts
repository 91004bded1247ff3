/*
 * Checks both stores against a test database: what was saved is read back per rider, a later save
 * replaces the earlier one, and a missing id is replaced by a legacy id built from other fields.
 * Each test opens its database itself.
 */
import { DbActiveRideStore } from './activeRideStore';
import { DbBikeReservationActiveEntryDao } from '../rental/activeReservationStore';
import { openTestDatabase } from '../../data/db/testDatabase';

describe('ActiveRideStore and BikeReservationActiveEntryDao', () => {
  // Null and the empty string must behave alike: with bike code B7 and a start at 1000 ms, both
  // read back as legacy_B7_1000.
  it.each([null, ''])('reads a ride stored with ride id %p under its legacy id', async (rideId) => {
    const { database } = openTestDatabase();
    const store = new DbActiveRideStore(database);
    const ride = {
      rideId,
      userId: 'u1',
      bikeCode: 'B7',
      startedAt: new Date(1000),
      trajectoryJson: null,
      distanceMeters: null,
    };
    await store.save(ride);
    expect(await store.findForUser('u1')).toEqual({ ...ride, rideId: 'legacy_B7_1000' });
  });

  it('keeps one row per rider, the latest, and deletes only that rider', async () => {
    const { database } = openTestDatabase();
    const store = new DbActiveRideStore(database);
    const base = {
      userId: 'u1',
      bikeCode: 'B7',
      startedAt: new Date(5),
      trajectoryJson: null,
      distanceMeters: null,
    };
    await store.save({ ...base, rideId: 'r1' });
    // Same rider as r1, so this save has to replace the ride id, the trajectory and the distance
    // together.
    await store.save({ ...base, rideId: 'r2', trajectoryJson: '[]', distanceMeters: 12.5 });
    await store.save({ ...base, userId: 'u2', rideId: 'r3' });
    expect(await store.findForUser('u1')).toEqual({
      ...base,
      rideId: 'r2',
      trajectoryJson: '[]',
      distanceMeters: 12.5,
    });
    await store.deleteForUser('u1');
    expect(await store.findForUser('u1')).toBeNull();
    // Guards against a delete that clears the whole table.
    expect((await store.findForUser('u2'))?.rideId).toBe('r3');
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
    // With no bikeGUID the middle part of the id becomes "unknown", even though bikeNumber is set;
    // the 1000 comes from reservedUntil.
    await dao.save(entry);
    expect(await dao.findForUser('u1')).toEqual({ ...entry, reservationId: 'legacy_unknown_1000' });
    // A stored reservation id must come back as it is, with no legacy id put over it.
    await dao.save({ ...entry, bikeGUID: 'g-1', reservationId: 'res-9', parkingZoneID: 17 });
    expect(await dao.findForUser('u1')).toMatchObject({
      reservationId: 'res-9',
      parkingZoneID: 17,
      bikeGUID: 'g-1',
    });
    await dao.deleteForUser('u1');
    expect(await dao.findForUser('u1')).toBeNull();
  });
});
