import type { SqlConnection } from '../../platform/sqlite/sqlConnection';

// Plain SQL, without the table definitions' library: start-up sets the file up before the rest of the app
// has been evaluated.

export const DATABASE_FILE_NAME = 'orvex_database_v0.0.1.sqlite';
export const SCHEMA_VERSION = 9;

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

/**
 * Brings the file to the current schema. A new file gets every table; a file of another version keeps its
 * tables and data and only gains the tables it lacks, so that queries on them do not fail for good.
 */
async function bringToSchema(connection: SqlConnection): Promise<void> {
  // a file made by this opening has no version to read (in the browser, a read is four worker messages)
  const version = connection.newFile
    ? 0
    : Number((await connection.values('PRAGMA user_version', []))[0]?.[0] ?? 0);
  if (version === SCHEMA_VERSION) return;
  // one call (in the browser each call is a message to the database worker) and one transaction: each
  // statement on its own would be a commit, and a commit a flush of the file
  const script = CREATE_TABLE_STATEMENTS.map(([, statement]) => `${statement};`).join('\n');
  try {
    await connection.exec(`BEGIN;\n${script}\nPRAGMA user_version = ${SCHEMA_VERSION};\nCOMMIT;`);
  } catch (error) {
    // a script that stopped midway leaves its transaction open
    await connection.exec('ROLLBACK;').catch(() => undefined);
    throw error;
  }
}

/** Every row of the settings table, in its column order. */
export const SETTING_ROWS_SQL = 'SELECT "key", "int_value", "string_value", "bool_value" FROM "setting"';

const setUp = new WeakMap<SqlConnection, Promise<void>>();
const settingRowsAtSetUp = new WeakMap<SqlConnection, Promise<unknown[][]>>();

/**
 * Brings the connection's file to the current schema once per connection: start-up asks as the file opens
 * and the database asks again, and both wait for the same set-up. A failed set-up is tried again. The
 * set-up also reads the settings table, which start-up reads first: in the browser the file is set up
 * while the app's modules are still being evaluated, so the rows are there when it asks.
 */
export function setUpSchema(connection: SqlConnection): Promise<void> {
  let done = setUp.get(connection);
  if (!done) {
    done = bringToSchema(connection).then(() => {
      // a file made by this opening has no rows to read
      const rows = connection.newFile ? Promise.resolve([]) : connection.values(SETTING_ROWS_SQL, []);
      settingRowsAtSetUp.set(connection, rows);
      // the settings' owner reads them again when this read failed
      return rows.then(
        () => undefined,
        () => void settingRowsAtSetUp.delete(connection),
      );
    });
    setUp.set(connection, done);
    done.catch(() => setUp.delete(connection));
  }
  return done;
}

/** The settings rows the set-up read, once: whoever takes them must see every later write itself. */
export function takeSettingRowsReadAtSetUp(connection: SqlConnection): Promise<unknown[][]> | null {
  const rows = settingRowsAtSetUp.get(connection) ?? null;
  settingRowsAtSetUp.delete(connection);
  return rows;
}
