import Database from 'better-sqlite3';

import type { RunResult, SqlConnection, SqlParam } from './sqlConnection';

/** better-sqlite3 behind the app's connection interface; used by tests and tools running in Node. */
export class NodeSqlConnection implements SqlConnection {
  readonly raw: Database.Database;

  constructor(file = ':memory:') {
    this.raw = new Database(file);
  }

  async run(sql: string, params: readonly SqlParam[]): Promise<RunResult> {
    return asAppError(() => {
      const result = this.raw.prepare(sql).run(...params);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    });
  }

  async values(sql: string, params: readonly SqlParam[]): Promise<unknown[][]> {
    return asAppError(() => {
      const statement = this.raw.prepare(sql);
      if (!statement.reader) {
        statement.run(...params);
        return [];
      }
      return statement.raw(true).all(...params) as unknown[][];
    });
  }

  async exec(script: string): Promise<void> {
    asAppError(() => this.raw.exec(script));
  }

  close(): void {
    this.raw.close();
  }
}

/**
 * The driver's error class lives in the realm that first loaded the native module; a plain Error with the
 * same message and code behaves the same everywhere (Jest runs each test file in a realm of its own).
 */
function asAppError<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Error) throw error;
    const source = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(source?.message ?? error)), { code: source?.code });
  }
}
