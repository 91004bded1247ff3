import { sql } from 'drizzle-orm';
import type { AppDatabase } from '../../data/db/appDatabase';
import { zoneEntryTable } from '../../data/db/schema';
import { ServiceToken } from '../../core/serviceLocator';

/** Two bound values a row: well under SQLite's limit of bound values in one statement. */
const ZONE_ROWS_PER_STATEMENT = 200;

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
          .onConflictDoUpdate({
            target: zoneEntryTable.id,
            set: { featureJson: sql`excluded.feature_json` },
          });
      }
    });
  }
}

/** Keeps features as plain JSON objects, until a zone model reads them. */
export const plainJsonZoneCodec: ZoneCodec<Record<string, unknown>, Record<string, unknown>> = {
  idOf: (feature) => String(feature.id),
  toJson: (feature) => feature,
  zoneFromJson: (json) => json,
};

export const ZoneCacheDaoToken = new ServiceToken<ZoneCacheDao<unknown, unknown>>('ZoneCacheDao');
