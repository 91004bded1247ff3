import { desc, eq, sql } from 'drizzle-orm';

import type { ActiveReservationEntry } from '../../features/rental/activeReservationEntry';
import type { PaymentCard } from '../../features/payments/paymentCard';
import type { StoredActiveRide } from '../../features/ride/storedActiveRide';
import type { Subscription } from '../../features/subscriptions/subscription';
import type { AppDatabase } from './appDatabase';
import {
  paymentCardEntryTable,
  subscriptionEntryTable,
  zoneEntryTable,
  borrowBikeActiveRideEntryTable,
  bikeReservationActiveEntryTable,
} from './schema';

/** Two bound values a row: well under SQLite's limit of bound values in one statement. */
const ZONE_ROWS_PER_STATEMENT = 200;

export const toMillis = (date: Date): number => Math.floor(date.getTime());
export const fromMillis = (millis: number): Date => new Date(millis);

const isBlank = (value: string | null): value is null | '' => value === null || value === '';

/** Id of a stored ride that was written before its server id was known. */
export const storedRideId = (bikeCode: string, startedAtMillis: number): string =>
  `legacy_${bikeCode}_${startedAtMillis}`;

/** Id of a stored reservation that was written before its server id was known. */
export const legacyReservationId = (bikeGUID: string | null, reservedUntilMillis: number): string =>
  `legacy_${bikeGUID ?? 'unknown'}_${reservedUntilMillis}`;

/**
 * How cached zones turn into JSON and back. The zone model owns the reading; the cache only needs the id
 * and the JSON form of each feature.
 */
export interface ZoneCodec<Feature, Zone> {
  idOf(feature: Feature): string;
  toJson(feature: Feature): Record<string, unknown>;
  /** Builds the zone from one cached JSON object; throws on a feature it cannot read. */
  zoneFromJson(json: Record<string, unknown>): Zone;
}

export interface ZoneCacheDao<Feature = Record<string, unknown>, Zone = Record<string, unknown>> {
  loadAll(): Promise<Zone[]>;
  replaceAll(features: readonly Feature[]): Promise<void>;
}

export interface ActiveRideStore {
  read(userId: string): Promise<(StoredActiveRide & { rideId: string }) | null>;
  upsert(ride: StoredActiveRide): Promise<void>;
  delete(userId: string): Promise<void>;
}

export interface BikeReservationActiveEntryDao {
  findForUser(userId: string): Promise<(ActiveReservationEntry & { reservationId: string }) | null>;
  save(entry: ActiveReservationEntry): Promise<void>;
  deleteForUser(userId: string): Promise<void>;
}

export interface PaymentCardDao {
  replaceCardsForUser(cards: readonly PaymentCard[], userId: string): Promise<void>;
  /** Newest first. */
  getForUser(userId: string): Promise<PaymentCard[]>;
}

export interface SubscriptionDao {
  getForUser(userId: string): Promise<Subscription | null>;
  replaceForUser(subscription: Subscription | null, userId: string): Promise<void>;
}

export class DbZoneCacheDao<Feature, Zone> implements ZoneCacheDao<Feature, Zone> {
  constructor(
    private readonly database: AppDatabase,
    private readonly codec: ZoneCodec<Feature, Zone>,
  ) {}

  async loadAll(): Promise<Zone[]> {
    const rows = await this.database.db.select().from(zoneEntryTable);
    return rows.map((row) => {
      const json: unknown = JSON.parse(row.featureJson);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new Error(`Cached zone ${row.id} is not a JSON object`);
      }
      return this.codec.zoneFromJson(json as Record<string, unknown>);
    });
  }

  // One transaction, so that a reader never sees half a cache and an interruption keeps the old one.
  async replaceAll(features: readonly Feature[]): Promise<void> {
    await this.database.transaction(async (tx) => {
      await tx.delete(zoneEntryTable);
      const rows = features.map((feature) => ({
        id: this.codec.idOf(feature),
        featureJson: JSON.stringify(this.codec.toJson(feature)),
      }));
      // A few statements of many rows, not one per zone: each statement is a round trip to the database
      // worker, and the transaction holds the connection (every other write waits) until the last one.
      for (let start = 0; start < rows.length; start += ZONE_ROWS_PER_STATEMENT) {
        await tx
          .insert(zoneEntryTable)
          .values(rows.slice(start, start + ZONE_ROWS_PER_STATEMENT))
          .onConflictDoUpdate({ target: zoneEntryTable.id, set: { featureJson: sql`excluded.feature_json` } });
      }
    });
  }
}

