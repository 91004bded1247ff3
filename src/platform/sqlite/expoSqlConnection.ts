import * as SQLite from 'expo-sqlite';

import type { RunResult, SqlConnection, SqlParam } from './sqlConnection';

type Bind = SQLite.SQLiteBindValue[];

/** expo-sqlite's async API as the app uses it: the database and the statements it prepares. */
export interface ExpoDatabase {
  prepareAsync(sql: string): Promise<ExpoStatement>;
  execAsync(script: string): Promise<void>;
}

export interface ExpoStatement {
  executeForRawResultAsync(params: Bind): Promise<{
    readonly changes: number;
    readonly lastInsertRowId: number;
    getAllAsync(): Promise<unknown[][]>;
  }>;
  finalizeAsync(): Promise<void>;
}

/** Prepared statements kept per text; the app's statements are few, a bound keeps odd ones from piling up. */
export const STATEMENT_CACHE_SIZE = 64;

/**
 * expo-sqlite's async API: the same on phones and in the browser (where its sync API cannot work). In the
 * browser every call is a message to the database worker, so a statement is prepared once and kept: a
 * read is then one message (two when it has rows), where preparing and finalizing each time took five.
 */
export class ExpoSqlConnection implements SqlConnection {
  // in use order, the least recently used first
  private readonly statements = new Map<string, ExpoStatement>();

  constructor(
    private readonly database: ExpoDatabase,
    readonly newFile?: boolean,
  ) {}

  async run(sql: string, params: readonly SqlParam[]): Promise<RunResult> {
    return this.execute(sql, params, async (result) => {
      // stepped to its end, so a kept statement holds no read open (a write has no rows: no message)
      await result.getAllAsync();
      return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
    });
  }

  values(sql: string, params: readonly SqlParam[]): Promise<unknown[][]> {
    return this.execute(sql, params, (result) => result.getAllAsync());
  }

  exec(script: string): Promise<void> {
    return this.database.execAsync(script);
  }

  private async execute<T>(
    sql: string,
    params: readonly SqlParam[],
    read: (result: Awaited<ReturnType<ExpoStatement['executeForRawResultAsync']>>) => Promise<T>,
  ): Promise<T> {
    const statement = await this.statement(sql);
    try {
      return await read(await statement.executeForRawResultAsync(params as Bind));
    } catch (error) {
      // a statement that failed is not kept half-run
      if (this.statements.get(sql) === statement) this.statements.delete(sql);
      await statement.finalizeAsync().catch(() => undefined);
      throw error;
    }
  }

  private async statement(sql: string): Promise<ExpoStatement> {
    const kept = this.statements.get(sql);
    if (kept) {
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = await this.database.prepareAsync(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldest, evicted] = this.statements.entries().next().value!;
      this.statements.delete(oldest);
      await evicted.finalizeAsync().catch(() => undefined);
    }
    return statement;
  }
}

/** Opens (creating when missing) the named database file in the app's own database directory. */
export async function openExpoSqlConnection(fileName: string, newFile?: boolean): Promise<SqlConnection> {
  const database = await SQLite.openDatabaseAsync(fileName);
  return new ExpoSqlConnection(database as unknown as ExpoDatabase, newFile);
}
