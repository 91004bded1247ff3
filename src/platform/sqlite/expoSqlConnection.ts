import * as SQLite from 'expo-sqlite';

import type { RunResult, SqlConnection, SqlParam } from './sqlConnection';

type Bind = SQLite.SQLiteBindValue[];

/** expo-sqlite's async API: the same on phones and in the browser (where its sync API cannot work). */
class ExpoSqlConnection implements SqlConnection {
  constructor(private readonly database: SQLite.SQLiteDatabase) {}

  async run(sql: string, params: readonly SqlParam[]): Promise<RunResult> {
    const result = await this.database.runAsync(sql, params as Bind);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  async values(sql: string, params: readonly SqlParam[]): Promise<unknown[][]> {
    const statement = await this.database.prepareAsync(sql);
    try {
      const result = await statement.executeForRawResultAsync(params as Bind);
      return (await result.getAllAsync()) as unknown[][];
    } finally {
      await statement.finalizeAsync();
    }
  }
}

/** Opens (creating when missing) the named database file in the app's own database directory. */
export async function openExpoSqlConnection(fileName: string): Promise<SqlConnection> {
  const database = await SQLite.openDatabaseAsync(fileName);
  return new ExpoSqlConnection(database);
}
