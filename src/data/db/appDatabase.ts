import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import { CREATE_TABLE_STATEMENTS, SCHEMA_VERSION } from './schema';
import type { SqlConnection, SqlParam } from '../../platform/sqlite/sqlConnection';
import { SerialSqlExecutor, type SqlExecutor } from './sqlExecutor';
import { ServiceToken } from '../../core/serviceLocator';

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
 * Brings the file to the current schema. A new file gets every table; a file of another version keeps its
 * tables and data and only gains the tables it lacks, so that queries on them do not fail for good.
 */
export async function setUpSchema(connection: SqlConnection): Promise<void> {
  const rows = await connection.values('PRAGMA user_version', []);
  const version = Number(rows[0]?.[0] ?? 0);
  if (version === SCHEMA_VERSION) return;
  // one call: in the browser each call is a message to the database worker
  const script = CREATE_TABLE_STATEMENTS.map(([, statement]) => `${statement};`).join('\n');
  await connection.exec(`${script}\nPRAGMA user_version = ${SCHEMA_VERSION};`);
}

/**
 * The app's database. It is usable at once: the connection opens in the background and the first
 * statement waits for it (and fails with the opening's error if opening fails).
 */
export class AppDatabase {
  readonly executor: SqlExecutor;
  readonly db: Db;

  constructor(openConnection: () => Promise<SqlConnection>) {
    const ready = Promise.resolve()
      .then(openConnection)
      .then(async (connection) => {
        await setUpSchema(connection);
        return connection;
      });
    this.executor = new SerialSqlExecutor(ready);
    this.db = drizzleOver(this.executor);
  }

  /** Runs `work` with the connection to itself; any failure rolls everything back. */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T> {
    return this.executor.transaction((tx) => work(drizzleOver(tx)));
  }
}

export const AppDatabaseToken = new ServiceToken<AppDatabase>('AppDatabase');
