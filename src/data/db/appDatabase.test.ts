/*
 * Checks the app database against real SQLite, from the set-up of its schema to the queue that
 * serves statements. The first group opens new, current, older and failing databases and looks at
 * tables, constraints and the recorded version; the second holds transactions open on a promise to
 * see what waits, rolls back or is refused. Statements go through `database.executor`, while
 * `connection.raw` looks at the same connection past the queue. Opening runs in the background, so
 * an executor statement is awaited before raw reads count on a finished schema.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { getTableConfig } from 'drizzle-orm/sqlite-core';

import { NodeSqlConnection } from '../../platform/sqlite/nodeSqlConnection';
import { AppDatabase, setUpSchema } from './appDatabase';
import { ALL_TABLES, DATABASE_FILE_NAME } from './schema';
import { openTestDatabase } from './testDatabase';

/**
 * Rows of sqlite_master are numbered as they are added, so on a new file this is the order of
 * creation; the type filter leaves out the indexes made for primary keys.
 */
const tableNames = (c: NodeSqlConnection) =>
  (c.raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid").all() as { name: string }[]).map(
    (r) => r.name,
  );
/**
 * SQLite starts this number at 0 on a new file; `simple` gives the bare value instead of rows.
 */
const userVersion = (c: NodeSqlConnection) => c.raw.pragma('user_version', { simple: true });

