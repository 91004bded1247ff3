/*
 * Keeps a rider's active reservation in a database table so that it can be read back later. Saving
 * writes the entry as given, even without a reservation id; reading fills that gap with an id made
 * from the bike and the end time, so callers get a non-null id. Times are stored as milliseconds
 * and turned back into dates on reading.
 */
import { eq } from 'drizzle-orm';
import type { ActiveReservationEntry } from './activeReservationEntry';
import type { AppDatabase } from '../../data/db/appDatabase';
import { bikeReservationActiveEntryTable } from '../../data/db/schema';
import { toMillis, fromMillis, isBlank } from '../../data/db/rowValues';
import { ServiceToken } from '../../core/serviceLocator';

/** Id of a stored reservation that was written before its server id was known. */
export const legacyReservationId = (bikeGUID: string | null, reservedUntilMillis: number): string =>
  `legacy_${bikeGUID ?? 'unknown'}_${reservedUntilMillis}`;

export interface BikeReservationActiveEntryDao {
  findForUser(userId: string): Promise<(ActiveReservationEntry & { reservationId: string }) | null>;
  save(entry: ActiveReservationEntry): Promise<void>;
  deleteForUser(userId: string): Promise<void>;
}

export class DbBikeReservationActiveEntryDao implements BikeReservationActiveEntryDao {
  constructor(private readonly database: AppDatabase) {}

  /**
   * The substitute id is not written back, but the same row gives the same id on each read: bike
   * 'b-7' until 1000 reads as 'legacy_b-7_1000', and a null bike as 'legacy_unknown_1000'. No row
   * gives null.
   */
  async findForUser(userId: string): Promise<(ActiveReservationEntry & { reservationId: string }) | null> {
    const t = bikeReservationActiveEntryTable;
    const [row] = await this.database.db.select().from(t).where(eq(t.userID, userId));
    if (!row) return null;
    return {
      userId: row.userID,
      bikeName: row.bikeName,
      bikeGUID: row.bikeGUID,
      bikeNumber: row.bikeNumber,
      parkingZoneID: row.parkingZoneID,
      reservationId: isBlank(row.reservationID)
        ? legacyReservationId(row.bikeGUID, row.reservedUntilMillis)
        : row.reservationID,
      parkingZoneName: row.parkingZoneName,
      reservedUntil: fromMillis(row.reservedUntilMillis),
    };
  }

  /**
   * A row that clashes on a unique key is removed before the insert, so no old column value
   * survives. Values are bound by position and must keep the order of the column list.
   */
  async save(entry: ActiveReservationEntry): Promise<void> {
    await this.database.executor.run(
      'INSERT OR REPLACE INTO "bike_reservation_active_entry" ("user_i_d", "bike_name", "bike_number", ' +
        '"parking_zone_name", "bike_g_u_i_d", "reserved_until_millis", "reservation_i_d", "parking_zone_i_d") ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        entry.userId,
        entry.bikeName,
        entry.bikeNumber,
        entry.parkingZoneName,
        entry.bikeGUID,
        toMillis(entry.reservedUntil),
        entry.reservationId,
        entry.parkingZoneID,
      ],
    );
  }

  async deleteForUser(userId: string): Promise<void> {
    const t = bikeReservationActiveEntryTable;
    await this.database.db.delete(t).where(eq(t.userID, userId));
  }
}

export const BikeReservationActiveEntryDaoToken = new ServiceToken<BikeReservationActiveEntryDao>(
  'BikeReservationActiveEntryDao',
);
