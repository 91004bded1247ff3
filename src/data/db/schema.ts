import { integer, primaryKey, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';

export const DATABASE_FILE_NAME = 'orvex_database_v0.0.1.sqlite';
export const SCHEMA_VERSION = 9;

export const settingTable = sqliteTable(
  'setting',
  {
    key: text('key').notNull(),
    intValue: integer('int_value'),
    stringValue: text('string_value'),
    boolValue: integer('bool_value', { mode: 'boolean' }),
  },
  (t) => [primaryKey({ columns: [t.key] })],
);

export const zoneEntryTable = sqliteTable(
  'zone_entry',
  {
    id: text('id').notNull(),
    featureJson: text('feature_json').notNull(),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

export const borrowBikeActiveRideEntryTable = sqliteTable(
  'borrow_bike_active_ride_entry',
  {
    userId: text('user_id').notNull(),
    rideId: text('ride_id'),
    bikeCode: text('bike_code').notNull(),
    startedAtMillis: integer('started_at_millis').notNull(),
    trajectoryJson: text('trajectory_json'),
    distanceMeters: real('distance_meters'),
  },
  (t) => [primaryKey({ columns: [t.userId] })],
);

// Column names follow the row fields letter by letter: userID is "user_i_d", bikeGUID is "bike_g_u_i_d".
export const bikeReservationActiveEntryTable = sqliteTable(
  'bike_reservation_active_entry',
  {
    userID: text('user_i_d').notNull(),
    bikeName: text('bike_name').notNull(),
    bikeNumber: text('bike_number').notNull(),
    parkingZoneName: text('parking_zone_name').notNull(),
    bikeGUID: text('bike_g_u_i_d'),
    reservedUntilMillis: integer('reserved_until_millis').notNull(),
    reservationID: text('reservation_i_d'),
    parkingZoneID: integer('parking_zone_i_d'),
  },
  (t) => [primaryKey({ columns: [t.userID] })],
);

export const paymentCardEntryTable = sqliteTable(
  'payment_card_entry',
  {
    userId: text('user_id').notNull(),
    token: text('token').notNull(),
    maskedNumber: text('masked_number').notNull(),
    expiration: text('expiration').notNull(),
    createdAtMillis: integer('created_at_millis').notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.token] })],
);

export const subscriptionEntryTable = sqliteTable(
  'subscription_entry',
  {
    userId: text('user_id').notNull(),
    subscriptionGuid: text('subscription_guid').notNull(),
    tariffPlanId: integer('tariff_plan_id').notNull(),
    subscriptionType: text('subscription_type'),
    tariffDisplayName: text('tariff_display_name').notNull(),
    tariffDescription: text('tariff_description').notNull(),
    subscriptionPrice: real('subscription_price'),
    subscriptionValidityDays: integer('subscription_validity_days'),
    isRenewable: integer('is_renewable', { mode: 'boolean' }).notNull().default(true),
    status: text('status').notNull(),
    paymentStatus: text('payment_status').notNull(),
    validFromMillis: integer('valid_from_millis').notNull(),
    validToMillis: integer('valid_to_millis').notNull(),
    renewalCancelledLocally: integer('renewal_cancelled_locally', { mode: 'boolean' }).notNull(),
    syncedAtMillis: integer('synced_at_millis').notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId] })],
);

export type SettingData = typeof settingTable.$inferSelect;
export type ZoneEntryData = typeof zoneEntryTable.$inferSelect;
export type BorrowBikeActiveRideEntryData = typeof borrowBikeActiveRideEntryTable.$inferSelect;
export type BikeReservationActiveEntryData = typeof bikeReservationActiveEntryTable.$inferSelect;
export type PaymentCardEntryData = typeof paymentCardEntryTable.$inferSelect;
export type SubscriptionEntryData = typeof subscriptionEntryTable.$inferSelect;

/**
 * The tables in creation order, written out as the file holds them. Kept by hand rather than generated so
 * that the column order, the CHECK constraints and the DEFAULT stay exactly as existing files have them.
 */
export const CREATE_TABLE_STATEMENTS: readonly (readonly [table: string, sql: string])[] = [
  [
    'setting',
    'CREATE TABLE IF NOT EXISTS "setting" ("key" TEXT NOT NULL, "int_value" INTEGER NULL, ' +
      '"string_value" TEXT NULL, "bool_value" INTEGER NULL CHECK ("bool_value" IN (0, 1)), PRIMARY KEY ("key"))',
  ],
  [
    'zone_entry',
    'CREATE TABLE IF NOT EXISTS "zone_entry" ("id" TEXT NOT NULL, "feature_json" TEXT NOT NULL, PRIMARY KEY ("id"))',
  ],
  [
    'borrow_bike_active_ride_entry',
    'CREATE TABLE IF NOT EXISTS "borrow_bike_active_ride_entry" ("user_id" TEXT NOT NULL, "ride_id" TEXT NULL, ' +
      '"bike_code" TEXT NOT NULL, "started_at_millis" INTEGER NOT NULL, "trajectory_json" TEXT NULL, ' +
      '"distance_meters" REAL NULL, PRIMARY KEY ("user_id"))',
  ],
  [
    'bike_reservation_active_entry',
    'CREATE TABLE IF NOT EXISTS "bike_reservation_active_entry" ("user_i_d" TEXT NOT NULL, ' +
      '"bike_name" TEXT NOT NULL, "bike_number" TEXT NOT NULL, "parking_zone_name" TEXT NOT NULL, ' +
      '"bike_g_u_i_d" TEXT NULL, "reserved_until_millis" INTEGER NOT NULL, "reservation_i_d" TEXT NULL, ' +
      '"parking_zone_i_d" INTEGER NULL, PRIMARY KEY ("user_i_d"))',
  ],
  [
    'payment_card_entry',
    'CREATE TABLE IF NOT EXISTS "payment_card_entry" ("user_id" TEXT NOT NULL, "token" TEXT NOT NULL, ' +
      '"masked_number" TEXT NOT NULL, "expiration" TEXT NOT NULL, "created_at_millis" INTEGER NOT NULL, ' +
      'PRIMARY KEY ("user_id", "token"))',
  ],
  [
    'subscription_entry',
    'CREATE TABLE IF NOT EXISTS "subscription_entry" ("user_id" TEXT NOT NULL, "subscription_guid" TEXT NOT NULL, ' +
      '"tariff_plan_id" INTEGER NOT NULL, "subscription_type" TEXT NULL, "tariff_display_name" TEXT NOT NULL, ' +
      '"tariff_description" TEXT NOT NULL, "subscription_price" REAL NULL, "subscription_validity_days" INTEGER NULL, ' +
      '"is_renewable" INTEGER NOT NULL DEFAULT 1 CHECK ("is_renewable" IN (0, 1)), "status" TEXT NOT NULL, ' +
      '"payment_status" TEXT NOT NULL, "valid_from_millis" INTEGER NOT NULL, "valid_to_millis" INTEGER NOT NULL, ' +
      '"renewal_cancelled_locally" INTEGER NOT NULL CHECK ("renewal_cancelled_locally" IN (0, 1)), ' +
      '"synced_at_millis" INTEGER NOT NULL, PRIMARY KEY ("user_id"))',
  ],
];

export const ALL_TABLES = [
  settingTable,
  zoneEntryTable,
  borrowBikeActiveRideEntryTable,
  bikeReservationActiveEntryTable,
  paymentCardEntryTable,
  subscriptionEntryTable,
] as const;