describe('AppDatabase schema', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velura-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('creates the six tables in order on a new file and records version 9', async () => {
    const { database, connection } = openTestDatabase(join(dir, DATABASE_FILE_NAME));
    await database.executor.values('SELECT 1');
    expect(tableNames(connection)).toEqual([
      'setting',
      'zone_entry',
      'borrow_bike_active_ride_entry',
      'bike_reservation_active_entry',
      'payment_card_entry',
      'subscription_entry',
    ]);
    expect(userVersion(connection)).toBe(9);
  });

  it('matches the drizzle table definitions column for column', async () => {
    const { database, connection } = openTestDatabase();
    await database.executor.values('SELECT 1');
    for (const table of ALL_TABLES) {
      const config = getTableConfig(table);
      // `pk` is the column's place in the primary key counted from 1, and 0 outside it; `notnull`
      // is 1 or 0.
      const info = connection.raw.prepare(`PRAGMA table_info("${config.name}")`).all() as {
        name: string;
        notnull: number;
        pk: number;
      }[];
      expect(info.map((c) => c.name)).toEqual(config.columns.map((c) => c.name));
      expect(info.map((c) => c.notnull === 1)).toEqual(config.columns.map((c) => c.notNull));
      // Sorted by place in the key, not in the table: payment_card_entry has to give user_id (1),
      // then token (2).
      const pk = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk);
      // The `!` holds because every table in the schema declares its key with `primaryKey(...)`; a
      // key set on the column itself would not be in this list.
      expect(pk.map((c) => c.name)).toEqual(config.primaryKeys[0]!.columns.map((c) => c.name));
    }
  });

  it('keeps the reservation key spelt user_i_d', async () => {
    const { database } = openTestDatabase();
    await expect(
      database.executor.values('SELECT user_id FROM bike_reservation_active_entry'),
    ).rejects.toThrow(/no such column/);
    await expect(database.executor.values('SELECT user_i_d FROM bike_reservation_active_entry')).resolves.toEqual(
      [],
    );
  });

  // `subscriptionInsert` is a hoisted function declaration, so it can be called while the cases
  // are being collected. The second case puts 2 in is_renewable, the third 5 in
  // renewal_cancelled_locally.
  it.each([
    ['setting', '"key", "bool_value"', "'k', 2"],
    ['subscription_entry', ...subscriptionInsert('2', '0')],
    ['subscription_entry', ...subscriptionInsert('1', '5')],
  ])('rejects a boolean other than 0 or 1 in %s', async (table, columns, values) => {
    const { database } = openTestDatabase();
    await expect(database.executor.run(`INSERT INTO "${table}" (${columns}) VALUES (${values})`)).rejects.toThrow(
      /CHECK constraint/,
    );
  });

  it('stores is_renewable as true when an insert leaves it out', async () => {
    const { database } = openTestDatabase();
    // Null leaves the column out altogether. The insert is plain SQL, so the 1 can only come from
    // the default in the CREATE TABLE statement.
    const [columns, values] = subscriptionInsert(null, '0');
    await database.executor.run(`INSERT INTO "subscription_entry" (${columns}) VALUES (${values})`);
    expect(await database.executor.values('SELECT is_renewable FROM subscription_entry')).toEqual([[1]]);
  });

  it('opens an existing current file without creating anything and keeps its data', async () => {
    const file = join(dir, DATABASE_FILE_NAME);
    const first = openTestDatabase(file);
    await first.database.executor.run(`INSERT INTO "setting" ("key", "string_value") VALUES ('kSelectedLocale', 'EN')`);
    first.connection.close();

    const second = openTestDatabase(file);
    expect(await second.database.executor.values('SELECT key, string_value FROM setting')).toEqual([
      ['kSelectedLocale', 'EN'],
    ]);
    expect(userVersion(second.connection)).toBe(9);
  });

  it('upgrades an older file: keeps its tables and rows and adds the tables it lacks', async () => {
    const file = join(dir, DATABASE_FILE_NAME);
    const old = new NodeSqlConnection(file);
    // Written past the set-up, with two of the six tables and version 8, so the opening below has
    // to add four tables and raise the version by one.
    old.raw.exec(`
      CREATE TABLE "setting" ("key" TEXT NOT NULL, "int_value" INTEGER NULL, "string_value" TEXT NULL,
        "bool_value" INTEGER NULL CHECK ("bool_value" IN (0, 1)), PRIMARY KEY ("key"));
      CREATE TABLE "zone_entry" ("id" TEXT NOT NULL, "feature_json" TEXT NOT NULL, PRIMARY KEY ("id"));
      INSERT INTO "setting" ("key", "bool_value") VALUES ('kSeenOnboarding', 1);
      INSERT INTO "zone_entry" VALUES ('z1', '{"id":"z1"}');
      PRAGMA user_version = 8;`);
    old.close();

    const { database, connection } = openTestDatabase(file);
    expect(await database.executor.values('SELECT key, bool_value FROM setting')).toEqual([['kSeenOnboarding', 1]]);
    expect(await database.executor.values('SELECT id FROM zone_entry')).toEqual([['z1']]);
    // An empty list proves that the table was added; without the table the query would reject.
    expect(await database.executor.values('SELECT * FROM subscription_entry')).toEqual([]);
    expect(tableNames(connection)).toHaveLength(6);
    expect(userVersion(connection)).toBe(9);
  });

  it('sets up a file its opening made without reading its version first', async () => {
    const connection = new NodeSqlConnection();
    const reads: string[] = [];
    // The wrapper inherits from the real connection and shadows two members, so the set-up sees a
    // new file and has its `values` calls recorded, while the rest reaches the real database.
    const made = Object.assign(Object.create(connection) as NodeSqlConnection, {
      newFile: true,
      values: (sql: string, params: []) => (reads.push(sql), connection.values(sql, params)),
    });
    await setUpSchema(made);
    expect(reads).not.toContain('PRAGMA user_version');
    expect(tableNames(connection)).toHaveLength(ALL_TABLES.length);
    expect(userVersion(connection)).toBe(9);
  });

  it('sets a new file up in one transaction: a set-up that fails midway leaves nothing, and the next start sets it up', async () => {
    const connection = new NodeSqlConnection();
    // Only the first `COMMIT;` is replaced. Without that text in the script nothing would fail, so
    // the test depends on the set-up running its transaction as one script.
    const failing = Object.assign(Object.create(connection) as NodeSqlConnection, {
      // the last table is made, then a statement fails before the commit
      exec: (script: string) => connection.exec(script.replace('COMMIT;', 'SELECT * FROM no_such_table;\nCOMMIT;')),
    });
    await expect(setUpSchema(failing)).rejects.toThrow(/no such table/);
    expect(tableNames(connection)).toEqual([]);
    expect(userVersion(connection)).toBe(0);
    // After an error SQLite can leave the transaction open; unless it is rolled back, the next
    // set-up could not begin its own on this connection.
    expect(connection.raw.inTransaction).toBe(false);
    await setUpSchema(connection);
    expect(tableNames(connection)).toHaveLength(ALL_TABLES.length);
    expect(userVersion(connection)).toBe(9);
  });

  it('fails every statement with the opening error when the file cannot be opened', async () => {
    const database = new AppDatabase(async () => {
      throw new Error('no application-support directory');
    });
    await expect(database.executor.values('SELECT 1')).rejects.toThrow('no application-support directory');
    // A second statement gets the same error: the failed opening is remembered, not tried again.
    await expect(database.executor.run('SELECT 1')).rejects.toThrow('no application-support directory');
  });
});

