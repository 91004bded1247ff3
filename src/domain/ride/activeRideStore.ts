import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../../data/db/appDatabase';
import type { StoredActiveRide } from './storedActiveRide';
import { borrowBikeActiveRideEntryTable } from '../../data/db/schema';
import { toMillis, fromMillis, isBlank } from '../../data/db/rowValues';
import { ServiceToken } from '../../core/serviceLocator';

/** Id of a stored ride that was written before its server id was known. */
export const storedRideId = (bikeCode: string, startedAtMillis: number): string =>
  `legacy_${bikeCode}_${startedAtMillis}`;

/** The running ride of each rider, one row per user; only the active-ride state holder uses it. */
export interface ActiveRideStore {
  /** The rider's ride, with a legacy id when it was stored without one; none when there is no row. */
  findForUser(userId: string): Promise<(StoredActiveRide & { rideId: string }) | null>;
  /** Replaces the rider's row as a whole: absent fields are written as NULL. */
  save(ride: StoredActiveRide): Promise<void>;
  deleteForUser(userId: string): Promise<void>;
}

export class DbActiveRideStore implements ActiveRideStore {
  constructor(private readonly database: AppDatabase) {}

  async findForUser(userId: string): Promise<(StoredActiveRide & { rideId: string }) | null> {
    const t = borrowBikeActiveRideEntryTable;
    const [row] = await this.database.db.select().from(t).where(eq(t.userId, userId));
    if (!row) return null;
    return {
      rideId: isBlank(row.rideId) ? storedRideId(row.bikeCode, row.startedAtMillis) : row.rideId,
      userId: row.userId,
      bikeCode: row.bikeCode,
      startedAt: fromMillis(row.startedAtMillis),
      trajectoryJson: row.trajectoryJson,
      distanceMeters: row.distanceMeters,
    };
  }

  async save(ride: StoredActiveRide): Promise<void> {
    await this.database.executor.run(
      'INSERT OR REPLACE INTO "borrow_bike_active_ride_entry" ("user_id", "ride_id", "bike_code", ' +
        '"started_at_millis", "trajectory_json", "distance_meters") VALUES (?, ?, ?, ?, ?, ?)',
      [
        ride.userId,
        ride.rideId,
        ride.bikeCode,
        toMillis(ride.startedAt),
        ride.trajectoryJson,
        ride.distanceMeters,
      ],
    );
  }

  async deleteForUser(userId: string): Promise<void> {
    const t = borrowBikeActiveRideEntryTable;
    await this.database.db.delete(t).where(eq(t.userId, userId));
  }
}

export const ActiveRideStoreToken = new ServiceToken<ActiveRideStore>('ActiveRideStore');
