import Database from 'better-sqlite3';

import type { RunResult, SqlConnection, SqlParam } from '../../data/db/sqlExecutor';

/** better-sqlite3 behind the app's connection interface; used by tests and tools running in Node. */
export class NodeSqlConnection implements SqlConnection {
  readonly raw: Database.Database;

  constructor(file = ':memory:') {
    this.raw = new Database(file);
  }

  async run(sql: string, params: readonly SqlParam[]): Promise<RunResult> {
    const result = this.raw.prepare(sql).run(...params);
    return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
  }

  async values(sql: string, params: readonly SqlParam[]): Promise<unknown[][]> {
    const statement = this.raw.prepare(sql);
    if (!statement.reader) {
      statement.run(...params);
      return [];
    }
    return statement.raw(true).all(...params) as unknown[][];
  }

  close(): void {
    this.raw.close();
  }
}