describe('statement queue and transactions', () => {
  it('gives a transaction the connection to itself', async () => {
    const { database } = openTestDatabase();
    const seen: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = database.executor.transaction(async (t) => {
      await t.run(`INSERT INTO setting (key, string_value) VALUES ('a', 'in-tx')`);
      await gate;
      seen.push('tx done');
    });
    // Not awaited: it is queued behind the transaction, which cannot end before `release()`, so
    // awaiting it here would hang the test.
    const outside = database.executor.values('SELECT count(*) FROM setting').then((rows) => {
      seen.push(`outside saw ${String(rows[0]![0])}`);
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual([]);
    release();
    await Promise.all([tx, outside]);
    expect(seen).toEqual(['tx done', 'outside saw 1']);
  });

  it('rolls a failed transaction back whole and keeps serving statements', async () => {
    const { database } = openTestDatabase();
    await expect(
      database.executor.transaction(async (t) => {
        await t.run(`INSERT INTO setting (key, string_value) VALUES ('a', 'x')`);
        // The repeated key undoes this insert alone; by default SQLite keeps the earlier row in
        // the open transaction, so the count of 0 below needs a real rollback.
        await t.run(`INSERT INTO setting (key, string_value) VALUES ('a', 'duplicate')`);
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect(await database.executor.values('SELECT count(*) FROM setting')).toEqual([[0]]);
  });

  it('lets go only once the transaction under way has committed, and refuses what comes after', async () => {
    const { database, connection } = openTestDatabase();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = database.executor.transaction(async (t) => {
      await t.run(`INSERT INTO setting (key, string_value) VALUES ('a', 'x')`);
      await gate;
      await t.run(`INSERT INTO setting (key, string_value) VALUES ('b', 'y')`);
    });
    let stopped = false;
    const stopping = database.stop().then(() => (stopped = true));
    // Refused although the transaction is still open, while the insert of 'b' after the gate goes
    // through, as it runs on the transaction's own handle.
    await expect(database.executor.run(`INSERT INTO setting (key) VALUES ('late')`)).rejects.toThrow(
      /let go/,
    );
    await new Promise((r) => setTimeout(r, 10));
    expect(stopped).toBe(false);
    release();
    await Promise.all([tx, stopping]);
    expect(connection.raw.prepare('SELECT key FROM setting ORDER BY key').all()).toEqual([
      { key: 'a' },
      { key: 'b' },
    ]);
  });

  it('refuses statements on a transaction that has ended', async () => {
    const { database } = openTestDatabase();
    let leaked: { run(sql: string): Promise<unknown> } | undefined;
    await database.executor.transaction(async (t) => {
      leaked = t;
    });
    // No `rejects` here: the ended transaction throws straight from the call instead of returning
    // a rejected promise.
    expect(() => leaked!.run('SELECT 1')).toThrow(/already ended/);
  });
});

/**
 * Gives the column list and the value list of one row, matched by position, so an entry added to
 * one needs its partner in the other. Values are pasted in as SQL literals, so text brings its own
 * quotes. With '2' and '0' the lists end in "is_renewable" and 2; with null that pair is left out.
 */
function subscriptionInsert(isRenewable: string | null, cancelled: string): [string, string] {
  const columns = [
    'user_id',
    'subscription_guid',
    'tariff_plan_id',
    'tariff_display_name',
    'tariff_description',
    'status',
    'payment_status',
    'valid_from_millis',
    'valid_to_millis',
    'renewal_cancelled_locally',
    'synced_at_millis',
  ];
  const values = ["'u'", "'g'", '1', "'n'", "'d'", "'active'", "'paid'", '0', '1', cancelled, '2'];
  if (isRenewable !== null) {
    columns.push('is_renewable');
    values.push(isRenewable);
  }
  return [columns.map((c) => `"${c}"`).join(', '), values.join(', ')];
}
