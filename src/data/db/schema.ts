/*
 * Describes the tables to Drizzle, which takes typed queries and row types from these definitions.
 * The tables themselves are created by the SQL in `schemaSetup`, re-exported here, so a changed
 * column has to be changed in both places. The database tests catch a mismatch in names, order,
 * nullability or key; checks and defaults are not part of that comparison.
 */
import { integer, primaryKey, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';

export { DATABASE_FILE_NAME, SCHEMA_VERSION } from './schemaSetup';

/**
 * The three value columns may all be null, and nothing here requires exactly one to be filled.
 * `boolean` mode turns a stored 0 or 1 into false or true and leaves null as it is.
 */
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

/**
 * The JSON stays plain text: Drizzle neither parses nor checks it.
 */
export const zoneEntryTable = sqliteTable(
  'zone_entry',
  {
    id: text('id').notNull(),
    featureJson: text('feature_json').notNull(),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

/**
 * With the user as the whole key there is room for one ride per user; a second needs an update or
 * a replacement.
 */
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

/**
 * The same token may stand under two users, but only once under each.
 */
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

/**
 * One row per user. An insert may leave out is_renewable, which becomes true, but has to give
 * renewal_cancelled_locally, which has no default.
 */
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

/**
 * Nullable columns carry null into these types: `boolValue` is a boolean or null, `isRenewable` a
 * plain boolean.
 */
export type SettingData = typeof settingTable.$inferSelect;
export type ZoneEntryData = typeof zoneEntryTable.$inferSelect;
export type BorrowBikeActiveRideEntryData = typeof borrowBikeActiveRideEntryTable.$inferSelect;
export type BikeReservationActiveEntryData = typeof bikeReservationActiveEntryTable.$inferSelect;
export type PaymentCardEntryData = typeof paymentCardEntryTable.$inferSelect;
export type SubscriptionEntryData = typeof subscriptionEntryTable.$inferSelect;

export { CREATE_TABLE_STATEMENTS } from './schemaSetup';

/**
 * In order of creation. The column comparison in the database tests walks this list, so a table
 * left out here would go unchecked.
 */
export const ALL_TABLES = [
  settingTable,
  zoneEntryTable,
  borrowBikeActiveRideEntryTable,
  bikeReservationActiveEntryTable,
  paymentCardEntryTable,
  subscriptionEntryTable,
] as const;
