import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import { setUpSchema, takeSettingRowsReadAtSetUp } from './schemaSetup';
import type { OpeningStarted, SqlConnection, SqlParam } from '../../platform/sqlite/sqlConnection';
import { SerialSqlExecutor, type SqlExecutor } from './sqlExecutor';
import { ServiceToken } from '../../core/serviceLocator';

export { setUpSchema };

export type Db = SqliteRemoteDatabase;

/** Drizzle over one executor; every statement goes through the executor's queue (or its transaction). */
export function drizzleOver(executor: SqlExecutor): Db {
  return drizzle(async (sql, params, method) => {
    const bound = params as SqlParam[];
    if (method === 'run') {
      await executor.run(sql, bound);
      return { rows: [] };
    }
    const rows = await executor.values(sql, bound);
    // drizzle expects one row (not a list) for `get`, and undefined when there is none
    return { rows: method === 'get' ? (rows[0] as unknown[]) : rows };
  });
}

/**
 * The app's database. It is usable at once: the connection opens in the background and the first
 * statement waits for it (and fails with the opening's error if opening fails).
 */
export class AppDatabase {
  readonly executor: SqlExecutor;
  private readonly serial: SerialSqlExecutor;
  private readonly ready: Promise<SqlConnection>;
  private typed: Db | null = null;
  /**
   * True as soon as the opening has started on a file it creates (the start's first reads need not wait for
   * it); false when the file was there before, or that is not known.
   */
  readonly startsEmpty: Promise<boolean>;

  constructor(openConnection: (whenOpening: OpeningStarted) => Promise<SqlConnection>) {
    let started: OpeningStarted = () => undefined;
    this.startsEmpty = new Promise<boolean>((resolve) => (started = resolve));
    this.ready = Promise.resolve()
      .then(() => openConnection(started))
      .then(async (connection) => {
        await setUpSchema(connection);
        return connection;
      });
    // an opening that never said: nothing is known of its file
    this.ready.then(
      () => started(false),
      () => started(false),
    );
    this.serial = new SerialSqlExecutor(this.ready);
    this.executor = this.serial;
  }

  /** Typed queries, set up at their first use: the start reads its settings in plain SQL without them. */
  get db(): Db {
    return (this.typed ??= drizzleOver(this.executor));
  }

  /**
   * The settings rows read with the file's set-up, once per connection (null when taken or not read).
   * Takes and drops answer in the order they were asked.
   */
  takeSettingRowsReadAtSetUp(): Promise<unknown[][] | null> {
    return this.ready.then((connection) => takeSettingRowsReadAtSetUp(connection));
  }

  /** A write to the settings is on its way: the rows read at set-up would lack it. */
  dropSettingRowsReadAtSetUp(): void {
    this.takeSettingRowsReadAtSetUp().catch(() => undefined);
  }

  /** Settles once the file is open and set up; fails with the opening's error. */
  whenOpen(): Promise<void> {
    return this.ready.then(() => undefined);
  }

  /** Finishes what is queued and refuses later statements (see `SerialSqlExecutor.stop`). */
  stop(): Promise<void> {
    return this.serial.stop();
  }

  /** Runs `work` with the connection to itself; any failure rolls everything back. */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return this.executor.transaction((tx) => work(drizzleOver(tx)));
  }
}

export const AppDatabaseToken = new ServiceToken<AppDatabase>('AppDatabase');