export class DbActiveRideStore implements ActiveRideStore {
  constructor(private readonly database: AppDatabase) {}

  async read(userId: string): Promise<(StoredActiveRide & { rideId: string }) | null> {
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

  async upsert(ride: StoredActiveRide): Promise<void> {
    await this.database.executor.run(
      'INSERT OR REPLACE INTO "borrow_bike_active_ride_entry" ("user_id", "ride_id", "bike_code", ' +
        '"started_at_millis", "trajectory_json", "distance_meters") VALUES (?, ?, ?, ?, ?, ?)',
      [ride.userId, ride.rideId, ride.bikeCode, toMillis(ride.startedAt), ride.trajectoryJson, ride.distanceMeters],
    );
  }

  async delete(userId: string): Promise<void> {
    const t = borrowBikeActiveRideEntryTable;
    await this.database.db.delete(t).where(eq(t.userId, userId));
  }
}

export class DbBikeReservationActiveEntryDao implements BikeReservationActiveEntryDao {
  constructor(private readonly database: AppDatabase) {}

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

export class DbPaymentCardDao implements PaymentCardDao {
  constructor(private readonly database: AppDatabase) {}

  async replaceCardsForUser(cards: readonly PaymentCard[], userId: string): Promise<void> {
    const t = paymentCardEntryTable;
    await this.database.transaction(async (tx) => {
      await tx.delete(t).where(eq(t.userId, userId));
      if (cards.length === 0) return;
      // Plain inserts: two cards with the same user and token fail the whole replacement.
      await tx.insert(t).values(
        cards.map((card) => ({
          userId: card.userId,
          token: card.token,
          maskedNumber: card.maskedNumber,
          expiration: card.expiration,
          createdAtMillis: toMillis(card.createdAt),
        })),
      );
    });
  }

  async getForUser(userId: string): Promise<PaymentCard[]> {
    const t = paymentCardEntryTable;
    const rows = await this.database.db
      .select()
      .from(t)
      .where(eq(t.userId, userId))
      .orderBy(desc(t.createdAtMillis));
    return rows.map((row) => ({
      userId: row.userId,
      token: row.token,
      maskedNumber: row.maskedNumber,
      expiration: row.expiration,
      createdAt: fromMillis(row.createdAtMillis),
    }));
  }
}

export class DbSubscriptionDao implements SubscriptionDao {
  constructor(private readonly database: AppDatabase) {}

  async getForUser(userId: string): Promise<Subscription | null> {
    const t = subscriptionEntryTable;
    const [row] = await this.database.db.select().from(t).where(eq(t.userId, userId));
    if (!row) return null;
    const { validFromMillis, validToMillis, syncedAtMillis, ...rest } = row;
    return {
      ...rest,
      validFrom: fromMillis(validFromMillis),
      validTo: fromMillis(validToMillis),
      syncedAt: fromMillis(syncedAtMillis),
    };
  }

  async replaceForUser(subscription: Subscription | null, userId: string): Promise<void> {
    const t = subscriptionEntryTable;
    await this.database.transaction(async (tx) => {
      await tx.delete(t).where(eq(t.userId, userId));
      if (!subscription) return;
      const { validFrom, validTo, syncedAt, ...rest } = subscription;
      const values = {
        ...rest,
        validFromMillis: toMillis(validFrom),
        validToMillis: toMillis(validTo),
        syncedAtMillis: toMillis(syncedAt),
      };
      await tx.insert(t).values(values).onConflictDoUpdate({ target: t.userId, set: values });
    });
  }
}

/** Keeps features as plain JSON objects, until a zone model reads them. */
export const plainJsonZoneCodec: ZoneCodec<Record<string, unknown>, Record<string, unknown>> = {
  idOf: (feature) => String(feature.id),
  toJson: (feature) => feature,
  zoneFromJson: (json) => json,
};
